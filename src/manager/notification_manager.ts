/**
 * The host's four message channels (push token, tapped notification, IM traffic, lifecycle and
 * session notices) and the device's binding with the suite's push service.
 */
import { appServices } from '../base/app_services';
import { fireEvent } from '../base/event_bus';
import { KEY_OPEN_PUSH_WEBPAGE } from '../constant/event_keys';
import { handImMessage } from '../host_calls';
import { WEB_SHELL_ROUTE } from '../constant/route_names';
import { navigatorKey } from '../platform/navigator/navigator_key';
import { LIFECYCLE_TOKEN_ERROR, host } from '../platform/host';
import { ImOperation, imRequestText } from '../platform/im_host/im_operations';
import { notificationTray } from '../platform/notification_tray';
import { print } from '../platform/print';
import { PushCacheUtil, isPushForUser } from '../push/push_cache_util';
import { notificationServices } from './notification_services';
import type { PermitNotifyBody, PushEventName } from './notification_services';
import { UserManager } from './user_manager';
import { UserProfile } from './user_profile';

export const PUSH_APP_PACKAGE_NAME = 'com.velmaris.international.tolvaapp';
/** A tapped notification opens in the web shell this long after the tap. */
export const PUSH_OPEN_DELAY_MS = 500;
/** The background notice handed to the IM engine. */
export const IM_BACKGROUND_REQUEST = imRequestText(ImOperation.enterBackground);

const _PUSH_CHANNELS: Readonly<Record<string, string>> = {
  huawei: 'hms',
  honor: 'honor',
  xiaomi: 'xiaomi',
  redmi: 'xiaomi',
  vivo: 'vivo',
  oppo: 'oppo',
  meizu: 'meizu',
};

/** The vendor push service of a device brand, compared in lower case. */
export function pushChannelOf(brand: string): string {
  return _PUSH_CHANNELS[brand.toLowerCase()] ?? 'firebase';
}

export class NotificationManager {
  /** The last push token the host delivered in this process (kept on the installed services record). */
  static get deviceToken(): string | null {
    return appServices().features.deviceToken ?? null;
  }
  static set deviceToken(token: string | null) {
    appServices().features.deviceToken = token;
  }

  readonly tokenChannel = 'native_to_flutter_tokenMessage' as const;
  readonly notifyChannel = 'native_to_flutter_notifyMessage' as const;
  readonly imChannel = 'native_to_flutter_imMessage' as const;
  readonly fetchDataChannel = 'native_to_flutter_fetchDataMessage' as const;

  /** Binds the device after a login opened the web shell. */
  static initPushManager(): void {
    void new NotificationManager().pushDeviceTokenUpload();
  }

  /** Sets the handler of each channel; every handler answers the host with null. */
  async nativeMessageListener(): Promise<void> {
    const layer = host();
    layer.setMessageHandler(this.tokenChannel, (message) => {
      this.onToken(message);
      return null;
    });
    layer.setMessageHandler(this.notifyChannel, (message) => {
      this.onNotify(message);
      return null;
    });
    layer.setMessageHandler(this.imChannel, (message) => this.onImMessage(message));
    layer.setMessageHandler(this.fetchDataChannel, (message) => {
      this.onFetchData(message);
      return null;
    });
  }

  /** The IM channel's handler: the IM dispatcher, which answers the host with null. */
  onImMessage(message: unknown): null {
    notificationServices().imMessageHandler(message);
    return null;
  }

  /**
   * Starts the browser host's push service, which a phone's host starts by itself once the
   * privacy consent is given: at start-up after an earlier consent, and right after the consent.
   */
  startPushService(): void {
    if (UserProfile.getUserPreferences().started) host().startPush();
  }

  /** Handles a tapped notification's payload: opens it in the web shell or keeps it for later. */
  async dealPushMessage(bizData: Record<string, unknown> | null): Promise<void> {
    print(`dealPushMessage ${JSON.stringify(bizData)}`);
    if (!bizData || Object.keys(bizData).length === 0) return;
    void notificationTray().clearAll();
    const text = JSON.stringify(bizData);
    const userId = UserManager.getUserInfo().userId;
    if (
      navigatorKey.currentState?.current?.settings.name === WEB_SHELL_ROUTE &&
      isPushForUser(bizData, userId)
    ) {
      setTimeout(() => {
        if (UserManager.isLogin() && UserManager.getUserInfo().userId === userId) {
          fireEvent({ [KEY_OPEN_PUSH_WEBPAGE]: text });
        }
      }, PUSH_OPEN_DELAY_MS);
      return;
    }
    // Another user's notification waits like one tapped before the web shell was open.
    PushCacheUtil.pushMessage = text;
  }

  pushDeviceTokenUpload(): Promise<void> {
    return this.deviceTokenBindUnBind('bind_app_push_notification');
  }

  pushDenyPermission(): Promise<void> {
    return this.deviceTokenBindUnBind('unbind_app_push_notification');
  }

  /**
   * Sends the binding request. Everything of the session is read before the first wait: at a
   * log-out the session is cleared right after this starts, and the unbind must still name the
   * ending session's user, tenant and device.
   */
  async deviceTokenBindUnBind(eventName: PushEventName): Promise<void> {
    const services = notificationServices();
    const token = UserManager.userPreferences?.deviceToken || NotificationManager.deviceToken;
    if (!token) {
      print('deviceToken为空了');
      return;
    }
    const user = UserManager.getUserInfo();
    if (!user.tenantId) return;
    print('jiazaizhong_push===上报中');
    const userId = user.userId || null;
    const storedDeviceId = UserManager.getUserPreferences().deviceUUID;
    const extra: Record<string, unknown> = {
      deviceToken: token,
      permissionSystem: 'true',
      users: [
        { id: user.userId ?? '', tenantId: user.tenantId, bizType: 'cloud', permissionApplication: 'true' },
      ],
    };

    try {
      const info = await services.deviceInfo();
      print(`DidavHmsMessageService手机品牌：${info.brand} ${info.model}`);
      extra.appPackageName = PUSH_APP_PACKAGE_NAME;
      extra.pushChannel = pushChannelOf(info.brand);

      let deviceId = storedDeviceId;
      if (!deviceId) {
        deviceId = await services.platformUid();
        print(`deviceTokenBindUnBind 唯一标示${deviceId}`);
        const preferences = UserProfile.getUserPreferences();
        preferences.deviceUUID = deviceId;
        UserManager.store.update({ preferences });
      }

      const model = services.deviceModel();
      const body: PermitNotifyBody = {
        userId,
        deviceId: deviceId || null,
        platform: 'Android',
        appVersion: services.appVersion(),
        manufacture: model,
        manufactureNumber: model,
        operateSystemVersion: '',
        lang: services.locale(),
        eventName,
        extra: JSON.stringify(extra),
      };
      print(`结果是====${JSON.stringify(body)}`);
      const data = await services.postPermitNotify(body);
      print(`permitNotify 响应:${JSON.stringify(data)}`);
      print('jiazaizhong_push===上报成功');
    } catch (error) {
      print(`jiazaizhong_push===上报失败 ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private onToken(message: unknown): void {
    if (typeof message !== 'string') throw new TypeError(`push token is not a text: ${typeof message}`);
    print(message);
    const preferences = UserProfile.getUserPreferences();
    preferences.deviceToken = message;
    NotificationManager.deviceToken = message;
    UserManager.store.update({ preferences });
    if (UserManager.isLogin()) void this.pushDeviceTokenUpload();
  }

  private onNotify(message: unknown): void {
    print(`notifyMessage ${String(message)}`);
    const decoded: unknown = JSON.parse(String(message));
    if (decoded === null) {
      void this.dealPushMessage(null);
      return;
    }
    if (typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('a tapped notification is not a JSON object');
    }
    const bizData = (decoded as Record<string, unknown>).bizData;
    if (bizData === undefined || bizData === null) {
      void this.dealPushMessage(null);
      return;
    }
    if (typeof bizData !== 'object' || Array.isArray(bizData)) {
      throw new TypeError('a tapped notification\'s "bizData" is not an object');
    }
    void this.dealPushMessage(bizData as Record<string, unknown>);
  }

  private onFetchData(message: unknown): void {
    const notice = String(message);
    print(notice);
    const services = notificationServices();
    if (notice === 'enterBackground') {
      if (!services.filePickerOpen()) handImMessage(IM_BACKGROUND_REQUEST);
    } else if (notice === 'enterForeground') {
      if (!UserManager.isLogin()) return;
      const im = UserManager.imToken;
      if (im?.imWsAddr && im.imApiAddr && im.imId && im.token) {
        if (!services.filePickerOpen()) {
          handImMessage(
            imRequestText(ImOperation.credentials, {
              imWsAddr: im.imWsAddr,
              imApiAddr: im.imApiAddr,
              userId: im.imId,
              imToken: im.token,
            }),
          );
        }
      } else {
        services.getImToken(UserManager.platCode);
      }
      if (!services.filePickerOpen()) services.fireReadStateRefresh();
    } else if (notice === LIFECYCLE_TOKEN_ERROR) {
      print('？？？？？？token失效');
      UserManager.clearLogin();
      services.toLoginPage();
    }
  }
}
