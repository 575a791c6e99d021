/**
 * Binds the lock pages' ports (password change and reset, biometric and gesture locks) to the
 * modules that serve them. Tests build the state holders with fakes instead.
 */
import { UNUSABLE_PASSWORD_TEXT, encrypted, withPasswordCipher } from '../../http/account_secret';
import { NETWORK_TEXT } from '../../http/net_error';
import type { VeryResultData } from '../../http/result_bean';
import { UserApi } from '../../http/user_api';
import { appServices } from '../../base/app_services';
import { fireEvent } from '../../base/event_bus';
import { tr } from '../../locale/translator';
import { UserManager } from '../../manager/user_manager';
import { UserProfile } from '../../manager/user_profile';
import { biometrics } from '../../platform/biometrics';
import { LocalAuthUtil } from '../../utils/local_auth_util';
import type { LocalAuthCheckPorts, LocalAuthSettingPorts } from './local_auth_page_state';
import { showLocalAuthDialog } from './local_auth_dialog';
import { SPUtils } from '../../utils/sp_utils';
import { ToastUtil } from '../../widget/toast_util';
import type { CheckAnswer, GesturePorts, VerifyPorts } from './gesture_page_state';
import { LockSession } from '../../manager/lock_session';
import { navigatorKey } from '../../platform/navigator/navigator_key';
import { keyboard } from '../../platform/keyboard';
import { print } from '../../platform/print';
import * as navigator_util from '../../utils/navigator_util';
import type { PasswdFormPorts } from './passwd_form_state';
import type { ResetPasswdSuccessPorts } from './reset_password_success_state';
import { EMAIL_INPUT_LOGIN_ROUTE } from './login_routes';
import { browserPasswordRuleMatcher } from './util/password_rule_matcher';
import { TAB_HOME_ROUTE } from '../../constant/route_names';

export { TAB_HOME_ROUTE };

export function passwdFormPorts(): PasswdFormPorts {
  return {
    // The callback style of `UserApi` is turned into a promise here: it settles when the callback
    // is called, and refusals arrive as a normal result.
    resetPassword: (password, oldPassword) =>
      new Promise((resolve) => UserApi.resetPassword(password, oldPassword, resolve)),
    // A failed request gives null and a successful one without data gives an empty list, so the
    // form can tell missing rules from an empty set of rules.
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
      // The login is ended before the routes are replaced, so the login page does not start with
      // the old session still in place.
      LockSession.endLogin();
      navigator_util.offAllNamed(EMAIL_INPUT_LOGIN_ROUTE);
    },
  };
}

/** Closes the page on top. */
export function popTop(): void {
  // Does nothing while no navigator is mounted. The result of the pop is not waited for.
  void navigatorKey.currentState?.pop();
}

export function gesturePorts(): GesturePorts {
  // Starts a callback-style request and reduces its answer to `success` and `error`, the two
  // fields the gesture pages work with.
  const very = (start: (callback: (result: VeryResultData) => void) => void) =>
    new Promise<CheckAnswer>((resolve) => start((r) => resolve({ success: r.success, error: r.error })));
  return {
    // `call` is the name of the `UserApi` method, so the page state picks the endpoint and one
    // port serves them all. Renaming such a method also changes what the state may pass.
    save: (call, pattern, secret) => very((callback) => UserApi[call](pattern, secret, callback)),
    verifyPattern: (pattern) => very((callback) => UserApi.gesturePwdVerification(pattern, callback)),
    // Listeners are told first, then the flag is stored; the write is not waited for.
    savedGesture: () => {
      fireEvent({ KEY_GESTURE_SETTING: 4 });
      void SPUtils.saveGestureOpen(true);
    },
    close: popTop,
    closeAndOpen: (routeName, argument) => {
      // The pop has to come first: after the push, the top page would be the new one and the pop
      // would close that instead.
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
        // The password is sent only in encrypted form, so the cipher must be ready first. If it
        // can't be prepared the answer carries the network text; if it is ready but gives null for
        // this password, the answer carries the unusable-password text. In both cases nothing is
        // sent, and the caller gets a normal failed answer instead of a rejection.
        withPasswordCipher((ready) => {
          const cipher = ready ? encrypted(password) : null;
          if (cipher === null) {
            resolve({ success: false, error: tr(ready ? UNUSABLE_PASSWORD_TEXT : NETWORK_TEXT) });
            return;
          }
          UserApi.verifyPwd(cipher, (r) => resolve({ success: r.success, error: r.error }));
        });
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
    // Asked when the refresh answers and not when it starts, so a user who has left the success
    // page meanwhile is not pulled to the tab shell.
    if (!isShown()) return;
    // The font size is fetched before the shell opens. The predicate is false for every route, so
    // all earlier pages are removed and going back can't reach the lock pages.
    void UserApi.getFontSize().then(
      () =>
        void navigatorKey.currentState?.pushAndRemoveUntil(
          { name: TAB_HOME_ROUTE, arguments: { KEY_GUIDE_FLAG: login.needGuide ?? null } },
          () => false,
        ),
    );
  });
}

/** The process's biometric check (the installed services record's), made on first use. */
export function localAuthUtil(): LocalAuthUtil {
  const { features } = appServices();
  // Created only if the services record has none yet; later calls return the same object, so its
  // callbacks must read current values themselves.
  features.localAuth ??= new LocalAuthUtil({
    biometrics: biometrics(),
    // Looked up on each call, so a change of account is noticed. Without a user id the answer is
    // null. The name falls back from email to mobile to id, skipping empty strings, and an empty
    // stored credential becomes null.
    user: () => {
      const user = UserManager.getUserInfo();
      const id = user.userId ?? '';
      if (id === '') return null;
      return {
        id,
        name: user.email || user.mobile || id,
        credentialId: SPUtils.getBiometricCredential(id) || null,
      };
    },
    // Stored under the user id, so two accounts on one device keep separate credentials.
    keepCredential: (userId, credentialId) => void SPUtils.saveBiometricCredential(userId, credentialId),
    showDialog: (text) => showLocalAuthDialog(text),
    toast: (text) => ToastUtil.showTip(text),
    print,
    tr,
  });
  return features.localAuth;
}

/**
 * Binds the setup page to the session, storage and navigation. Storage writes are started and not
 * waited for, so the login flow goes on at once.
 */
export function localAuthSettingPorts(): LocalAuthSettingPorts {
  return {
    storedUserId: () => UserProfile.getUserInfo().userId ?? '',
    login: (internationCode, account, password) =>
      new Promise((resolve) => UserApi.login(internationCode, account, password, resolve)),
    adoptLoginRoutingValues: () => LockSession.adoptLoginRoutingValues(),
    saveGestureOpen: (open) => void SPUtils.saveGestureOpen(open),
    // Loaded when asked: the check and, when one is due, the dialog; the login goes on after "下次再说".
    checkAppUpgrade: () =>
      import('../../upgrade/app_upgrade_instance').then(
        ({ checkAndOfferUpgrade }) => checkAndOfferUpgrade(),
        () => undefined,
      ),
    refreshPreferences: () => LockSession.refreshPreferences(),
    getFontSize: () => UserApi.getFontSize(),
    toNamed: (routeName, argument) => navigator_util.toName(routeName, argument),
    showError: (text) => ToastUtil.showError(tr(text)),
    fireStopFace: () => fireEvent({ KEY_STOP_FACE: 2 }),
    back: popTop,
    unfocus: () => keyboard().hide(),
  };
}

export function localAuthCheckPorts(): LocalAuthCheckPorts {
  return {
    // The shared checker is looked up at the tap and not when the ports are built, so opening the
    // page does not create it.
    authenticate: () => localAuthUtil().authenticate(),
    saveFaceIdSetting: () =>
      new Promise((resolve) =>
        UserApi.saveFaceIdSetting((r) => resolve({ success: r.success, error: r.error })),
      ),
    // Called only after the server has accepted the setting, so a refusal leaves the local flag as
    // it was.
    saveFaceOpen: () => void SPUtils.saveFaceOpen(true),
    showCustom: (text) => ToastUtil.showCustom(tr(text)),
    // The text here is the error from the server's answer and is shown as it came, while
    // `showCustom` gets a fixed phrase and translates it.
    showTip: (text) => ToastUtil.showTip(text),
    toNamed: (routeName) => navigator_util.toName(routeName),
  };
}
