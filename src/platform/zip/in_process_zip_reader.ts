import { blobBytes } from '../file_system/file_system';
import { inflateArchive } from './inflate';
import type { ZipEntry, ZipLimits, ZipReader } from './zip';

/** Inflates on the calling thread: for tests and for runtimes without workers. */
export class InProcessZipReader implements ZipReader {
  async unzip(archive: Uint8Array | Blob, limits?: ZipLimits): Promise<ZipEntry[]> {
    return inflateArchive(ArrayBuffer.isView(archive) ? archive : await blobBytes(archive), limits);
  }
}
