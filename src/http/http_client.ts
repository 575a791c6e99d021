/**
 * The shared HTTP client: base options, one header set, an ordered list of interceptors and
 * time-outs per phase, over a transport (XMLHttpRequest in the browser, a fake in tests). The browser
 * gives HTTP/2, certificate checks and the cookie jar.
 */
import { xhrTransport } from './xhr_transport';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

/** What the caller wants back: decoded JSON (text when the server does not declare JSON), or bytes. */
export type AnswerType = 'json' | 'bytes';

export type ProgressCallback = (loaded: number, total: number | null) => void;

export interface HttpClientOptions {
  /** Request paths are appended to it unless they are absolute. */
  baseUrl: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface RequestOptions {
  method?: HttpMethod;
  /** A path relative to the base address, or an absolute http(s) address. */
  path: string;
  data?: unknown;
  /** Headers of this request only; they replace client headers of the same name (any case). */
  headers?: Readonly<Record<string, string>>;
  answerType?: AnswerType;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;
  signal?: AbortSignal;
}

/** One request as the interceptors see it; its answer and its error refer back to it. */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly path: string;
  /** The full address the request goes to. */
  readonly url: string;
  /** A copy of the header set taken when the request was composed. */
  readonly headers: Record<string, string>;
  readonly data: unknown;
  readonly answerType: AnswerType;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly onSendProgress?: ProgressCallback;
  readonly onReceiveProgress?: ProgressCallback;
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Decoded JSON, text, or an ArrayBuffer for byte answers. */
  readonly data: unknown;
}

export type TransportErrorKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'cancel';

/** A request that did not complete: no answer in time, no connection, or a status outside 200–299. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    readonly request: HttpRequest,
    readonly response: HttpResponse | null,
    description: string,
  ) {
    super(description);
    this.name = 'TransportError';
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}

/** Sees every request, answer and error of the client, in the order of the list. */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): void | Promise<void>;
  onResponse?(response: HttpResponse): void | Promise<void>;
  onError?(error: TransportError): void | Promise<void>;
}

/** One call as the transport carries it. */
export interface TransportCall {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | FormData | undefined;
  readonly answerType: AnswerType;
  readonly signal: AbortSignal;
  readonly onUploadProgress: ProgressCallback;
  readonly onDownloadProgress: ProgressCallback;
}

export interface TransportAnswer {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | ArrayBuffer;
}

/** Carries one call; rejects when no answer arrives (the client tells time-outs apart itself). */
export type Transport = (call: TransportCall) => Promise<TransportAnswer>;

export class HttpClient {
  readonly options: HttpClientOptions;
  private readonly headerSet = new Map<string, { name: string; value: string }>();
  private interceptorList: HttpInterceptor[] = [];

  constructor(
    options: HttpClientOptions,
    private readonly transport: Transport = xhrTransport(),
  ) {
    this.options = { ...options };
  }

  /** The header set, names as set. */
  get headers(): Record<string, string> {
    return Object.fromEntries([...this.headerSet.values()].map(({ name, value }) => [name, value]));
  }

  /** Replaces the whole header set, in the given order. */
  replaceHeaders(headers: Readonly<Record<string, string>>): void {
    this.headerSet.clear();
    for (const [name, value] of Object.entries(headers)) this.setHeader(name, value);
  }

  /** Adds or overwrites one header; names are compared without regard to case. */
  setHeader(name: string, value: string): void {
    const key = name.toLowerCase();
    const existing = this.headerSet.get(key);
    this.headerSet.set(key, { name: existing?.name ?? name, value });
  }

  get interceptors(): readonly HttpInterceptor[] {
    return this.interceptorList;
  }

  addInterceptor(interceptor: HttpInterceptor): void {
    this.interceptorList = [...this.interceptorList, interceptor];
  }

  removeInterceptor(interceptor: HttpInterceptor): void {
    this.interceptorList = this.interceptorList.filter((i) => i !== interceptor);
  }

  /** The full address of a path: absolute addresses stay, others are appended to the base address. */
  resolveUrl(path: string): string {
    if (/^https?:\/\//i.test(path)) return path;
    const base = this.options.baseUrl;
    return base.endsWith('/') && path.startsWith('/') ? base + path.slice(1) : base + path;
  }

  /** Sends one request; resolves with a 2xx answer, rejects with a `TransportError` otherwise. */
  async request(options: RequestOptions): Promise<HttpResponse> {
    const request = this.compose(options);
    const interceptors = this.interceptorList;
    for (const interceptor of interceptors) await interceptor.onRequest?.(request);

    let response: HttpResponse;
    try {
      const answer = await this.send(request);
      response = { request, status: answer.status, headers: answer.headers, data: _decode(request, answer) };
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      throw await _reported(interceptors, error);
    }
    if (response.status < 200 || response.status > 299) {
      throw await _reported(
        interceptors,
        new TransportError('badResponse', request, response, `status ${response.status} from ${request.url}`),
      );
    }
    for (const interceptor of interceptors) await interceptor.onResponse?.(response);
    return response;
  }

  private compose(options: RequestOptions): HttpRequest {
    const headers = new Map(this.headerSet);
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      headers.set(name.toLowerCase(), { name: headers.get(name.toLowerCase())?.name ?? name, value });
    }
    return {
      method: options.method ?? 'GET',
      path: options.path,
      url: this.resolveUrl(options.path),
      headers: Object.fromEntries([...headers.values()].map(({ name, value }) => [name, value])),
      data: options.data,
      answerType: options.answerType ?? 'json',
      connectTimeoutMs: this.options.connectTimeoutMs,
      sendTimeoutMs: options.sendTimeoutMs ?? this.options.sendTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs ?? this.options.receiveTimeoutMs,
      onSendProgress: options.onSendProgress,
      onReceiveProgress: options.onReceiveProgress,
      signal: options.signal,
    };
  }

  /**
   * Runs the transport under the three time-outs. A browser cannot see the connection being made,
   * so the connect time-out runs until the first sign of life (bytes sent or received); the send
   * time-out then runs between upload progress reports, the receive time-out between download ones.
   */
  private async send(request: HttpRequest): Promise<TransportAnswer> {
    const controller = new AbortController();
    let timedOut: TransportErrorKind | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: TransportErrorKind, ms: number) => {
      clearTimeout(timer);
      if (ms > 0) {
        timer = setTimeout(() => {
          timedOut = kind;
          controller.abort();
        }, ms);
      }
    };
    const body = _body(request);
    const cancel = () => controller.abort();
    if (request.signal?.aborted) controller.abort();
    request.signal?.addEventListener('abort', cancel);
    arm('connectionTimeout', request.connectTimeoutMs);

    let receiving = false;
    try {
      return await this.transport({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body,
        answerType: request.answerType,
        signal: controller.signal,
        onUploadProgress: (loaded, total) => {
          if (receiving) return;
          request.onSendProgress?.(loaded, total);
          const sent = total !== null && loaded >= total;
          arm(
            sent ? 'receiveTimeout' : 'sendTimeout',
            sent ? request.receiveTimeoutMs : request.sendTimeoutMs,
          );
        },
        onDownloadProgress: (loaded, total) => {
          receiving = true;
          request.onReceiveProgress?.(loaded, total);
          arm('receiveTimeout', request.receiveTimeoutMs);
        },
      });
    } catch (error) {
      const kind: TransportErrorKind = timedOut ?? (request.signal?.aborted ? 'cancel' : 'connectionError');
      const detail = timedOut
        ? `${timedOut} after no progress`
        : error instanceof Error
          ? error.message
          : String(error);
      throw new TransportError(kind, request, null, `${detail} (${request.method} ${request.url})`);
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', cancel);
    }
  }
}

async function _reported(
  interceptors: readonly HttpInterceptor[],
  error: TransportError,
): Promise<TransportError> {
  for (const interceptor of interceptors) await interceptor.onError?.(error);
  return error;
}

function _body(request: HttpRequest): string | FormData | undefined {
  if (request.data === undefined || request.data === null) return request.data === null ? 'null' : undefined;
  if (request.data instanceof FormData || typeof request.data === 'string') return request.data;
  return JSON.stringify(request.data);
}

function _decode(request: HttpRequest, answer: TransportAnswer): unknown {
  if (request.answerType === 'bytes' || typeof answer.body !== 'string') return answer.body;
  const type = answer.headers['content-type'] ?? '';
  if (!/[/+]json\b/i.test(type) || answer.body === '') return answer.body;
  try {
    return JSON.parse(answer.body);
  } catch {
    return answer.body;
  }
}
