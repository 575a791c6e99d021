import { ensureEventBus, fireEvent } from './base/event_bus';
import { OnReceiveCustomBusinessMessage } from './im/event/im_events';
import type { ImRuntime } from './im/im_runtime';
import { appImMediaDownload } from './im/util/app_im_download';
import { handImMessage } from './main';
import { FileManager } from './manager/file_manager';
import { configureNotificationServices, notificationServices } from './manager/notification_services';
import { Env } from './http/env';
import { XHttp } from './http/x_http';
import { NotificationManager } from './manager/notification_manager';
import { sessionHttpPorts } from './manager/session/session_http_ports';
import { UserManager } from './manager/user_manager';
import { UserProfile } from './manager/user_profile';
import { host } from './platform/host';
import { print } from './platform/print';
import { AppUtil } from './utils/app_util';
import { LangUtil } from './utils/lang_util';
import { SensorsUtils } from './utils/sensors_utils';
import { SPUtils } from './utils/sp_utils';

/** How long the host's splash stays after start-up began; the client's own splash follows it. */
export const NATIVE_SPLASH_HIDE_MS = 2000;

let _notificationManager: NotificationManager | null = null;

/** The channel manager start-up created. */
export function notificationManager(): NotificationManager | null {
  return _notificationManager;
}

export const AppInit = {
  /** The ordered start-up of the foundation services. */
  async init(): Promise<void> {
    FileManager.configure({ addDownload: appImMediaDownload() });
    await SPUtils.init();
    LangUtil.setLanguagePreferencesSource(() => UserManager.getUserPreferences());
    SPUtils.createdDeviceId();
    setTimeout(() => host().hideSplash(), NATIVE_SPLASH_HIDE_MS);
    Env._getEnvConfig();
    await AppUtil.initAppInfo();
    XHttp.init(sessionHttpPorts(UserManager));
    ensureEventBus();
    print('jiazaizhong开始');
    _notificationManager = new NotificationManager();
    void _notificationManager.nativeMessageListener();
    _attachImHost();
    _notificationManager.startPushService();
    if (UserProfile.getUserPreferences()?.started === true) SensorsUtils.initService();
  },
};

/**
 * Plugs the IM host in behind the IM port, and the IM dispatcher behind the IM channel where
 * the host's answers come back. Both load with the first IM request; requests made while they
 * load wait for them in call order.
 */
function _attachImHost(): void {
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
  configureNotificationServices({
    imMessageHandler: (message) => {
      whenLoaded((runtime) => runtime.dispatch(message));
      return null;
    },
    fireReadStateRefresh: () => fireEvent(new OnReceiveCustomBusinessMessage([], 1)),
  });
}
