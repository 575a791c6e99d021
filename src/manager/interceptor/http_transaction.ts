/** One call recorded by the traffic inspector, secrets already masked. */
import { json } from './tools/json_utils';
import { dateTimeText } from './tools/time_utils';

export enum Status {
  Requested = 'Requested',
  Complete = 'Complete',
  Failed = 'Failed',
}

export class HttpTransaction {
  host: string | null = null;
  path: string | null = null;
  private _uri: URL | null = null;
  requestTime: Date | null = null;
  responseTime: Date | null = null;
  /** responseTime − requestTime in whole milliseconds; null when either is missing. */
  duration: number | null = null;
  statusCode: number | null = null;
  responseBody: string | null = null;
  responseHeaders: Record<string, string[]> | null = null;
  failed = false;
  method: string | null = null;
  requestBody: string | null = null;
  requestHeaders: Record<string, string> | null = null;

  get uri(): URL | null {
    return this._uri;
  }

  /** Stores the address and fills `host` and `path` (with "?" and the query when there is one). */
  set uri(value: URL | null) {
    this._uri = value;
    this.host = value?.hostname ?? null;
    this.path = value ? value.pathname + value.search : null;
  }

  get status(): Status {
    if (this.failed) return Status.Failed;
    return this.statusCode === null ? Status.Requested : Status.Complete;
  }

  /** The full text of the call, as "copy" puts it on the clipboard. */
  toString(): string {
    return (
      `url:${this._uri?.href ?? 'null'}` +
      `\nmethod:${this.method ?? 'null'}` +
      `\nrequestTime:${dateTimeText(this.requestTime)}` +
      `\nresponseTime:${dateTimeText(this.responseTime)}` +
      `\nduration:${this.duration ?? 0}ms\nstatusCode:${this.statusCode ?? 'null'}` +
      `\nrequestHeaders:${JSON.stringify(this.requestHeaders)}` +
      `\n${this.requestBody ?? 'null'}` +
      `\nresponseHeaders:${JSON.stringify(this.responseHeaders)}` +
      `\n${json(this.responseBody)}`
    );
  }
}
