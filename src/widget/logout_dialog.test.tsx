import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { tr } from '../locale/translator';
import { LogoutDialog } from './logout_dialog';

describe('LogoutDialog', () => {
  async function press(name: string) {
    await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  }

  it.each([
    ['the change-password button asks for the change-password page', null, '修改密码', true],
    ['a cancel button only closes', '取消', '取消', false],
    ['the OK button only closes', null, '确定', false],
  ])('%s', async (_label, cancelMsg, pressed, changePassword) => {
    const onClosed = vi.fn();
    render(
      <LogoutDialog
        message="登录已过期，请重新登录"
        cancelMsg={cancelMsg === null ? null : tr(cancelMsg)}
        onClosed={onClosed}
      />,
    );
    expect(screen.getByText(tr('登录已退出'))).toBeTruthy();
    expect(screen.getByText('登录已过期，请重新登录')).toBeTruthy();
    await press(tr(pressed));
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledWith({ changePassword }));
  });

  it('has one button and no title in its one-button form', async () => {
    const onClosed = vi.fn();
    render(<LogoutDialog message="m" single onClosed={onClosed} />);
    expect(screen.queryByText(tr('登录已退出'))).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await press(tr('确定'));
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledWith({ changePassword: false }));
  });

  it('does not close on a tap outside', async () => {
    const onClosed = vi.fn();
    render(<LogoutDialog message="m" onClosed={onClosed} />);
    const mask = document.querySelector('.adm-mask');
    if (mask) await act(async () => fireEvent.click(mask));
    expect(onClosed).not.toHaveBeenCalled();
    expect(screen.getByText('m')).toBeTruthy();
  });
});
