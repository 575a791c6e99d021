/*
 * Computes a file's SHA-256 by starting a module worker for each call, posting it the path and
 * settling the promise from its single reply. A failure reported by the worker and an error event
 * of the worker itself both reject.
 */
import type { FileDigest } from './file_digest';

export class BrowserFileDigest implements FileDigest {
  async sha256(path: string): Promise<string> {
    if (typeof Worker === 'undefined') throw new Error('this browser runs no workers');
    const worker = new Worker(new URL('./digest_worker.ts', import.meta.url), { type: 'module' });
    try {
      return await new Promise<string>((resolve, reject) => {
        worker.onmessage = (
          event: MessageEvent<{ ok: true; hex: string } | { ok: false; message: string }>,
        ) => (event.data.ok ? resolve(event.data.hex) : reject(new Error(event.data.message)));
        worker.onerror = (event) => reject(new Error(`the digest worker failed: ${event.message}`));
        worker.postMessage({ path });
      });
    } finally {
      // Runs after success and failure alike, so no worker outlives its call.
      worker.terminate();
    }
  }
}
