/** One tab of a recorded call: the summary, the request or the response. */
import type { HttpTransaction } from '../http_transaction';
import { json } from '../tools/json_utils';
import { dateTimeText } from '../tools/time_utils';
import { InterceptorLocalizations } from './interceptor_string';
import './interceptor.css';

/**
 * The values are not shown to the user; _rows picks the content by member, and the tab labels come
 * from elsewhere.
 */
export enum DetailPage {
  Request = 'Request',
  Resopnse = 'Resopnse',
  Content = 'Content',
}

export function ContentDetialPage({ transaction, page }: { transaction: HttpTransaction; page: DetailPage }) {
  return <div className="interceptor-detail">{_rows(transaction, page)}</div>;
}

function _rows(transaction: HttpTransaction, page: DetailPage) {
  const labels = InterceptorLocalizations.getInterceptorString();
  // The three cases cover the enum and there is no default, so a new member without its own case
  // would leave the page empty.
  switch (page) {
    case DetailPage.Content:
      // An absent address, method or time reads "null", but an absent duration reads "0ms".
      return (
        <>
          <_Row label="URL：" value={transaction.uri?.href ?? 'null'} />
          <_Row label={`${labels.method}:`} value={transaction.method ?? 'null'} />
          <_Row label={`${labels.requestTime}:`} value={dateTimeText(transaction.requestTime)} />
          <_Row label={`${labels.responseTime}:`} value={dateTimeText(transaction.responseTime)} />
          <_Row label={`${labels.duration}:`} value={`${transaction.duration ?? 0}ms`} />
        </>
      );
    case DetailPage.Request:
      // JSON.stringify puts header values in quotes, so Android shows as "Android". The body is
      // printed as it was recorded, without the layout that the response gets.
      return (
        <>
          {Object.entries(transaction.requestHeaders ?? {}).map(([name, value]) => (
            <_Row key={name} label={`${name}:`} value={JSON.stringify(value)} />
          ))}
          <pre className="interceptor-body">{transaction.requestBody ?? ''}</pre>
        </>
      );
    case DetailPage.Resopnse:
      // Header values are lists here and print as such, for example ["application/json"]. json()
      // lays out an object or array body, leaves other text alone and turns an absent body into an
      // empty block.
      return (
        <>
          {Object.entries(transaction.responseHeaders ?? {}).map(([name, values]) => (
            <_Row key={name} label={`${name}:`} value={JSON.stringify(values)} />
          ))}
          <pre className="interceptor-body">{json(transaction.responseBody)}</pre>
        </>
      );
  }
}

function _Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="interceptor-detail-row">
      <span className="interceptor-detail-label">{label}</span>
      <span className="interceptor-detail-value">{value}</span>
    </div>
  );
}
