import { inflateArchive } from './inflate';
import type { ZipEntry, ZipReader } from './zip';

/** Inflates on the calling thread: for tests and for runtimes without workers. */
export class InProcessZipReader implements ZipReader {
  async unzip(archive: Uint8Array): Promise<ZipEntry[]> {
    await Promise.resolve();
    return inflateArchive(archive);
  }
}
