/**
 * What the account API shows: toasts of failures and the logout dialogs. Behind one port so the
 * calls are tested by what they ask to show, not by the DOM.
 */
import { printUncaught } from '../platform/print';
import * as navigator_util from '../utils/navigator_util';
import type { LogoutDialogProps } from '../widget/logout_dialog';

/** The change-password page a logout dialog can open. */
export const MODIFY_PASSWORD_ROUTE = '/modify_password';

export const AccountUi = {
  /** A plain short toast of a text; nothing for an empty text. The kit's toasts load with the first. */
  toast(text: string): void {
    if (text === '') return;
    import('../widget/toast_util').then(({ ToastUtil }) => ToastUtil.showTip(text), printUncaught);
  },

  /** The two-button logout dialog; its change-password button opens the change-password page. */
  showLogoutDialog(message: string, cancelMsg: string | null): void {
    _show({ message, cancelMsg }).then(({ changePassword }) => {
      if (changePassword) navigator_util.toName(MODIFY_PASSWORD_ROUTE);
    }, printUncaught);
  },

  /** The one-button logout dialog. */
  showLogoutDialog1(message: string): void {
    _show({ message, single: true }).catch(printUncaught);
  },
};

/** The dialog's code is fetched when a session first ends, not at start-up. */
async function _show(props: LogoutDialogProps): Promise<{ changePassword: boolean }> {
  const { showLogoutDialogView } = await import('../widget/logout_dialog');
  return showLogoutDialogView(props);
}
