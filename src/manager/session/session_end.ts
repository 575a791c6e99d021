/**
 * The forced end of a session: every screen replaced by the account entry page, a dialog saying
 * why, and the stored login cleared. The login tag makes it run once however many expired answers
 * arrive, and never while the account entry page is already there. The transport reports an
 * expired session through its port; this service is what listens.
 */
import { AccountUi } from '../../http/account_ui';
import { failed, succeeded } from '../../http/account_answer';
import type { ResultCallback } from '../../http/account_answer';
import { LogoutParams } from '../../http/params';
import type { ResultBean } from '../../http/result_bean';
import { XHttp } from '../../http/x_http';
import { printUncaught } from '../../platform/print';
import * as navigator_util from '../../utils/navigator_util';
import { EMAIL_INPUT_LOGIN_ROUTE, LOGIN_TAG, LoginTypeManager } from '../login_type_manager';
import { UserManager } from '../user_manager';
import { SessionEndUi } from './session_end_ui';

export interface LogoutOptions {
  /** The dialog's left button; null gives "修改密码". */
  cancelMsg?: string | null;
}

/** Ends the session with the two-button dialog showing `message` as it is. */
export function logoutToLoginPage(message: string, { cancelMsg = null }: LogoutOptions = {}): void {
  _forcedEnd(() => SessionEndUi.showLogoutDialog(message, cancelMsg));
}

/** Ends the session with the one-button dialog. */
export function logoutToLoginPage1(message: string): void {
  _forcedEnd(() => SessionEndUi.showLogoutDialog1(message));
}

/** Tells the server the user logs out; clears nothing itself. A failure is shown as a toast. */
export function logout(callback: ResultCallback<null>): void {
  void logoutCall().then(callback, printUncaught);
}

/** `logout` as a promise; a session that ended meanwhile is a failed log-out call. */
export async function logoutCall(): Promise<ResultBean<null>> {
  const outcome = await XHttp.post('', { params: new LogoutParams().requestBody() });
  if (outcome.kind === 'data') return succeeded(null, 'success');
  if (outcome.kind === 'sessionEnded') return failed('');
  AccountUi.toast(outcome.error.msg);
  return failed(outcome.error.msg);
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
  UserManager.clearLogin('expired');
}
