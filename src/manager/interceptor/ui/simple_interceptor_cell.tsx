/*
 * Shows a recorded call as one row of the list and opens its detail page on a tap. statusGetColor
 * picks a colour number, argb turns it into the style shared by the status and the title, and the
 * tap pushes an InterceptorDetail with the same transaction object. An absent status or method
 * reads "null", an absent host or time stays blank, and an absent duration reads "0ms".
 */
import { argb } from '../../../config/argb';
import { useRouteScope } from '../../../platform/navigator';
import type { HttpTransaction } from '../http_transaction';
import { getTimeStr1 } from '../tools/time_utils';
import { InterceptorDetail } from './interceptor_detail';
import './interceptor.css';

/** The colour of a call in the list, first match wins. */
export function statusGetColor(transaction: HttpTransaction): number {
  const code = transaction.statusCode;
  // Comes before the code checks: a failed call with status 500 gets this colour, not the one for
  // 500 and above.
  if (transaction.failed) return 0xfff44336;
  // Has to precede the comparisons, because JavaScript treats null as 0 there and would put it
  // below 300.
  if (code === null) return 0xff9e9e9e;
  if (code >= 500) return 0xffb71c1c;
  if (code >= 400) return 0xffff9800;
  if (code < 300) return 0xff212121;
  // What is left is 300 to 399, for example 304.
  return 0xff0d47a1;
}

/** One recorded call: status, method and path, host, time and duration; a tap opens it. */
export function SimpleInterceptorCell({ transaction }: { transaction: HttpTransaction }) {
  const { navigator } = useRouteScope();
  const color = argb(statusGetColor(transaction));
  return (
    <li className="interceptor-cell">
      <button
        type="button"
        className="interceptor-cell-button"
        onClick={() =>
          void navigator.push({ name: '' }, { page: <InterceptorDetail transaction={transaction} /> })
        }
      >
        <span className="interceptor-cell-status" style={{ color }}>
          {transaction.statusCode ?? 'null'}
        </span>
        <span className="interceptor-cell-column">
          <span className="interceptor-cell-title" style={{ color }}>
            {`${transaction.method ?? 'null'} ${transaction.path ?? ''}`}
          </span>
          <span className="interceptor-cell-grey">{transaction.host ?? ''}</span>
          <span className="interceptor-cell-row">
            <span className="interceptor-cell-grey">
              {transaction.requestTime ? getTimeStr1(transaction.requestTime) : ''}
            </span>
            <span className="interceptor-cell-grey">{`${transaction.duration ?? 0}ms`}</span>
          </span>
        </span>
      </button>
    </li>
  );
}
