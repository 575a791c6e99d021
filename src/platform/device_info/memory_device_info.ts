import { emptyDeviceInfo, type AndroidDeviceInfo, type DeviceInfoLayer } from './device_info';

/** A device for tests: answers the given properties and counts how often it was asked. */
export class MemoryDeviceInfo implements DeviceInfoLayer {
  asked = 0;
  /** When set, every question fails with it. */
  failure: Error | null = null;
  readonly info: AndroidDeviceInfo;

  constructor(info: Partial<AndroidDeviceInfo> = {}) {
    this.info = { ...emptyDeviceInfo(), ...info };
  }

  androidInfo(): Promise<AndroidDeviceInfo> {
    this.asked++;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve({ ...this.info });
  }
}
