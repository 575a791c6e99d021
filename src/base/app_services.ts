/**
 * The services the client is built from. The composition root (`AppInit`) builds them once, in
 * start-up order, and installs the record here; tests install a fresh one per test
 * (`createTestServices`). The static facades the screens already call (`XHttp`, `UserManager`,
 * `SPUtils`, `Env`, the process bus) and the ports handed to state holders reach the installed
 * record, so this install is the only seam between a test and the process's services.
 */
import type { EnvSelection } from '../http/env';
import type { HttpClient } from '../http/http_client';
import type { UserApi } from '../http/user_api';
import type { XHttpPorts } from '../http/x_http';
import type { CacheUtilPorts } from '../manager/cache_util';
import type { CountryCodeManager, CountryCodeSources } from '../manager/country_code_manager';
import type { FaceChannelManager } from '../faces/face_channel_manager';
import type { HotUpdateManagerImpl, HotUpdatePorts } from '../manager/hot_update_manager';
import type { FileManager, FileManagerPorts, FileManagerState } from '../manager/file_manager';
import type { LoggerDeps, LoggerManager } from '../manager/logger_manager';
import type { LoginTypeManager } from '../manager/login_type_manager';
import type { NotificationManager } from '../manager/notification_manager';
import type { NotificationServices } from '../manager/notification_services';
import type { RationalePorts } from '../manager/permission_rationale';
import type { DeviceInfoState } from '../manager/platform_device_info';
import type { UserSession } from '../manager/user_manager';
import type { AppInfo } from '../model/app_info';
import type { SplashServices } from '../page/app/splash_services';
import type { WebContainerServices } from '../page/common/web_container_services';
import type { WebMediaServices } from '../page/common/web_media_services';
import type { AppUpgradeUtils } from '../upgrade/app_upgrade_utils';
import type { LocalAuthUtil } from '../utils/local_auth_util';
import type { KvStore } from '../platform/kv_store';
import type { RouteObserver, StackNavigator } from '../platform/navigator';
import type { Translate } from '../config/string';
import type { EnvAddresses } from '../utils/env_addresses';
import type { DeviceLocaleSource, LanguagePreferencesSource } from '../utils/lang_util';
import type { PermissionUtilsPorts } from '../utils/permission_utils';
import type { RememberedPassword } from '../utils/remembered_password';
import type { LogoutDialogProps, LogoutDialogResult } from '../widget/logout_dialog';
import type { EventBus } from './event_bus';
import type { TextScale } from './text_scale';

/** What services show: toasts and dialogs, drawn by the shell; tests record what was asked. */
export interface UiPort {
  /** A plain short toast of a text; nothing for an empty text. */
  toast(text: string): void;
  /** The logout dialog; answers which button closed it. */
  logoutDialog(props: LogoutDialogProps): Promise<LogoutDialogResult>;
}

/** The time services read, so tests can hold it still. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** The root navigator (null until the root view is mounted) and the route observer. */
export interface RootNavigator {
  readonly key: { currentState: StackNavigator | null };
  readonly observer: RouteObserver;
  /** Fetches a route's page ahead of its first open, so that open waits for no download. */
  readonly preloadRoute: (name: string) => Promise<void>;
}

/** The stores under the stored keys: the key-value store is null until opened (readers then give their fallbacks). */
export interface StorageServices {
  kv: KvStore | null;
  /** The opening of `kv` once asked for. */
  opening: Promise<KvStore> | null;
  /** The device id once known this process. */
  deviceId: string;
  /** The remembered password over the secure store. */
  readonly password: RememberedPassword;
}

/** The transport: its client (made on first use when null) and what it reads of the session. */
export interface HttpServices {
  client: HttpClient | null;
  ports: XHttpPorts;
  /** The device model once its look-up completed; null before. */
  deviceModel: string | null;
}

/**
 * What a feature otherwise builds for itself from its defaults: a record built with fakes gives
 * them here, and the feature uses the given entries over its defaults. Kept per record, so a new
 * record (every test) starts afresh.
 */
export interface FeatureServices {
  splash?: Partial<SplashServices>;
  notification?: Partial<NotificationServices>;
  permissionRationale?: Partial<RationalePorts>;
  webContainer?: WebContainerServices;
  /** The file manager's ports; its state is made from them on first use. */
  filePorts?: Partial<FileManagerPorts>;
  fileManager?: FileManagerState;
  /** The behaviour log's parts; the logger is made from them on first use. */
  loggerDeps?: () => LoggerDeps;
  logger?: LoggerManager;
  deviceInfo?: DeviceInfoState;
  loginType?: LoginTypeManager;
  /** The translation lookup of the texts translated once (the root view plugs it in); none: the source texts. */
  translate?: Translate;
  /** The exit tip, translated at its first read and kept for the record's life. */
  exitTip?: string;
  /** The addresses stored keys and image addresses are formed from; none: the record's environment selection. */
  envAddresses?: () => EnvAddresses;
  /** The reader of the stored language texts (start-up plugs the session's in); none: nothing stored. */
  languagePreferences?: LanguagePreferencesSource;
  /** The device's locale; none: the browser's. */
  deviceLocale?: DeviceLocaleSource;
  /** The cache cleaner's ports over its defaults. */
  cachePorts?: Partial<CacheUtilPorts>;
  /** The permission checks' ports over their defaults. */
  permissionPorts?: Partial<PermissionUtilsPorts>;
  faceChannel?: FaceChannelManager;
  /** Where the country-code manager reads its tables; the manager is made from them on first use. */
  countryCodeSources?: () => CountryCodeSources;
  countryCode?: CountryCodeManager;
  /** The hot update's ports over its defaults; the manager is made from them on first use. */
  hotUpdatePorts?: Partial<HotUpdatePorts>;
  hotUpdate?: HotUpdateManagerImpl;
  /** The app's information once start-up read it. */
  appInfo?: AppInfo | null;
  /** The tapped notification's payload text waiting for the web shell. */
  pushMessage?: string | null;
  /** The push device token the host reported this process. */
  deviceToken?: string | null;
  webMedia?: WebMediaServices;
  localAuth?: LocalAuthUtil;
  appUpgrade?: AppUpgradeUtils;
  /** The text scale of the large-font screens, made from the stored factor on first use. */
  textScale?: TextScale;
}

export interface AppServices {
  readonly storage: StorageServices;
  /** The signed-in session: the one writer of the session records is its `store`. */
  readonly session: UserSession;
  readonly http: HttpServices;
  /** The selected environment's addresses, behind the `Env` facade. */
  readonly env: EnvSelection;
  /** The account API, loaded on first use (it is not part of the first screen's code). */
  readonly accountApi: () => Promise<typeof UserApi>;
  /** The host channels' manager; null until start-up created it. */
  notifications: NotificationManager | null;
  /** The behaviour log and the client's own files, loaded on first use (not first-screen code). */
  readonly logger: () => Promise<typeof LoggerManager>;
  readonly files: () => Promise<typeof FileManager>;
  readonly navigator: RootNavigator;
  /** The process bus; null until start-up created it (senders and subscribers then skip). */
  bus: EventBus | null;
  readonly ui: UiPort;
  readonly clock: Clock;
  readonly features: FeatureServices;
}

let _installed: AppServices | null = null;

/** Installs the record every facade reads; the previous one is forgotten, its session's timers dropped. */
export function installAppServices(services: AppServices): void {
  if (_installed && _installed.session !== services.session) _installed.session.cancelTimers();
  _installed = services;
}

/** The installed record; throws before the composition root (or a test) installed one. */
export function appServices(): AppServices {
  if (!_installed) throw new Error('the app services are not installed yet');
  return _installed;
}

/** The installed record, or null before the install (for readers that have a fallback). */
export function installedAppServices(): AppServices | null {
  return _installed;
}

/**
 * A stand-in for one service of the installed record, for the facades that keep their names
 * (`UserManager`, `rememberedPassword`): every read and write reaches the service installed now.
 */
export function serviceFacade<T extends object>(current: () => T): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const service = current();
      const value: unknown = Reflect.get(service, key, service);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(service) : value;
    },
    set: (_target, key, value) => Reflect.set(current(), key, value),
    has: (_target, key) => Reflect.has(current(), key),
  });
}
