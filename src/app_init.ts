import { createAppServices } from './app_services';
import { installAppServices, installedAppServices } from './base/app_services';
import type { AppServices } from './base/app_services';
import { ensureEventBus, fireEvent } from './base/event_bus';
import { handImMessage } from './host_calls';
import { OnReceiveCustomBusinessMessage } from './im/event/im_events';
import { imFlags } from './im/im_flags';
import type { ImRuntime } from './im/im_runtime';
import type { MediaDownload } from './manager/file_manager';
import { notificationServices } from './manager/notification_services';
import { Env } from './http/env';
import { XHttp } from './http/x_http';
import { LoginTypeManager } from './manager/login_type_manager';
import { NotificationManager } from './manager/notification_manager';
import { sessionHttpPorts } from './manager/session/session_http_ports';
import { UserManager } from './manager/user_manager';
import { UserProfile } from './manager/user_profile';
import { host } from './platform/host';
import { print, printUncaught } from './platform/print';
import { AppUtil } from './manager/app_util';
import { SPUtils } from './utils/sp_utils';

/** How long the host's splash stays after start-up began; the client's own splash follows it. */
export const NATIVE_SPLASH_HIDE_MS = 2000;

/** The channel manager start-up created. */
export function notificationManager(): NotificationManager | null {
  return installedAppServices()?.notifications ?? null;
}

export const AppInit = {
  /**
   * The ordered start-up of the foundation services: installs the services record (the one
   * already installed, else a new one) and builds its parts in order.
   */
  async init(services: AppServices = installedAppServices() ?? createAppServices()): Promise<void> {
    installAppServices(services);
    // The media lookups queue what they miss on the IM downloads; a record built with fakes keeps its own.
    services.features.filePorts = { addDownload: _lazyImMediaDownload(), ...services.features.filePorts };
    await SPUtils.init();
    // A log-out in another tab ends this tab's session too: no page of it stays on screen.
    UserManager.followOtherTabs(() => LoginTypeManager.toLoginPage());
    services.features.languagePreferences = () => UserManager.getUserPreferences();
    SPUtils.createdDeviceId();
    setTimeout(() => host().hideSplash(), NATIVE_SPLASH_HIDE_MS);
    Env._getEnvConfig();
    await AppUtil.initAppInfo();
    XHttp.init(sessionHttpPorts(UserManager));
    ensureEventBus();
    print('jiazaizhong开始');
    const notifications = new NotificationManager();
    services.notifications = notifications;
    void notifications.nativeMessageListener();
    _attachImHost(services);
    notifications.startPushService();
    // The analytics code is not part of the first screen; it starts as soon as it has loaded.
    if (UserProfile.getUserPreferences()?.started === true)
      void import('./manager/sensors_utils').then(
        ({ SensorsUtils }) => SensorsUtils.initService(),
        printUncaught,
      );
  },
};

/** The IM downloads, loaded with the first media file a lookup misses (not part of the first screen). */
function _lazyImMediaDownload(): MediaDownload {
  let loaded: Promise<MediaDownload> | null = null;
  return async (url, fileName, saveDir) => {
    loaded ??= import('./im/util/app_im_download').then(({ appImMediaDownload }) => appImMediaDownload());
    const download = await loaded.catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    await download(url, fileName, saveDir);
  };
}

/**
 * Plugs the IM host in behind the IM port, and the IM dispatcher behind the IM channel where
 * the host's answers come back. Both load with the first IM request; requests made while they
 * load wait for them in call order.
 */
function _attachImHost(services: AppServices): void {
  const layer = host();
  let loaded: ImRuntime | null = null;
  let loading: Promise<void> | null = null;
  const waiting: Array<(runtime: ImRuntime) => void> = [];
  const whenLoaded = (run: (runtime: ImRuntime) => void) => {
    if (loaded) return run(loaded);
    waiting.push(run);
    loading ??= import('./im/im_runtime').then(
      ({ createImRuntime }) => {
        const runtime = createImRuntime((channel, text) => void layer.deliver(channel, text), {
          fire: (event) => fireEvent(event),
          handImMessage: (request) => handImMessage(request),
          getImToken: (platCode) => notificationServices().getImToken(platCode),
          platCode: () => UserManager.platCode,
          loginImId: () => UserManager.getUserLoginInfo().imId ?? '',
          print,
        });
        for (const queued of waiting.splice(0)) queued(runtime);
        loaded = runtime;
      },
      (error: unknown) => {
        // A chunk that failed to load is asked for again by the next IM request.
        print(`IM: the IM module did not load: ${String(error)}`);
        loading = null;
      },
    );
  };
  layer.attachImEngine((request) => whenLoaded((runtime) => runtime.handle(request)));
  services.features.notification = {
    ...services.features.notification,
    imMessageHandler: (message) => {
      whenLoaded((runtime) => runtime.dispatch(message));
      return null;
    },
    fireReadStateRefresh: () => fireEvent(new OnReceiveCustomBusinessMessage([], 1)),
    filePickerOpen: () => imFlags.filePickerOpen,
  };
}
