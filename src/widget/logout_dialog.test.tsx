/*
 * Opens the logout dialog in a rendered app and drives it by tapping. One helper starts the dialog
 * without waiting for its answer and returns a way to press buttons by their text and to read the
 * answer. That answer stays null until the dialog's route is popped.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ZH_CN, renderApp } from '../test_support/render';
import { showLogoutDialogView } from './logout_dialog';
import type { LogoutDialogResult } from './logout_dialog';

describe('the logout dialog', () => {
  async function open(props: Parameters<typeof showLogoutDialogView>[0]) {
    const app = await renderApp(ZH_CN);
    let closed: LogoutDialogResult | null = null;
    // Not awaited, because the promise settles only when the dialog closes; waiting here would
    // hang before a button could be pressed.
    act(() => void showLogoutDialogView(props).then((r) => (closed = r)));
    const dialog = await screen.findByRole('dialog');
    const press = async (name: string) => {
      // The async act lets the close promise run its handlers, so the result is stored before the
      // caller checks it.
      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name })));
    };
    // A getter, since the variable is reassigned later; returning its value would freeze it at
    // null.
    return { app, dialog, press, closed: () => closed };
  }

  it.each([
    ['the change-password button asks for the change-password page', null, '修改密码', true],
    ['a cancel button only closes', '取消', '取消', false],
    ['the OK button only closes', null, '确定', false],
  ])('%s', async (_label, cancelMsg, pressed, changePassword) => {
    const { dialog, press, closed } = await open({
      message: '登录已过期，请重新登录',
      cancelMsg,
    });
    expect(within(dialog).getByText('登录已退出')).toBeTruthy();
    expect(within(dialog).getByText('登录已过期，请重新登录')).toBeTruthy();
    await press(pressed);
    expect(closed()).toEqual({ changePassword });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('has one button and no title in its one-button form', async () => {
    const { dialog, press, closed } = await open({ message: 'm', single: true });
    expect(within(dialog).queryByText('登录已退出')).toBeNull();
    expect(within(dialog).getAllByRole('button')).toHaveLength(1);
    await press('确定');
    expect(closed()).toEqual({ changePassword: false });
  });

  it('does not close on a tap outside', async () => {
    const { closed } = await open({ message: 'm' });
    const mask = document.querySelector('.dialog-route-mask');
    expect(mask).not.toBeNull();
    // With no barrierDismissible passed, the mask has no click handler, so the result stays null.
    await act(async () => fireEvent.click(mask!));
    expect(closed()).toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
