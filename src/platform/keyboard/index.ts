import { layerSlot } from '../layer_slot';
import { BrowserKeyboard } from './browser_keyboard';
import type { KeyboardLayer } from './keyboard';

export * from './keyboard';
export { MemoryKeyboard } from './memory_keyboard';

const _slot = layerSlot<KeyboardLayer>(() => new BrowserKeyboard());

/** The keyboard the app uses: the browser's unless a test installed another. */
export function keyboard(): KeyboardLayer {
  return _slot.get();
}

/** Installs the keyboard layer; returns the previous one. */
export function installKeyboard(layer: KeyboardLayer | null): KeyboardLayer | null {
  return _slot.install(layer);
}
