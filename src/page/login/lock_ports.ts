/**
 * Binds the lock pages' ports (password change and reset, biometric and gesture locks) to the
 * modules that serve them. Tests build the state holders with fakes instead.
 */
import { UserApi } from '../../http/user_api';
import { LockSession } from '../../manager/lock_session';
import { navigatorKey } from '../../navigator_key';
import { keyboard } from '../../platform/keyboard';
import { print } from '../../platform/print';
import * as navigator_util from '../../utils/navigator_util';
import type { PasswdFormPorts } from './passwd_form_state';
import type { ResetPasswdSuccessPorts } from './reset_password_success_state';
import { EMAIL_INPUT_LOGIN_ROUTE } from './login_routes';
import { browserPasswordRuleMatcher } from './util/password_rule_matcher';

export function passwdFormPorts(): PasswdFormPorts {
  return {
    resetPassword: (password, oldPassword) =>
      new Promise((resolve) => UserApi.resetPassword(password, oldPassword, resolve)),
    regularsReq: () =>
      new Promise((resolve) =>
        UserApi.regularsReq((result) => resolve(result.status ? (result.data ?? []) : null)),
      ),
    matcher: browserPasswordRuleMatcher(print),
    toNamed: (routeName) => navigator_util.toName(routeName),
    unfocus: () => keyboard().hide(),
    print,
  };
}

export function resetPasswdSuccessPorts(): ResetPasswdSuccessPorts {
  return {
    toLogin: () => {
      LockSession.endLogin();
      navigator_util.offAllNamed(EMAIL_INPUT_LOGIN_ROUTE);
    },
  };
}

/** Closes the page on top. */
export function popTop(): void {
  void navigatorKey.currentState?.pop();
}
