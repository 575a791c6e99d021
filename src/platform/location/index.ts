import { layerSlot } from '../layer_slot';
import { BrowserLocation } from './browser_location';
import type { LocationLayer } from './location';

export * from './location';
export { MemoryLocation } from './memory_location';

const _slot = layerSlot<LocationLayer>(() => new BrowserLocation());

/** The location layer: the browser's unless a test installed another. */
export function location(): LocationLayer {
  return _slot.get();
}

/** Installs the location layer; returns the previous one. */
export function installLocation(layer: LocationLayer | null): LocationLayer | null {
  return _slot.install(layer);
}
