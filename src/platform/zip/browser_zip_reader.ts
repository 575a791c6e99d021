import type { UnzipReply, UnzipRequest } from './unzip_protocol';
import { DEFAULT_ZIP_LIMITS, ZipError } from './zip';
import type { ZipEntry, ZipLimits, ZipReader } from './zip';

/** Inflates in a dedicated worker, one worker per archive, so the page never waits on it. */
export class BrowserZipReader implements ZipReader {
  async unzip(archive: Uint8Array | Blob, limits: ZipLimits = DEFAULT_ZIP_LIMITS): Promise<ZipEntry[]> {
    if (typeof Worker === 'undefined') throw new ZipError('unavailable', 'this browser runs no workers');
    const worker = new Worker(new URL('./unzip_worker.ts', import.meta.url), { type: 'module' });
    try {
      const reply = await new Promise<UnzipReply>((resolve, reject) => {
        worker.onmessage = (event: MessageEvent<UnzipReply>) => resolve(event.data);
        worker.onerror = (event) =>
          reject(new ZipError('unavailable', `the unzip worker failed: ${event.message}`));
        if (archive instanceof Blob) {
          worker.postMessage({ archive, limits } satisfies UnzipRequest);
          return;
        }
        // The caller keeps its bytes: the worker gets a copy of its own to take over.
        const copy = archive.slice().buffer as ArrayBuffer;
        worker.postMessage({ archive: copy, limits } satisfies UnzipRequest, [copy]);
      });
      if (!reply.ok) throw new ZipError(reply.code, reply.message);
      return reply.entries.map((e) => ({ name: e.name, data: new Uint8Array(e.data) }));
    } finally {
      worker.terminate();
    }
  }
}
