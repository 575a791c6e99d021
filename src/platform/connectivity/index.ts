import { layerSlot } from '../layer_slot';
import { BrowserConnectivity } from './browser_connectivity';
import type { ConnectivityLayer } from './connectivity';

export * from './connectivity';
export { MemoryConnectivity } from './memory_connectivity';

const _slot = layerSlot<ConnectivityLayer>(() => new BrowserConnectivity());

/** The connectivity layer: the browser's unless a test installed another. */
export function connectivity(): ConnectivityLayer {
  return _slot.get();
}

/** Installs the connectivity layer; returns the previous one. */
export function installConnectivity(layer: ConnectivityLayer | null): ConnectivityLayer | null {
  return _slot.install(layer);
}
