/**
 * The JavaScript bridge: the named handlers the web application calls, what each takes, does
 * and answers. Arguments are parsed; a handler that gets an empty list or a value of another
 * type stops at the step that reads it (the steps before have happened) and the page's call fails.
 */
import { z } from 'zod';

import { CommonEvent } from '../../base/common_event';
import {
  KEY_CLOSE_WEBPAGE,
  KEY_REFRESH_AFFAIR_COMMIT_PAGE,
  KEY_SALARY_WEBPAGE,
  KEY_SIGN_ERROR,
} from '../../constant/event_keys';
import { UnReadCountEvent } from '../../im/event/un_read_count_event';
import type { ClipboardLayer } from '../../platform/clipboard';
import type { KeyboardLayer } from '../../platform/keyboard';
import type { StackNavigator } from '../../platform/navigator';
import { print } from '../../platform/print';
import type { UrlLauncherLayer } from '../../platform/url_launcher';
import type { JsonValue } from '../../platform/web_view';
import { PartNavigator } from '../../utils/part_navigator';
import { HomeAffairChangeTabEvent, RefreshAffairPageEvent } from '../affair/affair_events';
import type { WebContainerServices } from './web_container_services';
import { HiddenWebNav } from './web_events';
import {
  EMAIL_INPUT_LOGIN_ROUTE as LOGIN_ROUTE,
  QR_SCANNER_ROUTE,
  CHAT_ROUTE,
} from '../../constant/route_names';

/** The page function a page runs before it closes. */
export const OLTASK_RELEASE = 'oltaskRelease';
export const DEAL_QR_SCAN_DATA = 'dealQRScanData';

/** The account entry page every logout ends on. */
export { LOGIN_ROUTE, QR_SCANNER_ROUTE, CHAT_ROUTE };

/** What a handler uses of the web view host that received the call. */
export interface BridgeHost {
  /** Whether the host's view is still shown. */
  readonly mounted: boolean;
  readonly comeFromPage: number | null;
  needListenNativeBack: boolean;
  pageLoaded: boolean;
  pendingPushKey: string | null;
  readonly imUnreadCount: number;
  /** Calls a page function by name with JSON arguments. */
  callJs(name: string, ...args: JsonValue[]): void;
  /** Shows or hides the IM overlay; does nothing on a page without one. */
  showIM(show: boolean): void;
  /** Hands a push (as JSON text) to the page. */
  deliverPush(pushJson: string): void;
  /** Runs an action later, only while the view is still shown. */
  whileShown(ms: number, action: () => void): void;
  /** The "saveFile" pipeline: the argument list in, the answer map out. */
  saveFileFromH5Call(args: readonly JsonValue[]): Promise<JsonValue>;
  /** Answers the position through `dealLocationData`. */
  getLocation(callbackId?: string): Promise<void>;
  /** Asks for a permission kind; whether it is granted. */
  callH5RequestPermission(kind: string): Promise<boolean>;
  /** Starts speech (false) or raw (true) microphone input after the permission. */
  getAndroidPermissionStatus(rawMode: boolean): Promise<void>;
  /** The page stops its microphone input. */
  h5StopRecord(rawMode: boolean): Promise<void>;
}

/** What a handler uses besides the host. */
export interface BridgeDeps {
  readonly services: WebContainerServices;
  readonly clipboard: ClipboardLayer;
  readonly launcher: UrlLauncherLayer;
  readonly keyboard: KeyboardLayer;
  navigator(): StackNavigator | null;
  fire(event: unknown): void;
  /** Runs an action later whatever becomes of the view (the page may have closed itself). */
  later(ms: number, action: () => void): void;
}

/** A call whose argument is missing or of the wrong type. */
export class BridgeArgumentError extends Error {
  constructor(handler: string, detail: string) {
    super(`${handler}: ${detail}`);
    this.name = 'BridgeArgumentError';
  }
}

type _Handler = (
  args: readonly JsonValue[],
  host: BridgeHost,
  deps: BridgeDeps,
) => Promise<JsonValue> | JsonValue;

const _int = z.number().int();
const _text = z.string();
const _tabIndex = z.number().int().nullable();

/** Reads the first argument with a schema, or stops the handler. */
function _first<T>(handler: string, args: readonly JsonValue[], schema: z.ZodType<T>): T {
  if (args.length === 0) throw new BridgeArgumentError(handler, 'the argument is missing');
  const parsed = schema.safeParse(args[0]);
  if (!parsed.success)
    throw new BridgeArgumentError(handler, `unexpected argument ${JSON.stringify(args[0])}`);
  return parsed.data;
}

/** A JSON text holding an object, decoded, or the handler stops. */
function _jsonObject<T>(handler: string, text: string, schema: z.ZodType<T>): T {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new BridgeArgumentError(handler, 'the argument is not JSON text');
  }
  const parsed = schema.safeParse(decoded);
  if (!parsed.success) throw new BridgeArgumentError(handler, 'the JSON text is not the expected object');
  return parsed.data;
}

/** A value as text: texts as they are, everything else in its JSON form. */
function _textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

function _back(deps: BridgeDeps): void {
  deps.navigator()?.pop();
}

function _toProcessList(name: string, refreshAffairs: boolean): _Handler {
  return (args, host, deps) => {
    host.callJs(OLTASK_RELEASE);
    if (refreshAffairs) deps.fire(new RefreshAffairPageEvent());
    const navigator = deps.navigator();
    if (host.comeFromPage === 1) navigator?.pop();
    else if (navigator) PartNavigator.popToRoot(navigator);
    const tab = _first(name, args, _tabIndex);
    deps.fire(
      new CommonEvent({ type: tab, eventKey: KEY_REFRESH_AFFAIR_COMMIT_PAGE, sourcePage: host.comeFromPage }),
    );
    deps.later(500, () => deps.fire(new HomeAffairChangeTabEvent(tab)));
    return null;
  };
}

/** The callback id a location request may carry. */
const _LocationRequestSchema = z.object({ callbackId: z.string().max(200).optional() }).loose();

/** An event name a page may send: no "$" (the SDK's own events), at most 100 characters. */
const _WEB_EVENT_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,99}$/;
const _WEB_EVENT_PROPERTY = /^[A-Za-z_][A-Za-z0-9_]{0,99}$/;
const _WEB_EVENT_MAX_PROPERTIES = 50;
const _WEB_EVENT_MAX_TEXT = 1024;

const _WebEventPropertiesSchema = z
  .record(
    z.string().regex(_WEB_EVENT_PROPERTY),
    z.union([z.string().max(_WEB_EVENT_MAX_TEXT), z.number().finite(), z.boolean()]),
  )
  .refine((properties) => Object.keys(properties).length <= _WEB_EVENT_MAX_PROPERTIES, {
    message: `at most ${_WEB_EVENT_MAX_PROPERTIES} properties`,
  });

/** A text for printing: cut, so a huge argument is not printed whole. */
function _shown(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 200 ? `${text.slice(0, 200)}… (${text.length} characters)` : text;
}

const _TokenSchema = z.object({
  // A refreshed record without its token would end the session at the next start.
  access_token: z.string().trim().min(1),
  token_type: z.string().catch(''),
  refresh_token: z.string().catch(''),
  expires_in: z.number().int().catch(0),
  scope: z.string().catch(''),
  jti: z.string().catch(''),
});

const _ConversationSchema = z.object({
  userName: z.string().nullish(),
  imId: z.string().nullish(),
});

/** The handlers in their registration order. */
export const JS_HANDLERS = {
  toProcessList: _toProcessList('toProcessList', true),
  processNoDeal: (_args, host) => {
    host.callJs(OLTASK_RELEASE);
    return null;
  },
  toProcessListV2: _toProcessList('toProcessListV2', false),
  copy: async (args, _host, deps) => {
    if (args.length === 0) return null;
    try {
      await deps.clipboard.setText(_textOf(args[0]));
    } catch (error) {
      print(`copy: the clipboard refused the text: ${String(error)}`);
    }
    return null;
  },
  hiddenHeader: (args, _host, deps) => {
    const value = _first('hiddenHeader', args, _int.nullable());
    print(`hiddenHeader ${value}`);
    deps.fire(new HiddenWebNav());
    return null;
  },
  close: (_args, _host, deps) => {
    _back(deps);
    deps.fire(KEY_CLOSE_WEBPAGE);
    return null;
  },
  toLogin: (args, _host, deps) => {
    const { services } = deps;
    if (args.length > 0 && args[0] !== null) {
      services.logoutToLoginPage1(_first('toLogin', args, _text));
    } else {
      services.logoutToLoginPage(services.t('登录失效，请重新登录'));
    }
    return null;
  },
  downloadFile: async (args, _host, deps) => {
    if (args.length === 0) return null;
    const address = _first('downloadFile', args, _text);
    // Only web addresses leave the app; anything else could start another application.
    if (!/^https?:\/\//i.test(address)) throw new BridgeArgumentError('downloadFile', 'not a web address');
    await deps.launcher.launchExternal(address);
    return null;
  },
  saveFile: (args, host) => host.saveFileFromH5Call(args),
  permissionRequest: async (args, host) => {
    if (args.length === 0) return null;
    return host.callH5RequestPermission(_textOf(args[0]));
  },
  appList: (_args, host, deps) => {
    host.callJs(OLTASK_RELEASE);
    _back(deps);
    deps.fire(KEY_CLOSE_WEBPAGE);
    return null;
  },
  signError: (_args, _host, deps) => {
    _back(deps);
    deps.fire(KEY_SIGN_ERROR);
    return null;
  },
  signSalary: (args, _host, deps) => {
    if (args.length === 0) throw new BridgeArgumentError('signSalary', 'the argument is missing');
    deps.fire(new CommonEvent({ msg: _textOf(args[0]), eventKey: KEY_SALARY_WEBPAGE }));
    return null;
  },
  toDraftList: (_args, host) => {
    host.callJs(OLTASK_RELEASE);
    return null;
  },
  setNeedListenNativeBack: (args, host) => {
    host.needListenNativeBack = _first('setNeedListenNativeBack', args, z.boolean());
    return null;
  },
  clearCache: (_args, _host, deps) => {
    deps.services.notifyImHost('clearCache');
    return null;
  },
  exitLogin: (_args, _host, deps) => {
    deps.services.clearLogin();
    void deps.navigator()?.pushAndRemoveUntil({ name: LOGIN_ROUTE }, () => false);
    return null;
  },
  changeLang: (args, _host, deps) => {
    const { services } = deps;
    const appCode = services.h5LangToAppLang(_first('changeLang', args, _text));
    services.saveLanguage(appCode);
    services.updateLangSetting(appCode);
    // Every later request says the new language, as after the language sheet.
    services.refreshHeaders();
    services.getCurrentCountryCode();
    return null;
  },
  h5RefreshToken: (args, _host, deps) => {
    const text = _first('h5RefreshToken', args, _text);
    deps.services.saveTokenData(_jsonObject('h5RefreshToken', text, _TokenSchema));
    return null;
  },
  getMicrophone: (_args, host) => {
    void host.getAndroidPermissionStatus(false);
    return null;
  },
  endSound: (_args, host) => {
    if (host.mounted) void host.h5StopRecord(false);
    return null;
  },
  getMicrophoneIP: (_args, host) => {
    void host.getAndroidPermissionStatus(true);
    return null;
  },
  endSoundIP: (_args, host) => {
    void host.h5StopRecord(true);
    return null;
  },
  getLocation: (args, host) => {
    const request = _first('getLocation', args, _LocationRequestSchema);
    void host.getLocation(request.callbackId);
    return null;
  },
  loaded: (args, host) => {
    host.pageLoaded = true;
    print(`loaded ${JSON.stringify(args)}`);
    const push = host.pendingPushKey;
    if (push !== null) {
      host.whileShown(1000, () => {
        host.deliverPush(push);
        host.pendingPushKey = null;
      });
    }
    return null;
  },
  updateBadgeCount: (args, _host, deps) => {
    deps.services.setBadgeData(_first('updateBadgeCount', args, _int));
    return null;
  },
  updateTenantId: (args, host, deps) => {
    const { services } = deps;
    print(`updateTenantId ${_shown(args)}`);
    services.clearSystemNotifications();
    services.notifyImHost('updateTenantId');
    const user = services.getUserInfo();
    const tenantId = _first('updateTenantId', args, _text);
    if (user.currentTenantId === tenantId) deps.fire(new UnReadCountEvent(host.imUnreadCount));
    if (!user.userId) return null;
    // Only a tenant the user belongs to becomes the current one.
    if (!user.tenantIds.includes(tenantId))
      throw new BridgeArgumentError('updateTenantId', `${_shown(tenantId)} is none of the user's tenants`);
    services.saveCurrentTenantId(tenantId);
    services.pushDeviceTokenUpload();
    return null;
  },
  openQRScan: async (_args, host, deps) => {
    deps.keyboard.hide();
    const cameraPermission = await deps.services.getCameraPermission();
    host.whileShown(200, () => {
      const navigator = deps.navigator();
      if (!navigator) return;
      void navigator
        .push({ name: QR_SCANNER_ROUTE, arguments: { color: 0xffffffff, cameraPermission } })
        .then((scanned) => {
          if (typeof scanned !== 'string' || scanned === '') return;
          host.whileShown(500, () => host.callJs(DEAL_QR_SCAN_DATA, scanned));
        });
    });
    return null;
  },
  initIM: (args, _host, deps) => {
    const code = _first('initIM', args, _text);
    deps.services.saveImPlatCode(code);
    // The IM code, its worker and the cached list load during the second before the token call.
    deps.services.prepareIm();
    deps.later(1000, () => deps.services.getImToken(code));
    return null;
  },
  showIM: (_args, host, deps) => {
    host.showIM(true);
    host.whileShown(500, () => deps.services.notifyImHost('showIM'));
    return null;
  },
  openIM: (_args, host) => {
    host.showIM(true);
    return null;
  },
  hideIM: (_args, host) => {
    host.showIM(false);
    return null;
  },
  createConversation: (args, host, deps) => {
    if (!host.mounted) return null;
    const text = _first('createConversation', args, _text);
    const person = _jsonObject('createConversation', text, _ConversationSchema);
    const conversation = {
      conversationID: person.imId ?? null,
      conversationName: person.userName ?? null,
      type: 'PEER',
      chatType: 0,
    };
    void deps.navigator()?.push({ name: CHAT_ROUTE, arguments: { conversation } });
    return null;
  },
  trackWebEvent: (args, _host, deps) => {
    const event = _first('trackWebEvent', args, _text);
    if (!_WEB_EVENT_NAME.test(event))
      throw new BridgeArgumentError('trackWebEvent', `the event name ${_shown(event)} is not allowed`);
    const parsed = _WebEventPropertiesSchema.safeParse(args.length > 1 ? args[1] : {});
    if (!parsed.success)
      throw new BridgeArgumentError(
        'trackWebEvent',
        `the properties are not allowed: ${parsed.error.issues[0]?.message ?? ''}`,
      );
    deps.services.trackWebEvent(event, parsed.data);
    return null;
  },
} satisfies Record<string, _Handler>;

export type JsHandlerName = keyof typeof JS_HANDLERS;

/** The handler names in registration order. */
export const JS_HANDLER_NAMES = Object.keys(JS_HANDLERS) as JsHandlerName[];

/** Runs a handler a trusted page called; an unknown name answers null. */
export async function callJsHandler(
  name: string,
  args: readonly JsonValue[],
  host: BridgeHost,
  deps: BridgeDeps,
): Promise<JsonValue> {
  if (!Object.hasOwn(JS_HANDLERS, name)) {
    print(`bridge: no handler "${name}"`);
    return null;
  }
  try {
    return await JS_HANDLERS[name as JsHandlerName](args, host, deps);
  } catch (error) {
    print(`bridge: ${name} stopped: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}
