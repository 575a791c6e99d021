import type { SecureStore } from '../secure_store';
import type { PushDeviceStore } from './push_connection';
import type { PushDevice } from './push_protocol';

/** Name of the kept push device in the secure store (its secret is a credential of the device). */
export const PUSH_DEVICE_NAME = 'push_device';

/**
 * The push device kept in the secure store: shared by every tab and start of the browser profile,
 * so the profile is one device on the gateway. A damaged record reads as none.
 */
export function securePushDeviceStore(store: SecureStore): PushDeviceStore {
  return {
    async load() {
      const text = await store.read(PUSH_DEVICE_NAME);
      return text === undefined ? null : _parseDevice(text);
    },
    save: (device) => store.write(PUSH_DEVICE_NAME, JSON.stringify(device)),
  };
}

function _parseDevice(text: string): PushDevice | null {
  try {
    const value = JSON.parse(text) as Partial<Record<keyof PushDevice, unknown>> | null;
    const { deviceToken, deviceSecret } = value ?? {};
    return typeof deviceToken === 'string' &&
      deviceToken !== '' &&
      typeof deviceSecret === 'string' &&
      deviceSecret !== ''
      ? { deviceToken, deviceSecret }
      : null;
  } catch {
    return null;
  }
}
