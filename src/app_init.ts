import { createAppServices } from './app_services';
import { installAppServices, installedAppServices } from './base/app_services';
import type { AppServices } from './base/app_services';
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
    await SPUtils.init();
    LangUtil.setLanguagePreferencesSource(() => UserManager.getUserPreferences());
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
    notifications.startPushService();
    if (UserProfile.getUserPreferences()?.started === true) SensorsUtils.initService();
  },
};
