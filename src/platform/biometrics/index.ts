import { layerSlot } from '../layer_slot';
import { BrowserBiometrics, windowWebAuthn } from './browser_biometrics';
import type { Biometrics } from './biometrics';

export * from './biometrics';
export { MemoryBiometrics } from './memory_biometrics';
export type { MemoryBiometricStep } from './memory_biometrics';

/** The name the device's prompt shows for this app's credentials. */
const RP_NAME = 'Dovrin';

const _slot = layerSlot<Biometrics>(() => new BrowserBiometrics(windowWebAuthn(RP_NAME)));

/** The biometric check the app uses: WebAuthn's unless a test installed another. */
export function biometrics(): Biometrics {
  return _slot.get();
}

/** Installs the biometric layer; returns the previous one. */
export function installBiometrics(layer: Biometrics | null): Biometrics | null {
  return _slot.install(layer);
}
