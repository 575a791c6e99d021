/** Binds the registration pages' ports to the account API, the country table and navigation. */
import { Env } from '../../http/env';
import { UserApi } from '../../http/user_api';
import { XHttp } from '../../http/x_http';
import { CountryCodeManager } from '../../manager/country_code_manager';
import { UserProfile } from '../../manager/user_profile';
import { navigatorKey } from '../../platform/navigator/navigator_key';
import { keyboard } from '../../platform/keyboard';
import { print } from '../../platform/print';
import * as navigator_util from '../../utils/navigator_util';
import { ToastUtil } from '../../widget/toast_util';
import { toWebpage } from '../common/web_page_routes';
import type { EmailRegisterConfirmPorts } from './email_register_confirm_page_state';
import { emailInputLoginPorts } from './login_ports';
import type { RegisterFromPorts } from './register_from_state';

/**
 * Makes a new set of ports on each call, while the country table behind them is the shared
 * instance.
 */
export function registerFromPorts(): RegisterFromPorts {
  // The account check is borrowed from the login entry page, so both pages ask and read the
  // outcome in the same way.
  const entry = emailInputLoginPorts();
  return {
    // Read when called and not when the ports are built, so a later change of the stored user is
    // seen. The same holds for the country code and the H5 address.
    storedMobile: () => UserProfile.getUserInfo().mobile,
    storedCountryCode: () => UserProfile.getUserInfo().countryCode,
    getIpLocation: (callback) => XHttp.getIpLocation(callback),
    countries: CountryCodeManager.getInstance(),
    checkAccount: entry.checkAccount,
    toNamed: (routeName, argument) => navigator_util.toName(routeName, argument),
    toast: (text) => ToastUtil.showTip(text),
    // With no navigator mounted this does nothing; the result of `pop` is dropped.
    back: () => void navigatorKey.currentState?.pop(),
    h5BaseUrl: () => Env.envConfigH5.url,
    openWebPage: (url) => toWebpage(url, { preventDuplicates: false }),
    print,
  };
}

export function emailRegisterConfirmPorts(): EmailRegisterConfirmPorts {
  return {
    // Turns the callback API into a promise that settles when the callback is called. Mind the
    // order: here `resolve` stands before the area code and the password.
    registerByPhoneCode: (mobile, code, username, internationCode, password) =>
      new Promise((resolve) =>
        UserApi.registerByPhoneCode(mobile, code, username, resolve, internationCode, password),
      ),
    // Here the callback comes last, after the password, unlike in the phone call above.
    registerByEmailCode: (email, code, username, password) =>
      new Promise((resolve) => UserApi.registerByEmailCode(email, code, username, password, resolve)),
    toastSmall: (text) => ToastUtil.showCustomSmall(text, false),
    offNamed: (routeName, argument) => navigator_util.offNamed(routeName, argument),
    offAllNamed: (routeName) => navigator_util.offAllNamed(routeName),
    back: () => void navigatorKey.currentState?.pop(),
    unfocus: () => keyboard().hide(),
    // Hands back what the keyboard returns, which the page needs to stop listening.
    onKeyboardVisibility: (listener) => keyboard().onVisibilityChange(listener),
  };
}
