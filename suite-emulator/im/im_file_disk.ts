/**
 * The IM service's uploaded files, written to a temporary folder of the emulator as they arrive,
 * so an upload of hundreds of megabytes never sits in memory. A file lives on disk under its
 * random id only: the name the client gave never reaches a path.
 */
import { randomUUID } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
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
  /** Served at this many bytes a second (a test watching a download in progress). */
  readonly bytesPerSecond?: number;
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

  /** Writes bytes already in memory (the test switches' files). */
  putBytes(input: { name: string; owner: string; bytes: Buffer; bytesPerSecond?: number }): ImStoredFile {
    this.folder ??= mkdtempSync(join(tmpdir(), 'emulator-im-files-'));
    const key = randomUUID();
    const path = join(this.folder, key);
    writeFileSync(path, input.bytes);
    const file: ImStoredFile = {
      id: `${key}-${input.name.replace(/[^\w.-]/g, '_')}`,
      name: input.name,
      size: input.bytes.length,
      owner: input.owner,
      path,
      ...(input.bytesPerSecond !== undefined ? { bytesPerSecond: input.bytesPerSecond } : {}),
    };
    this.files.set(file.id, file);
    return file;
  }

  /** A stored file's bytes at once (small files only: the paced ones of the test switches). */
  bytes(file: ImStoredFile): Buffer {
    return readFileSync(file.path);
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
