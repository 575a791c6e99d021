import { BrowserClipboard } from './browser_clipboard';
import type { ClipboardLayer } from './clipboard';

export * from './clipboard';
export { MemoryClipboard } from './memory_clipboard';

let _clipboard: ClipboardLayer | null = null;

/** The clipboard the app uses: the browser's unless a test installed another. */
export function clipboard(): ClipboardLayer {
  _clipboard ??= new BrowserClipboard();
  return _clipboard;
}

/** Installs the clipboard layer; returns the previous one. */
export function installClipboard(layer: ClipboardLayer | null): ClipboardLayer | null {
  const previous = _clipboard;
  _clipboard = layer;
  return previous;
}
