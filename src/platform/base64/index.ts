import { layerSlot } from '../layer_slot';
import type { Base64Layer } from './base64';
import { BrowserBase64 } from './browser_base64';

export * from './base64';
export { decodeBase64Text } from './base64_text';
export { MemoryBase64 } from './memory_base64';

const _slot = layerSlot<Base64Layer>(() => new BrowserBase64());

/** The background Base64 decoder: the browser's unless a test installed another. */
export function base64(): Base64Layer {
  return _slot.get();
}

/** Installs the decoder; returns the previous one. */
export function installBase64(layer: Base64Layer | null): Base64Layer | null {
  return _slot.install(layer);
}
