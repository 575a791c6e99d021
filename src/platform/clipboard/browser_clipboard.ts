import type { ClipboardLayer } from './clipboard';

/** The async Clipboard API; a page without it (an insecure origin) gets a clear refusal. */
export class BrowserClipboard implements ClipboardLayer {
  async setText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard?.writeText) throw new Error('clipboard not available');
    await clipboard.writeText(text);
  }
}
