/**
 * Records every call of the shared HTTP client for the inspector. Secrets are masked as the call
 * is recorded, so nothing the inspector holds, shows or copies carries them.
 */
import type { HttpInterceptor, HttpRequest, HttpResponse, TransportError } from '../../http/http_client';
import { maskSecrets, maskedText, maskedUrl } from '../../http/secret_mask';
import { print } from '../../platform/print';
import { HttpTransaction } from './http_transaction';
import { InterceptorManager } from './interceptor_manager';

let _nextKey = 1;
/** The key of a request: the request object is the one its answer and error carry. */
const _keys = new WeakMap<HttpRequest, number>();

export class UiNetInterceptor implements HttpInterceptor {
  constructor(
    private readonly store: InterceptorManager = InterceptorManager._instance,
    private readonly now: () => Date = () => new Date(),
  ) {}

  onRequest(request: HttpRequest): void {
    _guarded(() => this.store.onRequestTime(_keyOf(request), this.now()));
  }

  onResponse(response: HttpResponse): void {
    _guarded(() => {
      this.store.onResponseTime(_keyOf(response.request), this.now());
      this.store.onSave(this.setData(response, response.request));
    });
  }

  onError(error: TransportError): void {
    _guarded(() => {
      const response = error.response;
      if (response) {
        this.store.onResponseTime(_keyOf(error.request), this.now());
        const transaction = this.setData(response, error.request);
        transaction.failed = true;
        this.store.onSave(transaction);
        return;
      }
      const key = _keyOf(error.request);
      const transaction = new HttpTransaction();
      transaction.requestTime = this.store.requestTime.get(key) ?? null;
      transaction.responseTime = this.store.responseTime.get(key) ?? null;
      transaction.uri = _url(error.request.url);
      transaction.failed = true;
      this.store.onSave(transaction);
    });
  }

  /** A transaction filled from an answer and its request, every secret masked. */
  setData(response: HttpResponse, request: HttpRequest): HttpTransaction {
    const key = _keyOf(request);
    const transaction = new HttpTransaction();
    transaction.uri = _url(request.url);
    transaction.statusCode = response.status;
    transaction.method = request.method;
    transaction.requestBody = this.stringifyMessage(request.data);
    transaction.requestHeaders = maskSecrets(request.headers) as Record<string, string>;
    transaction.responseHeaders = Object.fromEntries(
      Object.entries(maskSecrets(response.headers) as Record<string, string>).map(([name, v]) => [name, [v]]),
    );
    transaction.responseBody = _answerText(response.data);
    transaction.requestTime = this.store.requestTime.get(key) ?? null;
    transaction.responseTime = this.store.responseTime.get(key) ?? null;
    if (transaction.requestTime && transaction.responseTime) {
      transaction.duration = transaction.responseTime.getTime() - transaction.requestTime.getTime();
    }
    return transaction;
  }

  /** The request data as text: a map as JSON, anything else its own text form; no data is "null". */
  stringifyMessage(data: unknown): string {
    if (data === undefined || data === null) return 'null';
    return maskedText(data);
  }
}

function _keyOf(request: HttpRequest): number {
  let key = _keys.get(request);
  if (key === undefined) {
    key = _nextKey++;
    _keys.set(request, key);
  }
  return key;
}

function _url(url: string): URL | null {
  try {
    return new URL(maskedUrl(url));
  } catch {
    return null;
  }
}

/** A decoded JSON answer as JSON text, text as it is; bytes by their size, never their content. */
function _answerText(data: unknown): string {
  if (data instanceof ArrayBuffer) return `<${data.byteLength} bytes>`;
  if (data === undefined || data === null) return 'null';
  return maskedText(data);
}

/** Recording never fails, changes or delays the call it watches. */
function _guarded(record: () => void): void {
  try {
    record();
  } catch (error) {
    print(`traffic inspector: call not recorded (${String(error)})`);
  }
}
