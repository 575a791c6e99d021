/**
 * The one process-wide HTTP client of the client's own service calls, its common headers, and
 * the calls over it: JSON POSTs with the answer envelope, uploads to the file store, downloads
 * into the app's files, and the public IP look-up. Results travel by callbacks or as one
 * `HttpOutcome`. The transport only reports: the session it reads and the session end it
 * reports are ports (`XHttpPorts`), so it knows nothing of who keeps the session or ends it.
 */
import { appServices } from '../base/app_services';
import type { HttpServices } from '../base/app_services';
import { tr } from '../locale/translator';
import { baseName, fileSystem } from '../platform/file_system';
import { formatLocalDateTime, print, printUncaught } from '../platform/print';
import { LangUtil } from '../utils/lang_util';
import { Env } from './env';
import { HttpClient, isTransportError } from './http_client';
import type { HttpInterceptor, HttpResponse, ProgressCallback, TransportError } from './http_client';
import { NETWORK_TEXT, NetError, TRANSPORT_FAILURE_CODE, WEAK_NETWORK_TEXT } from './net_error';
import { maskedText } from './secret_mask';

/** The success code of the envelope, compared as text. */
export const SUCCESS_CODE = '200';

/** Envelope codes that end the session of a logged-in user. */
export const EXPIRY_CODES: readonly string[] = ['user_4002', 'user_4005', 'user_4020', 'user_4047', '401'];

/** The code of an upload whose file could not be read. */
export const UPLOAD_FILE_UNREADABLE_CODE = 'file_unreadable';

/** Its text (a translation key). */
export const UPLOAD_FILE_UNREADABLE_TEXT = '文件上传失败，请重新选择文件';

/** The service id of the avatar and face-photo uploads. */
export const USER_PORTAL_APPID = 'com.dovrin.base.apps.userportal';

/** The public IP-information service, used when the page's suite setting names none. */
export const PUBLIC_IP_INFO_URL = 'https://ipinfo.io';

const _TIMEOUT_MS = 30_000;
const _DOWNLOAD_RECEIVE_TIMEOUT_MS = 600_000;

/** What a call comes to: the envelope's data, an error, or the end of the session it ran in. */
export type HttpOutcome =
  | { readonly kind: 'data'; readonly data: unknown }
  | { readonly kind: 'error'; readonly error: NetError }
  | { readonly kind: 'sessionEnded' };

/** A promise adapter's rejection when the call ended the session instead of answering. */
export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';

  constructor() {
    super('the session ended');
  }
}

/** The outcome's data; an error or a session end is thrown (a `NetError` or `SessionEndedError`). */
export function outcomeData(outcome: HttpOutcome): unknown {
  if (outcome.kind === 'data') return outcome.data;
  throw outcome.kind === 'error' ? outcome.error : new SessionEndedError();
}

/** What the transport reads of the session and whom it tells; given to `XHttp.init`. */
export interface XHttpPorts {
  /** The session's access token, the "token" header; "" when nobody is logged in. */
  token(): string;
  /** An answer of a logged-in session said it expired: the session-end service takes over. */
  sessionExpired(message: string, cancelMsg: string): void;
  /** Whether the privacy consent was given; the device details wait for it. */
  consentGiven(): boolean;
  /** The device id look-up completed. */
  deviceIdFound(id: string): void;
  /** Runs after every answer that arrived (the session cookie is copied from the jar here). */
  afterAnswer(): Promise<void>;
  /** Who uploads files, sent with every upload. */
  uploader(): UploadIdentity;
  /** A tagged request went out / its answer came, for the behaviour log. */
  requestLogged(tag: string): void;
  answerLogged(tag: string): void;
  /** The app's version, the "zuVer" header. */
  appVersion(): string;
  /** The device's brand and model, "" before the privacy consent. */
  deviceModel(): Promise<string>;
  /** The device id, "" before the privacy consent. */
  deviceId(): Promise<string>;
  /** The system's fingerprint and SDK level, null while unknown. */
  systemVersion(): Promise<string | null>;
}

/** No session: what the transport uses before start-up hands it the real ports. */
export const NO_SESSION_PORTS: XHttpPorts = {
  token: () => '',
  sessionExpired: () => undefined,
  consentGiven: () => false,
  deviceIdFound: () => undefined,
  afterAnswer: async () => undefined,
  uploader: () => ({ seid: '', userId: '' }),
  requestLogged: () => undefined,
  answerLogged: () => undefined,
  appVersion: () => '',
  deviceModel: async () => '',
  deviceId: async () => '',
  systemVersion: async () => null,
};

export type OnError = ((error: NetError) => void) | null | undefined;
export type OnSuccess = ((data: unknown) => void) | null | undefined;
export type Complete = (() => void) | null | undefined;

export interface PostJsonOptions extends CallOptions {
  params?: Record<string, unknown> | null;
  complete?: Complete;
  /** Headers of this call only (a token not yet the session's, for instance). */
  headers?: Readonly<Record<string, string>>;
  /** Cancels the call: a superseded search must not keep the line busy. */
  signal?: AbortSignal;
}

export interface UploadOptions {
  /** Hears the bytes sent so far and the total, for a progress bar. */
  onProgress?: ProgressCallback;
}

/** Who uploads: the "seid" and user id of the login record. */
export interface UploadIdentity {
  readonly seid: string;
  readonly userId: string;
}

export interface CallOptions {
  logTag?: string | null;
  /**
   * Whether an expired-session answer ends a logged-in session (the default). A sign-in's own
   * check passes false: its failure is reported to the sign-in, which is still waiting for it.
   */
  endsSession?: boolean;
}

/** Prints every request with its headers, body and address, secrets masked. */
const requestPrinter: HttpInterceptor = {
  onRequest(request) {
    print(`请求头部 ${maskedText(request.headers)}`);
    print(`请求拦截数据：请求参数:${maskedText(request.data)}===========请求地址:${request.url}`);
  },
};

/** The transport's part of the installed services: its client, ports and device model. */
function _http(): HttpServices {
  return appServices().http;
}

export class XHttp {
  /** The shared client, created on first use with the base options. */
  static get client(): HttpClient {
    const http = _http();
    http.client ??= new HttpClient({
      baseUrl: Env.envConfig.url,
      connectTimeoutMs: _TIMEOUT_MS,
      sendTimeoutMs: _TIMEOUT_MS,
      receiveTimeoutMs: _TIMEOUT_MS,
    });
    return http.client;
  }

  /** The device model once its look-up completed; absent before. */
  static get deviceModel(): string | null {
    return _http().deviceModel;
  }

  /**
   * Sets up the client: the common headers, the device look-ups and the request printer. The
   * ports stay as they were when none are given.
   */
  static init(ports: XHttpPorts = _http().ports): void {
    const http = _http();
    http.ports = ports;
    const device = _deviceLanguage();
    print(`lang ${device.language} ${device.country}`);
    const client = XHttp.client;
    client.replaceHeaders({
      'Content-type': 'application/json; charset=utf-8',
      zuTerm: 'Android',
      zuPlat: 'app',
      marketSource: 'quelm',
      zuEquipmentModel: '',
      zuDeviceId: '',
      zuVer: _http().ports.appVersion(),
      locale: XHttp.getLocale(),
      token: _http().ports.token(),
    });
    _http()
      .ports.deviceModel()
      .then((model) => {
        print(`设备类型${model}`);
        http.deviceModel = model;
        client.setHeader('zuEquipmentModel', model);
      }, printUncaught);
    _http()
      .ports.deviceId()
      .then((id) => {
        print(`唯一标示${id}`);
        _http().ports.deviceIdFound(id);
        client.setHeader('zuDeviceId', id);
      }, printUncaught);
    XHttp.setDeviceInfo();
    // The browser keeps and sends the cookies itself; no cookie manager is needed.
    if (!client.interceptors.includes(requestPrinter)) client.addInterceptor(requestPrinter);
  }

  /** Moves the base address to the current API role and refreshes "token" and "locale". */
  static updateHeader(): void {
    const client = XHttp.client;
    client.options.baseUrl = Env.envConfig.url;
    client.setHeader('token', _http().ports.token());
    client.setHeader('locale', XHttp.getLocale());
    print(`XHttp options ${maskedText({ ...client.options, headers: client.headers })}`);
  }

  /** Adds "zuSystemVersion" once the device details arrive, only after the privacy consent. */
  static setDeviceInfo(): void {
    if (!_http().ports.consentGiven()) return;
    _http()
      .ports.systemVersion()
      .then((version) => {
        if (version !== null) XHttp.client.setHeader('zuSystemVersion', version);
      }, printUncaught);
  }

  /** The "locale" header: "zh-CN", "zh-HK" or "en" from the app language. */
  static getLocale(): string {
    const lang = LangUtil.getCurrentLang();
    if (lang === 'cn') return 'zh-CN';
    if (lang === 'tw') return 'zh-HK';
    return 'en';
  }

  /**
   * POSTs params as JSON to a path; the outcome arrives through the callbacks. A session end
   * calls neither: the session-end service has taken over the screen.
   */
  static postJson(path: string, onError: OnError, onSuccess: OnSuccess, options: PostJsonOptions = {}): void {
    const { complete = null } = options;
    void _post(path, options, Boolean(onError)).then((outcome) => {
      _deliver(outcome, onError, onSuccess);
      _run(complete);
    }, printUncaught);
  }

  /** POSTs params as JSON to a path; resolves with the one outcome of the call. */
  static post(path: string, options: PostJsonOptions = {}): Promise<HttpOutcome> {
    return _post(path, options, true);
  }

  /**
   * Runs one call and turns its outcome into exactly one of: onSuccess with the envelope's data,
   * onError with a `NetError`, or the end of the session. `complete` runs once on every path.
   * A failure of the request itself (not of the transport) propagates after `complete`.
   */
  static async tryCatchRequest(
    request: () => Promise<HttpResponse>,
    complete: Complete,
    onError: OnError,
    onSuccess: OnSuccess,
    options: CallOptions = {},
  ): Promise<void> {
    let outcome: HttpOutcome;
    try {
      outcome = await _request(request, options, Boolean(onError));
    } catch (error) {
      _run(complete);
      throw error;
    }
    _deliver(outcome, onError, onSuccess);
    _run(complete);
  }

  /**
   * Runs one call and resolves with its outcome: the envelope's data, a `NetError`, or the end
   * of the session (reported through the "session expired" port first). A failure of the request
   * itself (not of the transport) rejects.
   */
  static request(request: () => Promise<HttpResponse>, options: CallOptions = {}): Promise<HttpOutcome> {
    return _request(request, options, true);
  }

  /** The envelope's code as text: absent gives "898988", an integer its digits. */
  static getErrorCode(code: unknown): string {
    if (code === undefined || code === null) return TRANSPORT_FAILURE_CODE;
    if (typeof code === 'string') return code;
    if (typeof code === 'number' && Number.isInteger(code)) return String(code);
    throw new TypeError(`the envelope code is ${typeof code}`);
  }

  /** The envelope's "msg" when it is a text, else the network text. */
  static getErrorMsg(envelope: unknown): string {
    const msg = _isObject(envelope) ? envelope.msg : undefined;
    return typeof msg === 'string' ? msg : tr(NETWORK_TEXT);
  }

  /** Uploads a file of the app's tree for the user portal (avatar, face photo); failures are silent. */
  static uploadFile(
    path: string,
    onSuccess: OnSuccess,
    {
      groupValue = '',
      subCatalog = '',
      onProgress,
    }: UploadOptions & { groupValue?: string; subCatalog?: string } = {},
  ): void {
    const { seid } = _http().ports.uploader();
    void _upload(
      path,
      { appid: USER_PORTAL_APPID, seid, groupValue, subCatalog, store: '_default' },
      onProgress,
      false,
    ).then((outcome) => _deliver(outcome, null, onSuccess), printUncaught);
  }

  /** Uploads a file of the app's tree to a service's common file store. */
  static uploadCommonFile(
    path: string,
    appid: string,
    onError: OnError,
    onSuccess: OnSuccess,
    options: UploadOptions = {},
  ): void {
    const { seid, userId } = _http().ports.uploader();
    void _upload(
      path,
      { appid, seid, groupValue: userId, store: '_form-common-file_' },
      options.onProgress,
      Boolean(onError),
    ).then((outcome) => _deliver(outcome, onError, onSuccess), printUncaught);
  }

  /** `uploadCommonFile` resolving with the call's one outcome. */
  static uploadCommonFileOutcome(
    path: string,
    appid: string,
    { onProgress }: UploadOptions = {},
  ): Promise<HttpOutcome> {
    const { seid, userId } = _http().ports.uploader();
    return _upload(path, { appid, seid, groupValue: userId, store: '_form-common-file_' }, onProgress, true);
  }

  /**
   * Downloads an address into a file of the app's tree, printing the progress; the file is
   * written whole once every byte arrived, so a failed download leaves the old file in place.
   */
  static downloadFile(
    url: string,
    savePath: string,
    onError: (error: TransportError) => void,
    onDone: () => void,
  ): Promise<void> {
    return XHttp.client
      .request({
        path: url,
        answerType: 'bytes',
        sendTimeoutMs: _TIMEOUT_MS,
        receiveTimeoutMs: _DOWNLOAD_RECEIVE_TIMEOUT_MS,
        onReceiveProgress: (loaded, total) => print(`${loaded} ${total ?? -1}`),
      })
      .then(
        async (response) => {
          await fileSystem().writeFile(savePath, new Uint8Array(response.data as ArrayBuffer));
          onDone();
        },
        (error: unknown) => {
          if (!isTransportError(error)) throw error;
          onError(error);
        },
      );
  }

  /** Looks up the device's public IP location, outside the shared client; calls back only on 200. */
  static getIpLocation(callback: (json: string) => void): void {
    const base = Env.suiteSetting?.ipInfoUrl ?? PUBLIC_IP_INFO_URL;
    void (async () => {
      try {
        const res = await fetch(`${base.replace(/\/$/, '')}/json`, { credentials: 'omit' });
        if (res.status !== 200) return;
        const json = (await res.json()) as Record<string, unknown>;
        print(`${String(json.city)}, ${String(json.region)}, ${String(json.country)}`);
        callback(JSON.stringify(json));
      } catch (error) {
        print(`Error: ${String(error)}`);
      }
    })();
  }
}

function _post(path: string, options: PostJsonOptions, hasErrorCallback: boolean): Promise<HttpOutcome> {
  const { params = null, logTag = null, endsSession = true, headers, signal } = options;
  if (logTag) _guarded(() => _http().ports.requestLogged(logTag));
  return _request(
    () => {
      print(`post_params ${formatLocalDateTime(new Date())} ${maskedText(params)},${path}`);
      return XHttp.client.request({ method: 'POST', path, data: params ?? undefined, headers, signal });
    },
    { logTag, endsSession },
    hasErrorCallback,
  );
}

/**
 * The one call behind every form. `hasErrorCallback`: a transport 401 ends the session only for
 * a caller that hears of errors (a promise always does).
 */
async function _request(
  request: () => Promise<HttpResponse>,
  { logTag = null, endsSession = true }: CallOptions,
  hasErrorCallback: boolean,
): Promise<HttpOutcome> {
  let response: HttpResponse;
  try {
    response = await request();
  } catch (error) {
    if (!isTransportError(error)) throw error;
    return _onTransportError(error, endsSession, hasErrorCallback);
  }

  if (logTag) _guarded(() => _http().ports.answerLogged(logTag));
  if (response.status !== 200 && response.status !== 201) return _errorOutcome(_networkError());
  await _captureCookies();
  return _onEnvelope(response.data, endsSession && _sentWithSessionToken(response.request.headers));
}

/**
 * Whether a call went out with the token the session holds now: the refusal of a token the session
 * has since replaced (a tenant switch) says nothing about the session in force.
 */
function _sentWithSessionToken(headers: Readonly<Record<string, string>> | undefined): boolean {
  if (!headers) return true;
  const sent = Object.entries(headers).find(([name]) => name.toLowerCase() === 'token')?.[1] ?? '';
  return sent === '' || sent === _http().ports.token();
}

function _onEnvelope(body: unknown, endsSession: boolean): HttpOutcome {
  if (!_isObject(body)) {
    print('unreadable answer: the answer is not a JSON object');
    return _errorOutcome(_networkError());
  }
  const code = body.code;
  if (code === SUCCESS_CODE) return { kind: 'data', data: body.data ?? null };
  if (code === '500' && (body.msg === undefined || body.msg === null || body.msg === '')) {
    return _errorOutcome(new NetError('500', 'server 500'));
  }
  if (
    typeof code === 'string' &&
    EXPIRY_CODES.includes(code) &&
    endsSession &&
    _http().ports.token() !== ''
  ) {
    return _endSession(XHttp.getErrorMsg(body), tr(code === 'user_4005' ? '修改密码' : '取消'));
  }
  try {
    return _errorOutcome(new NetError(XHttp.getErrorCode(code), XHttp.getErrorMsg(body)));
  } catch (error) {
    print(`unreadable answer: ${String(error)}`);
    return _errorOutcome(_networkError());
  }
}

function _onTransportError(
  error: TransportError,
  endsSession: boolean,
  hasErrorCallback: boolean,
): HttpOutcome {
  const answer = error.response ? `${error.response.status} ${maskedText(error.response.data)}` : '';
  print(`error:=========${answer} ${error.message}`);
  if (error.kind === 'connectionTimeout') {
    return _errorOutcome(new NetError(TRANSPORT_FAILURE_CODE, tr(WEAK_NETWORK_TEXT)));
  }
  if (error.response?.status === 401 && hasErrorCallback) {
    const body = error.response.data;
    const envelope = _isObject(body) ? body : null;
    if (endsSession && _http().ports.token() !== '')
      return _endSession(XHttp.getErrorMsg(envelope), tr('取消'));
    // Nobody is logged in: there is no session to end, so the caller hears of the refusal.
    return _errorOutcome(new NetError('401', XHttp.getErrorMsg(envelope)));
  }
  return _errorOutcome(_networkError());
}

/** Reports the expiry to the session-end service; the caller hears that its session ended. */
function _endSession(message: string, cancelMsg: string): HttpOutcome {
  _guarded(() => _http().ports.sessionExpired(message, cancelMsg));
  return { kind: 'sessionEnded' };
}

/** Hands an outcome to the callbacks; a callback that throws is the caller's fault, printed as such. */
function _deliver(outcome: HttpOutcome, onError: OnError, onSuccess: OnSuccess): void {
  if (outcome.kind === 'data') {
    if (onSuccess) _guarded(() => onSuccess(outcome.data));
  } else if (outcome.kind === 'error') {
    _fail(onError, outcome.error);
  }
}

function _errorOutcome(error: NetError): HttpOutcome {
  return { kind: 'error', error };
}

async function _upload(
  path: string,
  fields: Readonly<Record<string, string>>,
  onProgress: ProgressCallback | undefined,
  hasErrorCallback: boolean,
): Promise<HttpOutcome> {
  let bytes: Uint8Array;
  try {
    bytes = await fileSystem().readFile(path);
  } catch (error) {
    // A file that cannot be read is this call's failure, reported like any other.
    print(`upload: cannot read ${baseName(path)}: ${String(error)}`);
    return _errorOutcome(new NetError(UPLOAD_FILE_UNREADABLE_CODE, tr(UPLOAD_FILE_UNREADABLE_TEXT)));
  }
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('file', new Blob([bytes as BlobPart]), baseName(path));
  return _request(
    () =>
      XHttp.client.request({
        method: 'POST',
        path: Env.envConfigUpload.url,
        data: form,
        headers: { 'Content-type': 'multipart/form-data' },
        onSendProgress: onProgress,
      }),
    {},
    hasErrorCallback,
  );
}

async function _captureCookies(): Promise<void> {
  try {
    await _http().ports.afterAnswer();
  } catch (error) {
    // The cookie record is a copy of the browser's jar; failing to read it must not fail the call.
    print(`cookie capture: ${String(error)}`);
  }
}

function _networkError(): NetError {
  return new NetError(TRANSPORT_FAILURE_CODE, tr(NETWORK_TEXT));
}

function _fail(onError: OnError, error: NetError): void {
  if (onError) _guarded(() => onError(error));
}

function _guarded(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    printUncaught(error);
  }
}

function _run(complete: Complete): void {
  if (complete) _guarded(complete);
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _deviceLanguage(): { language: string; country: string } {
  const [language = '', country = ''] = (globalThis.navigator?.language ?? '').split(/[-_]/);
  return { language, country };
}
