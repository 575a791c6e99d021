/**
 * The forced end of a session: every screen replaced by the account entry page, a dialog saying
 * why, and the stored login cleared. The login tag makes it run once however many expired answers
 * arrive, and never while the account entry page is already there.
 */
import { EMAIL_INPUT_LOGIN_ROUTE, LOGIN_TAG, LoginTypeManager } from '../manager/login_type_manager';
import { UserManager } from '../manager/user_manager';
import { printUncaught } from '../platform/print';
import * as navigator_util from '../utils/navigator_util';
import { failed, succeeded } from './account_answer';
import type { ResultCallback } from './account_answer';
import { AccountUi } from './account_ui';
import { LogoutParams } from './params';
import { XHttp } from './x_http';

export interface LogoutOptions {
  /** The dialog's left button; null gives "修改密码". */
  cancelMsg?: string | null;
}

/** Ends the session with the two-button dialog showing `message` as it is. */
export function logoutToLoginPage(message: string, { cancelMsg = null }: LogoutOptions = {}): void {
  _forcedEnd(() => AccountUi.showLogoutDialog(message, cancelMsg));
}

/** Ends the session with the one-button dialog. */
export function logoutToLoginPage1(message: string): void {
  _forcedEnd(() => AccountUi.showLogoutDialog1(message));
}

/** Tells the server the user logs out; clears nothing itself. A failure is shown as a toast. */
export function logout(callback: ResultCallback<null>): void {
  XHttp.postJson(
    '',
    (error) => {
      AccountUi.toast(error.msg);
      callback(failed(error.msg));
    },
    () => callback(succeeded(null, 'success')),
    { params: new LogoutParams().requestBody() },
  );
}

function _forcedEnd(showDialog: () => void): void {
  const manager = LoginTypeManager._instance;
  if (manager.loginTag) return;
  manager.loginTag = LOGIN_TAG;
  navigator_util.offAllNamed(EMAIL_INPUT_LOGIN_ROUTE);
  // The login is cleared even if the dialog cannot be shown.
  try {
    showDialog();
  } catch (error) {
    printUncaught(error);
  }
  UserManager.clearLogin();
}
