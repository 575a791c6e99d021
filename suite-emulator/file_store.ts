/** Files uploaded to the emulator's file store, kept in memory and served back by id. */
import { randomBytes } from 'node:crypto';

/** The largest upload the store accepts. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

export interface StoredFile {
  readonly id: string;
  /** The name the client gave the file part. */
  readonly name: string;
  readonly contentType: string;
  readonly bytes: Buffer;
  readonly appid: string;
  readonly store: string;
  readonly subCatalog: string;
  readonly groupValue: string;
  readonly ownerUserId: string;
}

export class FileStore {
  private readonly files = new Map<string, StoredFile>();

  put(file: Omit<StoredFile, 'id'>): StoredFile {
    const stored = { ...file, id: randomBytes(12).toString('hex') };
    this.files.set(stored.id, stored);
    return stored;
  }

  get(id: string): StoredFile | undefined {
    return this.files.get(id);
  }

  /** The stored name of a file: its id and its extension. */
  static storedName(file: StoredFile): string {
    const ext = FileStore.ext(file.name);
    return ext === '' ? file.id : `${file.id}.${ext}`;
  }

  static ext(name: string): string {
    const dot = name.lastIndexOf('.');
    return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  }

  /** The latest file matching every given field, as a download by group and catalogue finds it. */
  latest(
    match: Partial<Pick<StoredFile, 'appid' | 'store' | 'groupValue' | 'subCatalog'>>,
  ): StoredFile | undefined {
    const found = [...this.files.values()].filter((f) =>
      Object.entries(match).every(([key, value]) => f[key as keyof StoredFile] === value),
    );
    return found.at(-1);
  }

  /** Finds a file by its stored name. */
  byStoredName(storedName: string): StoredFile | undefined {
    return this.get(storedName.split('.')[0] ?? '');
  }
}
