/*
 * Feeds a file of the given file tree to the shared hasher as a lazy sequence of 64 KiB ranges,
 * each read when the hasher asks for it.
 */
import type { FileSystem } from '../file_system';
import type { FileDigest } from './file_digest';
import { sha256OfStream } from './streaming_sha256';

const _CHUNK = 64 * 1024;

/** Digests a file of a (test) file tree in this thread, by ranges. */
export class MemoryFileDigest implements FileDigest {
  constructor(private readonly files: FileSystem) {}

  async sha256(path: string): Promise<string> {
    const stat = await this.files.stat(path);
    if (stat?.kind !== 'file') throw new Error(`no such file: ${path}`);
    const files = this.files;
    async function* chunks(): AsyncIterable<Uint8Array> {
      // An empty file yields nothing. The last range may end past the file: 5 bytes are asked for
      // as 0 to 65,536.
      for (let at = 0; at < stat!.size; at += _CHUNK) yield await files.readRange(path, at, at + _CHUNK);
    }
    return sha256OfStream(chunks());
  }
}
