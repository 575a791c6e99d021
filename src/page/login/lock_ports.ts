/**
 * Binds the lock pages' ports (password change and reset, biometric and gesture locks) to the
 * modules that serve them. Tests build the state holders with fakes instead.
 */
import { UNUSABLE_PASSWORD_TEXT, encrypted } from '../../http/account_secret';
import type { VeryResultData } from '../../http/result_bean';
import { UserApi } from '../../http/user_api';
import { fireEvent } from '../../base/event_bus';
import { tr } from '../../locale/translator';
import { UserManager } from '../../manager/user_manager';
import { SPUtils } from '../../utils/sp_utils';
import { ToastUtil } from '../../widget/toast_util';
import type { CheckAnswer, GesturePorts, VerifyPorts } from './gesture_page_state';
import { LockSession } from '../../manager/lock_session';
import { navigatorKey } from '../../navigator_key';
import { keyboard } from '../../platform/keyboard';
import { print } from '../../platform/print';
import * as navigator_util from '../../utils/navigator_util';
import type { PasswdFormPorts } from './passwd_form_state';
import type { ResetPasswdSuccessPorts } from './reset_password_success_state';
import { EMAIL_INPUT_LOGIN_ROUTE } from './login_routes';
import { browserPasswordRuleMatcher } from './util/password_rule_matcher';

export const TAB_HOME_ROUTE = '/tab_home';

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

export function gesturePorts(): GesturePorts {
  const very = (start: (callback: (result: VeryResultData) => void) => void) =>
    new Promise<CheckAnswer>((resolve) => start((r) => resolve({ success: r.success, error: r.error })));
  return {
    save: (call, pattern, secret) => very((callback) => UserApi[call](pattern, secret, callback)),
    verifyPattern: (pattern) => very((callback) => UserApi.gesturePwdVerification(pattern, callback)),
    savedGesture: () => {
      fireEvent({ KEY_GESTURE_SETTING: 4 });
      void SPUtils.saveGestureOpen(true);
    },
    close: popTop,
    closeAndOpen: (routeName, argument) => {
      popTop();
      navigator_util.toName(routeName, argument);
    },
    toNamed: (routeName, argument) => navigator_util.toName(routeName, argument),
    showCustom: (text) => ToastUtil.showCustom(tr(text)),
    showTip: (text) => ToastUtil.showTip(tr(text)),
  };
}

export function verifyPorts(): VerifyPorts {
  return {
    verifyPwd: (password) =>
      new Promise((resolve) => {
        const cipher = encrypted(password);
        if (cipher === null) {
          resolve({ success: false, error: tr(UNUSABLE_PASSWORD_TEXT) });
          return;
        }
        UserApi.verifyPwd(cipher, (r) => resolve({ success: r.success, error: r.error }));
      }),
    closeAndOpen: (routeName, argument) => {
      popTop();
      navigator_util.toName(routeName, argument);
    },
    unfocus: () => keyboard().hide(),
  };
}

/** "完成" of a lock's success page: the profile refresh, then the tab shell alone. */
export function toTabShellAfterRefresh(isShown: () => boolean): void {
  const login = UserManager.getUserLoginInfo();
  UserApi.getUserInfo(() => {
    if (!isShown()) return;
    void UserApi.getFontSize().then(
      () =>
        void navigatorKey.currentState?.pushAndRemoveUntil(
          { name: TAB_HOME_ROUTE, arguments: { KEY_GUIDE_FLAG: login.needGuide ?? null } },
          () => false,
        ),
    );
  });
}
