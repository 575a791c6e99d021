import type { Clipboard } from './clipboard';

/** A clipboard for tests: holds the last text written. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  setText(text: string): Promise<boolean> {
    this.text = text;
    return Promise.resolve(true);
  }
}
