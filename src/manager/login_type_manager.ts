/**
 * The login tag: while it is set, the account entry page is on the stack (or a forced logout is
 * putting it there), so nothing opens a second one.
 */
import { appServices } from '../base/app_services';
import { EMAIL_INPUT_LOGIN_ROUTE } from '../constant/route_names';
import * as navigator_util from '../utils/navigator_util';

export { EMAIL_INPUT_LOGIN_ROUTE };

/** The tag's only value. */
export const LOGIN_TAG = 'login_tag';

export class LoginTypeManager {
  /** "login_tag" or null; any other text counts as set too. */
  loginTag: string | null = null;

  /** The process-wide manager (the installed services'), made at first use. */
  static get _instance(): LoginTypeManager {
    const features = appServices().features;
    features.loginType ??= new LoginTypeManager();
    return features.loginType;
  }

  static getInstance(): LoginTypeManager {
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
   * Replaces every route with the account entry page, unless the tag is set. No page of the
   * session that ended stays reachable, the web shell included: Back cannot return to it.
   */
  static toLoginPage(): void {
    const manager = LoginTypeManager._instance;
    if (manager.isSet) return;
    manager.setTag();
    navigator_util.offAllNamed(EMAIL_INPUT_LOGIN_ROUTE);
  }
}
