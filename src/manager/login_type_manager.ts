import * as navigator_util from '../utils/navigator_util';

/** The tag's only value. */
export const LOGIN_TAG = 'login_tag';

/** The account entry page's route, the target of every return to the login. */
export const EMAIL_INPUT_LOGIN_ROUTE = '/email_input_login_page';

/**
 * The login tag: set while the account entry page exists and while a forced return to it runs,
 * so neither can be started twice.
 */
export class LoginTypeManager {
  private static _singleton: LoginTypeManager | null = null;

  /** "login_tag" or null; any other text counts as set too. */
  loginTag: string | null = null;

  static get _instance(): LoginTypeManager {
    LoginTypeManager._singleton ??= new LoginTypeManager();
    return LoginTypeManager._singleton;
  }

  /** Opens the account entry page above the web shell unless the tag is set. */
  static toLoginPage(): void {
    const manager = LoginTypeManager._instance;
    if (manager.loginTag) return;
    manager.loginTag = LOGIN_TAG;
    navigator_util.offNamedUntil(EMAIL_INPUT_LOGIN_ROUTE);
  }
}
