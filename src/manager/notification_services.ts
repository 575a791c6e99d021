/**
 * What the channel handlers and the push binding use of their neighbours: the HTTP client, the
 * IM bridge and the login flow. One object, so tests put their own in and start-up wires the
 * real ones as they exist.
 */
import { appServices } from '../base/app_services';
import { Env } from '../http/env';
import { XHttp, outcomeData } from '../http/x_http';
import { deviceInfoLayer } from '../platform/device_info';
import type { AndroidDeviceInfo } from '../platform/device_info';
import { print, printUncaught } from '../platform/print';
import { AppUtil } from './app_util';
import { PlatformDeviceInfo } from './platform_device_info';
import { LoginTypeManager } from './login_type_manager';

/** The push binding request, fields in the order they are sent. */
export interface PermitNotifyBody {
  userId: string | null;
  deviceId: string | null;
  platform: 'Android';
  appVersion: string;
  manufacture: string | null;
  manufactureNumber: string | null;
  operateSystemVersion: '';
  lang: string;
  eventName: PushEventName;
  extra: string;
}

export type PushEventName = 'bind_app_push_notification' | 'unbind_app_push_notification';

export interface NotificationServices {
  /** Posts the binding request to the API address + "t/push-server/user/permitNotify"; resolves the answer's data. */
  postPermitNotify(body: PermitNotifyBody): Promise<unknown>;
  /** The client's "locale" header: "zh-CN", "zh-HK" or "en". */
  locale(): string;
  /** The device model text of the common headers; "" before the consent or while it is looked up. */
  deviceModel(): string | null;
  appVersion(): string;
  deviceInfo(): Promise<AndroidDeviceInfo>;
  platformUid(): Promise<string>;
  /** The IM bridge's dispatcher of "native_to_flutter_imMessage". */
  imMessageHandler(message: unknown): unknown;
  /** True while the chat screen's system file chooser is open. */
  filePickerOpen(): boolean;
  /** Tells the chat screens to ask for the read state of their messages again. */
  fireReadStateRefresh(): void;
  /** Asks for new IM credentials; the call hands them to the IM port itself. */
  getImToken(platCode: string): void;
  /** Goes to the login page unless a log-out jump is already running. */
  toLoginPage(): void;
}

const _missing = (what: string) => print(`${what} is not part of this build yet`);

function _defaults(): NotificationServices {
  return {
    postPermitNotify: async (body) =>
      outcomeData(
        await XHttp.post(`${Env.envConfig.url}t/push-server/user/permitNotify`, { params: { ...body } }),
      ),
    locale: () => XHttp.getLocale(),
    deviceModel: () => XHttp.deviceModel,
    appVersion: () => AppUtil.getAppInfo().version ?? '',
    deviceInfo: () => deviceInfoLayer().androidInfo(),
    platformUid: () => PlatformDeviceInfo.platformUid,
    imMessageHandler: () => {
      _missing('the IM dispatcher');
      return null;
    },
    filePickerOpen: () => false,
    fireReadStateRefresh: () => _missing('the IM read-state refresh'),
    getImToken: (platCode) =>
      void appServices()
        .accountApi()
        .then((api) => api.getImToken(platCode), printUncaught),
    toLoginPage: () => LoginTypeManager.toLoginPage(),
  };
}

/** The channel manager's services: the installed record's entries over the defaults. */
export function notificationServices(): NotificationServices {
  return { ..._defaults(), ...appServices().features.notification };
}
