import { layerSlot } from '../layer_slot';
import { BrowserClipboard } from './browser_clipboard';
import type { Clipboard } from './clipboard';

export * from './clipboard';
export { MemoryClipboard } from './memory_clipboard';

const _slot = layerSlot<Clipboard>(() => new BrowserClipboard());

/** The system clipboard: the browser's unless a test installed another. */
export function clipboard(): Clipboard {
  return _slot.get();
}

/** Installs the clipboard; returns the previous one (tests put it back). */
export function installClipboard(layer: Clipboard | null): Clipboard | null {
  return _slot.install(layer);
}
