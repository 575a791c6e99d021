/** Binds the payroll gate to the app: encryption, the account API, toasts and navigation. */
import { encrypted } from '../../http/account_secret';
import { UserApi } from '../../http/user_api';
import { tr } from '../../locale/translator';
import * as navigator_util from '../../utils/navigator_util';
import { ToastUtil } from '../../widget/toast_util';
import type { PayStubsPorts } from './pay_stubs_state';

export const SALARY_LIST_ROUTE = '/salary_list_page';
export const PAY_STUBS_ROUTE = '/pay_stubs_page';

export function payStubsPorts(): PayStubsPorts {
  return {
    encrypt: encrypted,
    verifyPwd: (cipher, callback) => UserApi.verifyPwd(cipher, callback),
    toast: (key) => ToastUtil.showTip(tr(key)),
    // The gate is not left on the back stack of the list.
    toSalaryList: () => navigator_util.offNamed(SALARY_LIST_ROUTE),
  };
}
