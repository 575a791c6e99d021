import type { UnzipReply, UnzipRequest } from './unzip_protocol';
import { ZipError } from './zip';
import type { ZipEntry, ZipReader } from './zip';

/** Inflates in a dedicated worker, one worker per archive, so the page never waits on it. */
export class BrowserZipReader implements ZipReader {
  async unzip(archive: Uint8Array): Promise<ZipEntry[]> {
    if (typeof Worker === 'undefined') throw new ZipError('unavailable', 'this browser runs no workers');
    const worker = new Worker(new URL('./unzip_worker.ts', import.meta.url), { type: 'module' });
    try {
      const reply = await new Promise<UnzipReply>((resolve, reject) => {
        worker.onmessage = (event: MessageEvent<UnzipReply>) => resolve(event.data);
        worker.onerror = (event) =>
          reject(new ZipError('unavailable', `the unzip worker failed: ${event.message}`));
        // The page keeps its own copy: the archive's bytes are still written to disk by the caller.
        const copy = archive.slice().buffer as ArrayBuffer;
        const request: UnzipRequest = { archive: copy };
        worker.postMessage(request, [copy]);
      });
      if (!reply.ok) throw new ZipError(reply.code, reply.message);
      return reply.entries.map((e) => ({ name: e.name, data: new Uint8Array(e.data) }));
    } finally {
      worker.terminate();
    }
  }
}
