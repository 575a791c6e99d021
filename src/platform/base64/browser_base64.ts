import type { Base64Layer } from './base64';
import { decodeBase64Text } from './base64_text';

interface _Answer {
  readonly id: number;
  readonly bytes: ArrayBuffer | null;
}

/** Makes the decoding worker; tests hand in their own. */
export type WorkerFactory = () => Worker;

const _defaultWorker: WorkerFactory = () =>
  new Worker(new URL('./base64_worker.ts', import.meta.url), { type: 'module', name: 'base64' });

/**
 * Decoding in one dedicated worker, made on first use. Where the browser has no workers, or the
 * worker fails, the text is decoded here instead so a save never hangs.
 */
export class BrowserBase64 implements Base64Layer {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { text: string; resolve: (bytes: Uint8Array | null) => void }>();

  constructor(
    private createWorker: WorkerFactory | null = typeof Worker === 'function' ? _defaultWorker : null,
  ) {}

  decodeInBackground(text: string): Promise<Uint8Array | null> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.resolve(decodeBase64Text(text));
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, { text, resolve });
      worker.postMessage({ id, text });
    });
  }

  private ensureWorker(): Worker | null {
    if (this.worker || !this.createWorker) return this.worker;
    try {
      const worker = this.createWorker();
      worker.onmessage = (event: MessageEvent<_Answer>) => {
        const entry = this.waiting.get(event.data.id);
        this.waiting.delete(event.data.id);
        entry?.resolve(event.data.bytes ? new Uint8Array(event.data.bytes) : null);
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
