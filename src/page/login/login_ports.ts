/**
 * Binds the login pages' ports to the modules that serve them: the stored session, the account
 * calls, the country table, navigation, toasts. Tests build the state holders with fakes instead.
 */
import { Env } from '../../http/env';
import { UserApi } from '../../http/user_api';
import { XHttp } from '../../http/x_http';
import { CountryCodeManager } from '../../manager/country_code_manager';
import { LoginTypeManager } from '../../manager/login_type_manager';
import { rememberedPassword } from '../../utils/remembered_password';
import { UserManager } from '../../manager/user_manager';
import { UserProfile } from '../../manager/user_profile';
import { navigatorKey } from '../../platform/navigator/navigator_key';
import { keyboard } from '../../platform/keyboard';
import { print } from '../../platform/print';
import * as navigator_util from '../../utils/navigator_util';
import { ToastUtil } from '../../widget/toast_util';
import { toWebpage } from '../common/web_page_routes';
import type { AccountCheckOutcome, EmailInputLoginPorts } from './email_input_login_page_state';
import type { AccountArgs } from './util/account_patterns';
import type { LoginPwdPorts } from './login_pwd_page_state';
import { LoginUtil } from './util/login_util_instance';

export function emailInputLoginPorts(): EmailInputLoginPorts {
  return {
    storedAccount: () => UserProfile.getUserInfo(),
    setLoginTag: () => LoginTypeManager.getInstance().setTag(),
    clearLoginTag: () => LoginTypeManager.getInstance().clearTag(),
    checkAccount: (account) => _checkAccount(account),
    getIpLocation: (callback) => XHttp.getIpLocation(callback),
    countries: CountryCodeManager.getInstance(),
    h5BaseUrl: () => Env.envConfigH5.url,
    toNamed: (routeName, argument) => navigator_util.toName(routeName, argument),
    openWebPage: (url) => toWebpage(url, { preventDuplicates: false }),
    toast: (text) => ToastUtil.showTip(text),
    print,
  };
}

export function loginPwdPorts(): LoginPwdPorts {
  return {
    storedAccount: () => UserProfile.getUserInfo(),
    rememberedPassword: async () => UserProfile.getUserInfo().pwd ?? '',
    storedRememberPwd: () => UserProfile.getUserPreferences().rememberPwd,
    login: (internationCode, mobile, password) =>
      new Promise((resolve) => UserApi.login(internationCode, mobile, password, resolve)),
    loginByEmailPwd: (email, password) =>
      new Promise((resolve) => UserApi.loginByEmailPwd(email, password, resolve)),
    updateStoredUser: (patch) => updateStoredUser(patch),
    loginSuccess: (rememberPwd) => LoginUtil.loginSuccess({ rememberPwd }),
    onKeyboardVisibility: (listener) => keyboard().onVisibilityChange(listener),
    unfocus: () => keyboard().hide(),
    back: () => void navigatorKey.currentState?.pop(),
    toNamed: (routeName, argument) => navigator_util.toName(routeName, argument),
    print,
  };
}

/**
 * The one place the login pages write the user record a login just stored: the dialling code of a
 * phone login and the password to remember.
 */
export async function updateStoredUser({
  countryCode,
  pwd,
}: {
  countryCode?: string;
  pwd?: string;
}): Promise<void> {
  const user = UserProfile.getUserInfo();
  if (countryCode !== undefined) user.countryCode = countryCode;
  if (pwd !== undefined) user.pwd = pwd;
  UserManager.store.update({ user });
  // The shell may be reloaded at once: the password must be in the secure store by then.
  await rememberedPassword.whenWritten();
}

/** "user/check" for a phone account, "email/check" for an e-mail account, on the Auth role. */
function _checkAccount(account: AccountArgs): Promise<AccountCheckOutcome> {
  const path = 'email' in account ? 'email/check' : 'user/check';
  return new Promise((resolve) => {
    XHttp.postJson(
      Env.envConfigAuth.url + path,
      (error) => resolve({ ok: false, message: error.msg }),
      (data) => resolve({ ok: true, data }),
      // A session end takes neither callback; the page must not wait for ever.
      { params: account, logTag: path, complete: () => resolve({ ok: false, message: '' }) },
    );
  });
}
