import { ensureEventBus } from './base/event_bus';
import { Env } from './http/env';
import { XHttp } from './http/x_http';
import { NotificationManager } from './manager/notification_manager';
import { sessionHttpPorts } from './manager/session/session_http_ports';
import { UserManager } from './manager/user_manager';
import { UserProfile } from './manager/user_profile';
import { host } from './platform/host';
import { print } from './platform/print';
import { AppUtil } from './manager/app_util';
import { LangUtil } from './utils/lang_util';
import { SensorsUtils } from './manager/sensors_utils';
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
    _notificationManager.startPushService();
    if (UserProfile.getUserPreferences()?.started === true) SensorsUtils.initService();
  },
};
