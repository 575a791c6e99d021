/*
 * Drives the logout dialog as a user would: a login page is pushed, the dialog is shown over it,
 * its left button is tapped, and the route left on top is compared. A null button text gives the
 * change-password button, which leads to that page; a given text only closes the dialog. The
 * navigator is reached through a shared key, so it is set before each test and cleared afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { tr } from '../locale/translator';
import { navigatorKey } from '../navigator_key';
import { StackNavigator } from '../platform/navigator';
import { resolveRouteSpec } from '../routes';
import { AccountUi, MODIFY_PASSWORD_ROUTE } from './account_ui';

describe('AccountUi.showLogoutDialog', () => {
  let navigator: StackNavigator;
  beforeEach(() => {
    navigator = new StackNavigator(resolveRouteSpec);
    void navigator.push({ name: '/email_input_login_page' });
    navigatorKey.currentState = navigator;
  });
  afterEach(() => {
    navigatorKey.currentState = null;
    // Testing Library unmounts only what its own render call mounted, so the dialog's markup is
    // removed by hand.
    document.body.innerHTML = '';
  });

  it.each([
    [null, MODIFY_PASSWORD_ROUTE],
    [tr('取消'), '/email_input_login_page'],
  ])('with the left button %j, a tap on it leaves %s on top', async (cancelMsg, top) => {
    AccountUi.showLogoutDialog('登录已过期', cancelMsg);
    // The dialog's module loads on first use; under a loaded test run that can take a while.
    const left = await screen.findByRole(
      'button',
      { name: cancelMsg ?? tr('修改密码') },
      { timeout: 10_000 },
    );
    await act(async () => fireEvent.click(left));
    await vi.waitFor(() => expect(screen.queryByText('登录已过期')).toBeNull());
    await vi.waitFor(() => expect(navigator.current?.settings.name).toBe(top));
  });
});
