/**
 * The one process-wide HTTP client of the client's own service calls, its common headers, and
 * the calls over it: JSON POSTs with the answer envelope, uploads to the file store, downloads
 * into the app's files, and the public IP look-up. Results travel by callbacks.
 */
import { tr } from '../locale/translator';
import { LoggerManager } from '../manager/logger_manager';
import { UserManager } from '../manager/user_manager';
import { UserProfile } from '../manager/user_profile';
import { baseName, fileSystem } from '../platform/file_system';
import { formatLocalDateTime, print, printUncaught } from '../platform/print';
import { AppUtil } from '../utils/app_util';
import { LangUtil } from '../utils/lang_util';
import { PlatformDeviceInfo, getDeviceInfo } from '../utils/platform_device_info';
import { CookieCapture } from './cookie_capture';
import { Env } from './env';
import { HttpClient, isTransportError } from './http_client';
import type { HttpInterceptor, HttpResponse, ProgressCallback, TransportError } from './http_client';
import { NETWORK_TEXT, NetError, TRANSPORT_FAILURE_CODE, WEAK_NETWORK_TEXT } from './net_error';
import { maskedText } from './secret_mask';
import { logoutToLoginPage } from './session_end';

/** The success code of the envelope, compared as text. */
export const SUCCESS_CODE = '200';

/** Envelope codes that end the session of a logged-in user. */
export const EXPIRY_CODES: readonly string[] = ['user_4002', 'user_4005', 'user_4020', 'user_4047', '401'];

/** The service id of the avatar and face-photo uploads. */
export const USER_PORTAL_APPID = 'com.dovrin.base.apps.userportal';

/** The public IP-information service, used when the page's suite setting names none. */
export const PUBLIC_IP_INFO_URL = 'https://ipinfo.io';

const _TIMEOUT_MS = 30_000;
const _DOWNLOAD_RECEIVE_TIMEOUT_MS = 600_000;

export type OnError = ((error: NetError) => void) | null | undefined;
export type OnSuccess = ((data: unknown) => void) | null | undefined;
export type Complete = (() => void) | null | undefined;

export interface PostJsonOptions extends CallOptions {
  params?: Record<string, unknown> | null;
  complete?: Complete;
}

export interface UploadOptions {
  /** Hears the bytes sent so far and the total, for a progress bar. */
  onProgress?: ProgressCallback;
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

let _client: HttpClient | null = null;
let _cookies = new CookieCapture();
let _deviceModel = '';

export class XHttp {
  /** The shared client, created on first use with the base options. */
  static get client(): HttpClient {
    _client ??= new HttpClient({
      baseUrl: Env.envConfig.url,
      connectTimeoutMs: _TIMEOUT_MS,
      sendTimeoutMs: _TIMEOUT_MS,
      receiveTimeoutMs: _TIMEOUT_MS,
    });
    return _client;
  }

  /** The device model once its look-up completed; "" before. */
  static get deviceModel(): string {
    return _deviceModel;
  }

  /** Sets up the client: the common headers, the device look-ups and the request printer. */
  static init(): void {
    const device = _deviceLanguage();
    print(`lang ${device.language} ${device.country}`);
    const appInfo = AppUtil.getAppInfo();
    const client = XHttp.client;
    client.replaceHeaders({
      'Content-type': 'application/json; charset=utf-8',
      zuTerm: 'Android',
      zuPlat: 'app',
      marketSource: 'quelm',
      zuEquipmentModel: '',
      zuDeviceId: '',
      zuVer: appInfo.version ?? '',
      locale: XHttp.getLocale(),
      token: UserManager.getTokenData().access_token ?? '',
    });
    PlatformDeviceInfo.platformModel.then((model) => {
      print(`设备类型${model}`);
      _deviceModel = model;
      client.setHeader('zuEquipmentModel', model);
    }, printUncaught);
    PlatformDeviceInfo.platformUid.then((id) => {
      print(`唯一标示${id}`);
      const preferences = UserProfile.getUserPreferences();
      preferences.deviceUUID = id;
      UserProfile.setUserPreferences(preferences.toMap());
      UserManager.userPreferences = preferences;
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
    client.setHeader('token', UserManager.getTokenData().access_token ?? '');
    client.setHeader('locale', XHttp.getLocale());
    print(`XHttp options ${maskedText({ ...client.options, headers: client.headers })}`);
  }

  /** Adds "zuSystemVersion" once the device details arrive, only after the privacy consent. */
  static setDeviceInfo(): void {
    if (!UserProfile.getUserPreferences().started) return;
    getDeviceInfo().then((info) => {
      if (info) XHttp.client.setHeader('zuSystemVersion', `${info.fingerprint} ${info.sdkInt ?? ''}`.trim());
    }, printUncaught);
  }

  /** The "locale" header: "zh-CN", "zh-HK" or "en" from the app language. */
  static getLocale(): string {
    const lang = LangUtil.getCurrentLang();
    if (lang === 'cn') return 'zh-CN';
    if (lang === 'tw') return 'zh-HK';
    return 'en';
  }

  /** POSTs params as JSON to a path; the outcome arrives only through the callbacks. */
  static postJson(path: string, onError: OnError, onSuccess: OnSuccess, options: PostJsonOptions = {}): void {
    const { params = null, logTag = null, complete = null, endsSession = true } = options;
    if (logTag) _guarded(() => LoggerManager.req(logTag));
    void XHttp.tryCatchRequest(
      () => {
        print(`post_params ${formatLocalDateTime(new Date())} ${maskedText(params)},${path}`);
        return XHttp.client.request({ method: 'POST', path, data: params ?? undefined });
      },
      complete,
      onError,
      onSuccess,
      { logTag, endsSession },
    ).catch(printUncaught);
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
    { logTag = null, endsSession = true }: CallOptions = {},
  ): Promise<void> {
    let response: HttpResponse;
    try {
      response = await request();
    } catch (error) {
      if (!isTransportError(error)) {
        _run(complete);
        throw error;
      }
      _onTransportError(error, onError, endsSession);
      _run(complete);
      return;
    }

    if (logTag) _guarded(() => LoggerManager.res(logTag));
    if (response.status !== 200 && response.status !== 201) {
      _fail(onError, _networkError());
    } else {
      await _captureCookies();
      _onEnvelope(response.data, onError, onSuccess, endsSession);
    }
    _run(complete);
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
    const login = UserManager.getUserLoginInfo();
    _upload(
      path,
      { appid: USER_PORTAL_APPID, seid: login.seid ?? '', groupValue, subCatalog, store: '_default' },
      null,
      onSuccess,
      onProgress,
    );
  }

  /** Uploads a file of the app's tree to a service's common file store. */
  static uploadCommonFile(
    path: string,
    appid: string,
    onError: OnError,
    onSuccess: OnSuccess,
    { onProgress }: UploadOptions = {},
  ): void {
    const login = UserManager.getUserLoginInfo();
    _upload(
      path,
      { appid, seid: login.seid ?? '', groupValue: login.userId ?? '', store: '_form-common-file_' },
      onError,
      onSuccess,
      onProgress,
    );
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

/** Test seam: a fresh client over the given transport, and a fresh cookie capture. */
export function resetXHttpForTest(
  client: HttpClient | null = null,
  cookies = new CookieCapture(async () => null),
): void {
  _client = client;
  _cookies = cookies;
  _deviceModel = '';
}

function _onEnvelope(body: unknown, onError: OnError, onSuccess: OnSuccess, endsSession: boolean): void {
  let outcome: () => void;
  try {
    if (!_isObject(body)) throw new TypeError('the answer is not a JSON object');
    const code = body.code;
    if (code === SUCCESS_CODE) {
      outcome = () => onSuccess?.(body.data ?? null);
    } else if (code === '500' && (body.msg === undefined || body.msg === null || body.msg === '')) {
      outcome = () => _fail(onError, new NetError('500', 'server 500'));
    } else if (
      typeof code === 'string' &&
      EXPIRY_CODES.includes(code) &&
      endsSession &&
      UserManager.isLogin()
    ) {
      const cancelMsg = tr(code === 'user_4005' ? '修改密码' : '取消');
      outcome = () => logoutToLoginPage(XHttp.getErrorMsg(body), { cancelMsg });
    } else {
      const error = new NetError(XHttp.getErrorCode(code), XHttp.getErrorMsg(body));
      outcome = () => _fail(onError, error);
    }
  } catch (error) {
    print(`unreadable answer: ${String(error)}`);
    _fail(onError, _networkError());
    return;
  }
  // A callback that throws is the caller's fault, not a network failure: it is reported as such.
  try {
    outcome();
  } catch (error) {
    printUncaught(error);
  }
}

function _onTransportError(error: TransportError, onError: OnError, endsSession: boolean): void {
  const answer = error.response ? `${error.response.status} ${maskedText(error.response.data)}` : '';
  print(`error:=========${answer} ${error.message}`);
  if (error.kind === 'connectionTimeout') {
    _fail(onError, new NetError(TRANSPORT_FAILURE_CODE, tr(WEAK_NETWORK_TEXT)));
    return;
  }
  if (!onError) return;
  if (error.response?.status === 401) {
    const body = error.response.data;
    const envelope = _isObject(body) ? body : null;
    if (endsSession && UserManager.isLogin()) {
      _guarded(() => logoutToLoginPage(XHttp.getErrorMsg(envelope), { cancelMsg: tr('取消') }));
    } else {
      // Nobody is logged in: there is no session to end, so the caller hears of the refusal.
      _fail(onError, new NetError('401', XHttp.getErrorMsg(envelope)));
    }
    return;
  }
  _fail(onError, _networkError());
}

function _upload(
  path: string,
  fields: Readonly<Record<string, string>>,
  onError: OnError,
  onSuccess: OnSuccess,
  onProgress: ProgressCallback | undefined,
): void {
  const address = Env.envConfigUpload.url;
  void XHttp.tryCatchRequest(
    async () => {
      const bytes = await fileSystem().readFile(path);
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      form.append('file', new Blob([bytes as BlobPart]), baseName(path));
      return XHttp.client.request({
        method: 'POST',
        path: address,
        data: form,
        headers: { 'Content-type': 'multipart/form-data' },
        onSendProgress: onProgress,
      });
    },
    null,
    onError,
    onSuccess,
  ).catch(printUncaught);
}

async function _captureCookies(): Promise<void> {
  try {
    await _cookies.afterAnswer();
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
