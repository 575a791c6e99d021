import { appServices } from '../base/app_services';
import { APP_VERSION } from '../config/app_version';
import { UserProfile } from './user_profile';
import { AppInfo } from '../model/app_info';
import { print } from '../platform/print';
import { getDeviceInfo } from './platform_device_info';

/** The twelve properties whose text lengths make the pseudo id, in this order. */
const _PSEUDO_ID_PROPERTIES = [
  'board',
  'brand',
  'device',
  'display',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'tags',
  'type',
  'hardware',
] as const;

/** The app's version and the device's pseudo id. */
export const AppUtil = {
  /** The app's information once `initAppInfo` ran (kept on the installed services record). */
  get appInfo(): AppInfo | null {
    return appServices().features.appInfo ?? null;
  },
  set appInfo(info: AppInfo | null) {
    appServices().features.appInfo = info;
  },

  /** Fills `appInfo`; reads the device only after the privacy consent. */
  async initAppInfo(): Promise<void> {
    const info = new AppInfo();
    AppUtil.appInfo = info;
    if (UserProfile.getUserPreferences().started) {
      await getDeviceInfo();
      await AppUtil.getAndroidId();
    }
    info.version = APP_VERSION;
  },

  /** The app's information; before `initAppInfo` a record with an empty version, not kept. */
  getAppInfo(): AppInfo {
    return AppUtil.appInfo ?? new AppInfo();
  },

  /** "35" and the last digit of the length of each of twelve device properties. */
  async getAndroidId(): Promise<string> {
    const info = await getDeviceInfo();
    const digits = _PSEUDO_ID_PROPERTIES.map((name) => String((info?.[name] ?? '').length % 10)).join('');
    const id = `35${digits}`;
    print(`androidId===${id}`);
    return id;
  },
};
