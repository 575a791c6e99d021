/** Binds the retrieval pages' ports to the account API, the country table and navigation. */
import { UserApi } from '../../http/user_api';
import { XHttp } from '../../http/x_http';
import { CountryCodeManager } from '../../manager/country_code_manager';
import { UserProfile } from '../../manager/user_profile';
import { keyboard } from '../../platform/keyboard';
import { print } from '../../platform/print';
import * as navigator_util from '../../utils/navigator_util';
import { ToastUtil } from '../../widget/toast_util';
import { emailInputLoginPorts } from './login_ports';
import { EMAIL_INPUT_LOGIN_ROUTE } from './login_routes';
import type {
  RetrieveAccountPorts,
  RetrieveCodePorts,
  RetrieveConfirmPorts,
  RetrieveNavPorts,
} from './retrieve_password_states';

/**
 * The part that the three port sets below share; each of them spreads a fresh copy into its own
 * object.
 */
function _nav(): RetrieveNavPorts {
  return {
    toNamed: (routeName, argument) => navigator_util.toName(routeName, argument),
    overAccountEntry: (routeName, argument) => {
      // The order matters: the stack is first replaced by the account entry page and the new route
      // is then put on top, so going back from it leads to the entry. The other way round, the new
      // route would be removed at once.
      navigator_util.offAllNamed(EMAIL_INPUT_LOGIN_ROUTE);
      navigator_util.toName(routeName, argument);
    },
    toast: (text) => ToastUtil.showTip(text),
    unfocus: () => keyboard().hide(),
  };
}

export function retrieveAccountPorts(): RetrieveAccountPorts {
  return {
    ..._nav(),
    // Looked up at call time, so the values are those of the user stored at that moment.
    storedMobile: () => UserProfile.getUserInfo().mobile,
    storedCountryCode: () => UserProfile.getUserInfo().countryCode,
    getIpLocation: (callback) => XHttp.getIpLocation(callback),
    countries: CountryCodeManager.getInstance(),
    checkAccount: emailInputLoginPorts().checkAccount,
    print,
  };
}

export function retrieveCodePorts(): RetrieveCodePorts {
  return {
    ..._nav(),
    // The API reports through a callback, so the promise resolves with whatever that callback
    // receives. A failure it reports this way arrives as a normal answer, which the caller must
    // inspect.
    forgotByPhoneCode: (mobile, internationCode, code) =>
      new Promise((resolve) => UserApi.forgotByPhoneCode(mobile, internationCode, code, resolve)),
    forgotByEmailCode: (email, code) =>
      new Promise((resolve) => UserApi.forgotByEmailCode(email, code, resolve)),
  };
}

/**
 * The last step of the retrieval: both calls send a `token` along with the new password in place
 * of the code used by the ports above.
 */
export function retrieveConfirmPorts(): RetrieveConfirmPorts {
  return {
    ..._nav(),
    // Five values in a fixed order, several of them plain text: swapping two of these would not
    // necessarily be caught by the type checker.
    forgotByPhoneSetPassword: (mobile, internationCode, token, password) =>
      new Promise((resolve) =>
        UserApi.forgotByPhoneSetPassword(mobile, internationCode, token, password, resolve),
      ),
    forgotSetPassword: (email, token, password) =>
      new Promise((resolve) => UserApi.forgotSetPassword(email, token, password, resolve)),
    toastSuccess: (text) => ToastUtil.showCustomSmall(text, true),
  };
}
