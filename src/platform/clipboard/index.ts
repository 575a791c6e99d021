import { layerSlot } from '../layer_slot';
import { BrowserClipboard } from './browser_clipboard';
import type { ClipboardLayer } from './clipboard';

export * from './clipboard';
export { MemoryClipboard } from './memory_clipboard';

const _slot = layerSlot<ClipboardLayer>(() => new BrowserClipboard());

/** The clipboard the app uses: the browser's unless a test installed another. */
export function clipboard(): ClipboardLayer {
  return _slot.get();
}

/** Installs the clipboard layer; returns the previous one. */
export function installClipboard(layer: ClipboardLayer | null): ClipboardLayer | null {
  return _slot.install(layer);
}
