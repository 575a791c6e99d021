import type { Base64Layer } from './base64';
import { BASE64_PART_CHARS } from './base64_parts';
import type { Base64PartAnswer } from './base64_parts';
import { decodeBase64Text } from './base64_text';

/** Makes the decoding worker; tests hand in their own. */
export type WorkerFactory = () => Worker;

const _defaultWorker: WorkerFactory = () =>
  new Worker(new URL('./base64_worker.ts', import.meta.url), { type: 'module', name: 'base64' });

interface _Waiting {
  readonly text: string;
  /** Where the next part starts. */
  sent: number;
  readonly resolve: (bytes: Uint8Array | null) => void;
}

/**
 * Decoding in one dedicated worker, made on first use. A text goes over in parts, each sent when
 * the worker asks for more. Where the browser has no workers, or the worker fails, the text is
 * decoded here instead so a save never hangs.
 */
export class BrowserBase64 implements Base64Layer {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, _Waiting>();

  constructor(
    private createWorker: WorkerFactory | null = typeof Worker === 'function' ? _defaultWorker : null,
    private readonly partChars: number = BASE64_PART_CHARS,
  ) {}

  decodeInBackground(text: string): Promise<Uint8Array | null> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.resolve(decodeBase64Text(text));
    const id = this.nextId++;
    return new Promise((resolve) => {
      const entry: _Waiting = { text, sent: 0, resolve };
      this.waiting.set(id, entry);
      this.sendPart(worker, id, entry);
    });
  }

  private sendPart(worker: Worker, id: number, entry: _Waiting): void {
    const end = Math.min(entry.text.length, entry.sent + this.partChars);
    const part = entry.text.slice(entry.sent, end);
    entry.sent = end;
    worker.postMessage({ id, part, last: end >= entry.text.length });
  }

  private ensureWorker(): Worker | null {
    if (this.worker || !this.createWorker) return this.worker;
    try {
      const worker = this.createWorker();
      worker.onmessage = (event: MessageEvent<Base64PartAnswer>) => {
        const answer = event.data;
        const entry = this.waiting.get(answer.id);
        if (!entry) return;
        if (answer.more) {
          this.sendPart(worker, answer.id, entry);
          return;
        }
        this.waiting.delete(answer.id);
        entry.resolve(answer.bytes ? new Uint8Array(answer.bytes) : null);
      };
      worker.onerror = () => this.failWorker();
      this.worker = worker;
    } catch {
      this.createWorker = null;
    }
    return this.worker;
  }

  /** A broken worker: what waits is decoded here, and later texts too. */
  private failWorker(): void {
    this.worker?.terminate();
    this.worker = null;
    this.createWorker = null;
    for (const { text, resolve } of this.waiting.values()) resolve(decodeBase64Text(text));
    this.waiting.clear();
  }
}
