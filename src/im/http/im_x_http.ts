/**
 * The IM service's own HTTP client: its own time-outs, no suite headers, the IM answer envelope
 * (success "10000" or 0) and the IM token as the credential. It follows the environment: the
 * client is made again whenever the IM role's address is no longer the one it was made for.
 */
import { tr } from '../../locale/translator';
import { HttpClient, isTransportError } from '../../http/http_client';
import { xhrTransport } from '../../http/xhr_transport';
import type { HttpResponse, Transport } from '../../http/http_client';
import { baseName } from '../../platform/file_system';
import type { FileSystem } from '../../platform/file_system';
import { print } from '../../platform/print';

/** Connect and receive time-outs of every IM call. */
export const IM_TIMEOUT_MS = 15_000;

/** The envelope's success code, compared as text. */
export const IM_SUCCESS_CODE = '10000';

/** Codes that end the session. */
export const IM_EXPIRY_CODES: readonly string[] = ['user_4002', 'user_4005'];

/** The IM file service's upload path. */
export const IM_UPLOAD_PATH = '/file/upload';

export const IM_SERVICE_ERROR_TEXT = '服务异常，请稍后重试';
export const IM_SERVER_BUSY_TEXT = '服务器忙，请稍后再试';
export const IM_NETWORK_TEXT = '网络异常，请稍后重试';

/** A failed IM call as its error callback sees it: the text to show. */
export class ImNetError {
  constructor(readonly msg: string) {}

  toString(): string {
    return `ImNetError{msg: ${this.msg}}`;
  }
}

export type ImOnError = ((error: ImNetError) => void) | null | undefined;
export type ImOnSuccess = ((data: unknown) => void) | null | undefined;
export type ImComplete = (() => void) | null | undefined;

/** What the IM client reads of the environment and the session, read afresh at every call. */
export interface ImXHttpPorts {
  /** The IM role's address of the selected environment. */
  imBaseUrl(): string;
  /** The IM file role's address of the selected environment. */
  imFileBaseUrl(): string;
  /** The session's IM token; "" while none was fetched. */
  imToken(): string;
  /** The stored login record's userId (an upload's "sender"). */
  loginUserId(): string;
  /** An answer said the session ended; the session-end service takes over. */
  sessionExpired(message: string): void;
  /** The app's file tree (uploads read from it). */
  fs(): FileSystem;
}

export interface ImGetOptions {
  /** Query values, encoded into the address. */
  params?: Readonly<Record<string, string | number | boolean>> | null;
  complete?: ImComplete;
  /** Cancels the call, when a newer one makes its answer useless. */
  signal?: AbortSignal;
}

export class ImXHttp {
  private _client: HttpClient | null = null;

  constructor(
    private readonly ports: ImXHttpPorts,
    private readonly transport: Transport = xhrTransport({ withCredentials: false }),
  ) {}

  /** The client of the current IM address; made again after an environment switch. */
  get client(): HttpClient {
    const baseUrl = this.ports.imBaseUrl();
    if (this._client?.options.baseUrl !== baseUrl) {
      this._client = new HttpClient(
        { baseUrl, connectTimeoutMs: IM_TIMEOUT_MS, sendTimeoutMs: 0, receiveTimeoutMs: IM_TIMEOUT_MS },
        this.transport,
      );
    }
    return this._client;
  }

  /** POSTs params as JSON to a path (relative to the IM address, or absolute). */
  postJson(
    path: string,
    onError: ImOnError,
    params: Record<string, unknown>,
    onSuccess: ImOnSuccess,
  ): Promise<void> {
    // Only the names: the values name the user and what they searched for.
    print(`params ${Object.keys(params).join(',')},${_withoutQuery(path)}`);
    return this.tryCatchRequest(
      () => this.client.request({ method: 'POST', path, data: params, headers: this.headers(true) }),
      null,
      onError,
      onSuccess,
    );
  }

  /** GETs a path with params as query values. */
  get(path: string, onError: ImOnError, onSuccess: ImOnSuccess, options: ImGetOptions = {}): Promise<void> {
    const address = withQuery(path, options.params ?? null);
    return this.tryCatchRequest(
      () =>
        this.client.request({
          method: 'GET',
          path: address,
          headers: this.headers(false),
          signal: options.signal,
        }),
      options.complete,
      onError,
      onSuccess,
    );
  }

  /**
   * Uploads a file of the app's tree to the IM file service. Without an error callback a failure
   * reaches the caller only as a resolved promise with no success call.
   */
  async uploadImFile(path: string, onSuccess: ImOnSuccess): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await this.ports.fs().readFile(path);
    } catch (error) {
      print(`uploadImFile: the file cannot be read (${error instanceof Error ? error.name : 'error'})`);
      return;
    }
    const form = imUploadForm(baseName(path), bytes, this.ports.loginUserId());
    const url = _join(this.ports.imFileBaseUrl(), IM_UPLOAD_PATH);
    await this.tryCatchRequest(
      () => this.client.request({ method: 'POST', path: url, data: form, headers: this.headers(false) }),
      null,
      null,
      onSuccess,
    );
  }

  /**
   * Runs one request and sorts its answer into exactly one of onSuccess or onError (or the end of
   * the session), then `complete`; each callback may be absent. An answer other than 200 or 201
   * in the 2xx range calls neither, only `complete`.
   */
  async tryCatchRequest(
    request: () => Promise<HttpResponse>,
    complete: ImComplete,
    onError: ImOnError,
    onSuccess: ImOnSuccess,
  ): Promise<void> {
    try {
      const outcome = await this.sorted(request);
      if (outcome.kind === 'data') onSuccess?.(outcome.data);
      else if (outcome.kind === 'error') onError?.(outcome.error);
    } finally {
      complete?.();
    }
  }

  private async sorted(request: () => Promise<HttpResponse>): Promise<_Outcome> {
    let response: HttpResponse;
    try {
      response = await request();
    } catch (error) {
      if (isTransportError(error)) print(`error:${error.kind} ${_withoutQuery(error.request.path)}`);
      else print(`error:${error instanceof Error ? error.name : 'unknown'}`);
      return _error(IM_NETWORK_TEXT);
    }
    // The size only: answers carry message contents and search results.
    print(`IM answer ${response.status} (${_size(response.data)} chars)`);
    if (response.status !== 200 && response.status !== 201) return { kind: 'none' };
    const body = _jsonObject(response.data);
    if (!body) {
      print('IM answer is not a JSON object');
      return _error(IM_NETWORK_TEXT);
    }
    const code = body.code;
    if (String(code) === IM_SUCCESS_CODE || code === 0) return { kind: 'data', data: body.data ?? null };
    const msg = typeof body.msg === 'string' ? body.msg : '';
    if (code === '500' && msg === '') return _error(IM_SERVICE_ERROR_TEXT);
    if (typeof code === 'string' && IM_EXPIRY_CODES.includes(code)) {
      this.ports.sessionExpired(msg);
      return { kind: 'none' };
    }
    return msg === '' ? _error(IM_SERVER_BUSY_TEXT) : { kind: 'error', error: new ImNetError(msg) };
  }

  private headers(json: boolean): Record<string, string> {
    const token = this.ports.imToken();
    return {
      ...(json ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    };
  }
}

/** A path with query values appended, each key and value encoded. */
export function withQuery(
  path: string,
  params: Readonly<Record<string, string | number | boolean>> | null,
): string {
  const entries = Object.entries(params ?? {});
  if (entries.length === 0) return path;
  const query = entries
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

/** The upload form of one file: its name, extension, size and the sender. */
export function imUploadForm(fileName: string, bytes: Uint8Array, sender: string): FormData {
  const form = new FormData();
  form.append('file', new Blob([bytes as BlobPart]), fileName);
  form.append('fullName', fileName);
  form.append('suffix', fileExtension(fileName));
  form.append('fileSize', String(bytes.length));
  form.append('orientation', '0');
  form.append('sender', sender);
  form.append('receiver', 'im_file_server');
  return form;
}

/** The text after the last "." of a file name; "" when it has none. */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 ? fileName.slice(dot + 1) : '';
}

type _Outcome =
  | { readonly kind: 'data'; readonly data: unknown }
  | { readonly kind: 'error'; readonly error: ImNetError }
  | { readonly kind: 'none' };

function _error(key: string): _Outcome {
  return { kind: 'error', error: new ImNetError(tr(key)) };
}

function _jsonObject(data: unknown): Record<string, unknown> | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function _size(data: unknown): number {
  if (typeof data === 'string') return data.length;
  try {
    return JSON.stringify(data)?.length ?? 0;
  } catch {
    return 0;
  }
}

function _withoutQuery(path: string): string {
  const q = path.indexOf('?');
  return q < 0 ? path : path.slice(0, q);
}

function _join(base: string, path: string): string {
  return base.endsWith('/') ? base + path.slice(1) : base + path;
}
