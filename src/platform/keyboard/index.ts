import { BrowserKeyboard } from './browser_keyboard';
import type { KeyboardLayer } from './keyboard';

export * from './keyboard';
export { MemoryKeyboard } from './memory_keyboard';

let _keyboard: KeyboardLayer | null = null;

/** The keyboard the app uses: the browser's unless a test installed another. */
export function keyboard(): KeyboardLayer {
  _keyboard ??= new BrowserKeyboard();
  return _keyboard;
}

/** Installs the keyboard layer; returns the previous one. */
export function installKeyboard(layer: KeyboardLayer | null): KeyboardLayer | null {
  const previous = _keyboard;
  _keyboard = layer;
  return previous;
}
