/**
 * The IM service's uploaded files, written to a temporary folder of the emulator as they arrive,
 * so an upload of hundreds of megabytes never sits in memory. A file lives on disk under its
 * random id only: the name the client gave never reaches a path.
 */
import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export interface ImStoredFile {
  /** Where the bytes lie: the temporary folder and a random name. */
  readonly path: string;
  /** The unguessable name the file is served under. */
  readonly id: string;
  readonly name: string;
  readonly size: number;
  readonly owner: string;
}

export class ImFileDisk {
  private folder: string | null = null;
  private readonly files = new Map<string, ImStoredFile>();

  /** Writes a stream to disk; answers null when `tooLarge()` says the stream was cut short. */
  async put(
    input: { name: string; owner: string; stream: Readable },
    tooLarge: () => boolean,
  ): Promise<ImStoredFile | null> {
    this.folder ??= mkdtempSync(join(tmpdir(), 'emulator-im-files-'));
    const key = randomUUID();
    const path = join(this.folder, key);
    const out = createWriteStream(path);
    try {
      await pipeline(input.stream, out);
    } catch (error) {
      rmSync(path, { force: true });
      throw error;
    }
    if (tooLarge()) {
      rmSync(path, { force: true });
      return null;
    }
    const file = {
      id: `${key}-${input.name.replace(/[^\w.-]/g, '_')}`,
      name: input.name,
      size: out.bytesWritten,
      owner: input.owner,
      path,
    };
    this.files.set(file.id, file);
    return file;
  }

  get(id: string): ImStoredFile | undefined {
    return this.files.get(id);
  }

  /** The bytes `start`…`end` (inclusive) of a stored file, read from disk as they are sent. */
  open(file: ImStoredFile, start: number, end: number): Readable {
    return createReadStream(file.path, { start, end });
  }

  /** Drops every file (a reset, or the emulator closing). */
  clear(): void {
    this.files.clear();
    if (this.folder) rmSync(this.folder, { recursive: true, force: true });
    this.folder = null;
  }
}
