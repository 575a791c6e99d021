/**
 * The login tag: while it is set, the account entry page is on the stack (or a forced logout is
 * putting it there), so nothing opens a second one.
 */
import { EMAIL_INPUT_LOGIN_ROUTE } from '../page/login/login_routes';
import * as navigator_util from '../utils/navigator_util';

export const LOGIN_TAG = 'login_tag';

export class LoginTypeManager {
  private static _instance: LoginTypeManager | null = null;

  /** The tag: absent, or "login_tag". Any other text counts as set too. */
  loginTag: string | null = null;

  static getInstance(): LoginTypeManager {
    LoginTypeManager._instance ??= new LoginTypeManager();
    return LoginTypeManager._instance;
  }

  get isSet(): boolean {
    return this.loginTag !== null;
  }

  /** The account entry page set the tag when it started. */
  setTag(): void {
    this.loginTag = LOGIN_TAG;
  }

  clearTag(): void {
    this.loginTag = null;
  }

  /**
   * Opens the account entry page above the web shell (every other route above it goes), unless
   * the tag is set.
   */
  toLoginPage(): void {
    if (this.isSet) return;
    this.setTag();
    navigator_util.offNamedUntil(EMAIL_INPUT_LOGIN_ROUTE);
  }

  /** Tests start from a fresh manager. */
  static resetForTest(): void {
    LoginTypeManager._instance = null;
  }
}
