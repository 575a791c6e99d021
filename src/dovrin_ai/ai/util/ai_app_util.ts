/** Device facts for the assistant's headers, over the platform's device information. */
import { deviceInfoLayer } from '../../../platform/device_info';
import type { AndroidDeviceInfo } from '../../../platform/device_info';
import { print } from '../../../platform/print';

let _info: Promise<AndroidDeviceInfo> | null = null;

const _ID_FIELDS = [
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

export const AiAppUtil = {
  /** The device record, read once. Fields the platform does not tell are empty, never made up. */
  getDeviceInfo(): Promise<AndroidDeviceInfo> {
    _info ??= deviceInfoLayer()
      .androidInfo()
      .then((info) => {
        print('Android设备');
        return info;
      });
    return _info;
  },

  /** Brand, a blank and model. */
  async getPlatformModel(): Promise<string> {
    const info = await AiAppUtil.getDeviceInfo();
    return `${info.brand} ${info.model}`;
  },

  async getDeviceId(): Promise<string> {
    return AiAppUtil.getAndroidId();
  },

  /** "35" and twelve digits, each a build field's length modulo 10: the same on every start. */
  async getAndroidId(): Promise<string> {
    const info = await AiAppUtil.getDeviceInfo();
    const id = `35${_ID_FIELDS.map((field) => String(info[field].length % 10)).join('')}`;
    print(`androidId=== ${id}`);
    return id;
  },

  /** Tests read the device anew. */
  resetForTest(): void {
    _info = null;
  },
};
