import { layerSlot } from '../layer_slot';
import { BrowserWakeLock } from './browser_wake_lock';
import type { WakeLockLayer } from './wake_lock';

export * from './wake_lock';
export { MemoryWakeLock } from './memory_wake_lock';

const _slot = layerSlot<WakeLockLayer>(() => new BrowserWakeLock());

/** The wake lock: the browser's unless a test installed another. */
export function wakeLock(): WakeLockLayer {
  return _slot.get();
}

/** Installs the wake lock layer; returns the previous one. */
export function installWakeLock(layer: WakeLockLayer | null): WakeLockLayer | null {
  return _slot.install(layer);
}
