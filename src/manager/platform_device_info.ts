import { appServices } from '../base/app_services';
import { UserProfile } from './user_profile';
import { deviceInfoLayer, type AndroidDeviceInfo } from '../platform/device_info';
import { print } from '../platform/print';
import { newDeviceId } from '../utils/device_id';
import { SPUtils } from '../utils/sp_utils';

/** What this process fetched of the device: the properties, or the look-up under way. */
export interface DeviceInfoState {
  held: AndroidDeviceInfo | null;
  fetching: Promise<AndroidDeviceInfo> | null;
}

function _state(): DeviceInfoState {
  const features = appServices().features;
  features.deviceInfo ??= { held: null, fetching: null };
  return features.deviceInfo;
}

/** Whether the privacy agreement was accepted, read afresh so a consent counts at once. */
function _consented(): boolean {
  return UserProfile.getUserPreferences().started;
}

/**
 * The device's properties: null before the privacy consent; after it, fetched from the platform
 * on the first call and the same record on every later one. A failure reaches the caller and the
 * next call asks again.
 */
export async function getDeviceInfo(): Promise<AndroidDeviceInfo | null> {
  const state = _state();
  if (state.held) return state.held;
  if (!_consented()) return null;
  if (!state.fetching) {
    print('Android设备');
    state.fetching = deviceInfoLayer()
      .androidInfo()
      .finally(() => (state.fetching = null));
  }
  state.held = await state.fetching;
  return state.held;
}

/** The device's identity as the services see it; "" for each before the privacy consent. */
export const PlatformDeviceInfo = {
  /** The device id, made and stored when there is none. */
  get platformUid(): Promise<string> {
    return (async () => {
      if (!_consented()) return '';
      const id = SPUtils.getDeviceId();
      if (id) {
        print(`缓存deviceId${id}`);
        return id;
      }
      const fresh = newDeviceId();
      print(`生成deviceId${fresh}`);
      await SPUtils.saveDeviceId(fresh);
      return fresh;
    })();
  },

  /** The brand, one blank and the model, as the platform reports them. */
  get platformModel(): Promise<string> {
    return (async () => {
      if (!_consented()) return '';
      const info = await getDeviceInfo();
      return info ? `${info.brand} ${info.model}` : '';
    })();
  },
};
