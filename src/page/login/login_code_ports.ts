/** Binds the code login page's ports to the account API, the session hand-off and navigation. */
import { UserApi } from '../../http/user_api';
import { navigatorKey } from '../../platform/navigator/navigator_key';
import { keyboard } from '../../platform/keyboard';
import { print } from '../../platform/print';
import * as navigator_util from '../../utils/navigator_util';
import type { LoginCodedPorts } from './login_code_page_state';
import { updateStoredUser } from './login_ports';
import { LoginUtil } from './util/login_util_instance';

/**
 * Adapts callback-style and singleton services to the promise and function shapes that
 * `LoginCodedPageState` expects. The keyboard and the navigator are looked up at each call, not
 * when the ports are built.
 */
export function loginCodedPorts(): LoginCodedPorts {
  return {
    // `resolve` is handed over as the API's callback, so the promise settles with the answer. The
    // dialling code follows the callback in the argument list, unlike in the port's own signature.
    loginByPhoneCode: (mobile, smsCode, internationCode) =>
      new Promise((resolve) => UserApi.loginByPhoneCode(mobile, smsCode, resolve, internationCode)),
    loginByEmailCode: (email, code) =>
      new Promise((resolve) => UserApi.loginByEmailCode(email, code, resolve)),
    storeCountryCode: (countryCode) => updateStoredUser({ countryCode }),
    loginSuccess: () => LoginUtil.loginSuccess(),
    onKeyboardVisibility: (listener) => keyboard().onVisibilityChange(listener),
    unfocus: () => keyboard().hide(),
    // Does nothing while the navigator has no current state; `void` discards whatever `pop`
    // returns.
    back: () => void navigatorKey.currentState?.pop(),
    toNamed: (routeName, argument) => navigator_util.toName(routeName, argument),
    print,
  };
}
