/**
 * The app's own file tree: the temporary, documents and external-storage folders the phone's
 * path service gave, each a folder of one tree that no path can leave (see `paths.ts`).
 */
export * from './file_system_error';
export * from './paths';

export type EntryKind = 'file' | 'directory';

/**
 * What a file can be written from. A Blob is written without its bytes ever passing through the
 * page's script, which keeps large files off the main thread.
 */
export type FileData = Uint8Array | string | Blob;

/** The bytes of a Blob, also where the runtime's Blob cannot hand them out itself. */
export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise<Uint8Array>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('the blob could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

/** One direct entry of a folder. */
export interface DirectoryEntry {
  readonly name: string;
  /** The entry's full path in the tree. */
  readonly path: string;
  readonly kind: EntryKind;
}

/** What a path holds. */
export interface FileStat {
  readonly kind: EntryKind;
  /** Length in bytes of a file; 0 for a folder. */
  readonly size: number;
}

export interface FileSystem {
  /** The app's temporary folder (the cache the settings page measures and clears). */
  readonly temporaryDirectory: string;
  /** The app's documents folder. */
  readonly documentsDirectory: string;
  /** The app's external-storage folder; null where the platform has none. */
  readonly externalStorageDirectory: string | null;

  /** What the path holds, or null when nothing is there. */
  stat(path: string): Promise<FileStat | null>;

  /**
   * Makes a folder. With `recursive` (the default) missing parents are made too and an existing
   * folder is fine; without it the parent must exist. Fails with `not_a_directory` where a file is.
   */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;

  /** The direct entries of a folder, sorted by name. Fails with `not_found` or `not_a_directory`. */
  list(path: string): Promise<DirectoryEntry[]>;

  /** The whole content of a file. Fails with `not_found` or `is_a_directory`. */
  readFile(path: string): Promise<Uint8Array>;

  /**
   * The bytes from `start` up to `end` (exclusive) of a file, cut to its length; only those bytes
   * are read. Fails like `readFile`.
   */
  readRange(path: string, start: number, end: number): Promise<Uint8Array>;

  /**
   * The file as a Blob whose bytes are read only as it is consumed (an upload streams it from
   * disk). Fails like `readFile`.
   */
  readBlob(path: string): Promise<Blob>;

  /**
   * Replaces a file's content atomically: the bytes go to a temporary file first, which then
   * takes the file's place, so a reader sees the old content or the new, never a part, and a
   * failed write leaves the old content. The folder must exist.
   */
  writeFile(path: string, data: FileData): Promise<void>;

  /** Moves a file to another path, replacing a file there. The target's folder must exist. */
  moveFile(from: string, to: string): Promise<void>;

  /**
   * Deletes a file or folder; nothing when the path holds nothing. A folder that is not empty
   * needs `recursive`, else `not_empty`.
   */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
}
