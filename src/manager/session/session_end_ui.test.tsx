/*
 * Taps the left button of the real log-out dialog above the login page and checks where the
 * navigator ends up. The app is rendered in full, because the dialog and the routes have to work
 * together.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { kitUiPort } from '../../app_services';
import { tr } from '../../locale/translator';
import { renderApp } from '../../test_support/render';
import { createTestServices } from '../../test_support/test_services';
import * as navigator_util from '../../utils/navigator_util';
import { MODIFY_PASSWORD_ROUTE, SessionEndUi } from './session_end_ui';

describe('SessionEndUi.showLogoutDialog', () => {
  // With null the dialog falls back to the change-password button, which opens that page; with the
  // cancel text the tap leaves the login page on top.
  it.each([
    [null, MODIFY_PASSWORD_ROUTE],
    [tr('取消'), '/email_input_login_page'],
  ])('with the left button %j above the login page, a tap on it leaves %s on top', async (cancelMsg, top) => {
    // The kit's own dialog, drawn through the ui port the root installs.
    createTestServices({ ui: kitUiPort() });
    const { navigator } = await renderApp();
    // Leaves the login page as the only route, as a forced end does before it shows the dialog.
    act(() => navigator_util.offAllNamed('/email_input_login_page'));
    act(() => SessionEndUi.showLogoutDialog('登录已过期', cancelMsg));
    const dialog = await screen.findByRole('dialog');
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: cancelMsg ?? tr('修改密码') })),
    );
    await vi.waitFor(() => expect(navigator.current?.settings.name).toBe(top));
    // Compares the whole stack: the password page must lie above the login page, not replace it.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(
      top === MODIFY_PASSWORD_ROUTE
        ? ['/email_input_login_page', MODIFY_PASSWORD_ROUTE]
        : ['/email_input_login_page'],
    );
  });
});
