import { BrowserDeviceInfo } from './browser_device_info';
import type { DeviceInfoLayer } from './device_info';

export * from './device_info';
export { MemoryDeviceInfo } from './memory_device_info';

let _layer: DeviceInfoLayer | null = null;

/** The device information of the platform the app runs on (the browser unless a test installed one). */
export function deviceInfoLayer(): DeviceInfoLayer {
  _layer ??= new BrowserDeviceInfo();
  return _layer;
}

/** Installs the layer (tests); returns the previous one. */
export function installDeviceInfoLayer(layer: DeviceInfoLayer | null): DeviceInfoLayer | null {
  const previous = _layer;
  _layer = layer;
  return previous;
}
