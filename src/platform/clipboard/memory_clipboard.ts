import type { ClipboardLayer } from './clipboard';

/** A clipboard for tests: keeps what was put on it. */
export class MemoryClipboard implements ClipboardLayer {
  readonly texts: string[] = [];

  get text(): string | null {
    return this.texts.at(-1) ?? null;
  }

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
