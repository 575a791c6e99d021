import { layerSlot } from '../layer_slot';
import { BrowserPlainFetch } from './browser_plain_fetch';
import type { PlainFetchLayer } from './plain_fetch';

export * from './plain_fetch';
export { MemoryPlainFetch } from './memory_plain_fetch';

const _slot = layerSlot<PlainFetchLayer>(() => new BrowserPlainFetch());

/** The plain fetcher: the browser's unless a test installed another. */
export function plainFetch(): PlainFetchLayer {
  return _slot.get();
}

/** Installs the plain fetcher; returns the previous one. */
export function installPlainFetch(layer: PlainFetchLayer | null): PlainFetchLayer | null {
  return _slot.install(layer);
}
