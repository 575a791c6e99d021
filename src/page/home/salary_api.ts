/** The payslip call over the shared HTTP client; an answer that does not read is a failure. */
import { NETWORK_TEXT, NetError, TRANSPORT_FAILURE_CODE } from '../../http/net_error';
import { XHttp } from '../../http/x_http';
import { tr } from '../../locale/translator';
import { isJsonMap } from '../../model/json_fields';
import { PagePayRoll } from '../../model/salary_result_data';
import { print } from '../../platform/print';
import type { SalaryApi } from '../../viewmodel/salary_viewmodel';

export const PAGE_PAYROLL_PATH = 'appid=com.dovrin.base.apps.org&method=pagePayroll';

/** The address of a payslip's web page; the id is one path segment, whatever it holds. */
export function payslipUrl(base: string, id: string): string {
  return `${base}${encodeURIComponent(id)}?&navbar=1`;
}

/** Reads one page; payslips that do not read are left out and printed (by index, never by value). */
export function readPayrollPage(data: unknown): PagePayRoll | NetError {
  try {
    if (!isJsonMap(data)) throw new TypeError('PagePayRoll: the answer is not an object');
    return PagePayRoll.fromJson(data, (index, error) => print(`payslip ${index} left out: ${error.message}`));
  } catch (error) {
    print(`payslip page unreadable: ${String(error)}`);
    return new NetError(TRANSPORT_FAILURE_CODE, tr(NETWORK_TEXT));
  }
}

export const salaryApi: SalaryApi = {
  pagePayroll(pageNo, pageSize, { onError, onSuccess }) {
    XHttp.postJson(
      PAGE_PAYROLL_PATH,
      onError,
      (data) => {
        const page = readPayrollPage(data);
        if (page instanceof NetError) onError(page);
        else onSuccess(page);
      },
      { params: { page: { pageSize, pageNo } } },
    );
  },
};
