/*
 * Maps the app's paths onto OPFS handles. A path is split into root, parent folders and name,
 * `_walk` opens the folders one after another, and `_child` finds out what the name stands for
 * before the operation runs on the handle. DOM errors from the wrapped calls are turned into
 * `FileSystemError` codes, which `stat` and `delete` rely on to tell a missing path from a real
 * failure. The handle of the OPFS root is shared by the calls of one instance.
 */
import { FileSystemError } from './file_system_error';
import type { DirectoryEntry, FileData, FileStat, FileSystem } from './file_system';
import { DOCUMENTS_DIR, EXTERNAL_DIR, TEMP_DIR, parsePath } from './paths';

/** Chromium's OPFS handles can move; the DOM typings do not say so yet. */
interface _MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const _encoder = new TextEncoder();
/**
 * Gives each new file's temporary name a different suffix within this module instance, in base 36:
 * "a.txt" is first written as ".a.txt.0.tmp".
 */
let _tmpCounter = 0;
/** Bytes per write of a large file. */
const _WRITE_PIECE_BYTES = 512 * 1024;

/**
 * The file tree in the browser's origin-private file system (OPFS): each root is a folder of
 * the origin's OPFS root. Works in pages, dedicated workers and the service worker.
 */
export class BrowserFileSystem implements FileSystem {
  readonly temporaryDirectory = TEMP_DIR;
  readonly documentsDirectory = DOCUMENTS_DIR;
  readonly externalStorageDirectory = EXTERNAL_DIR;

  /**
   * Holds the promise rather than the handle, so calls that start together share one lookup.
   */
  private _origin: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly _storage: StorageManager | undefined = globalThis.navigator?.storage) {}

  /**
   * A missing path gives null, and so does one that runs through a file as if it were a folder.
   * Other failures are thrown on.
   */
  async stat(path: string): Promise<FileStat | null> {
    const { parentSegments, name, root } = _split(path);
    try {
      const dir = await this._walk(root, parentSegments, false);
      // A root always exists at this point, because `_walk` creates it on the way.
      if (name === null) return { kind: 'directory', size: 0 };
      const handle = await _child(dir, name);
      if (!handle) return null;
      if (handle.kind === 'directory') return { kind: 'directory', size: 0 };
      return { kind: 'file', size: (await (handle as FileSystemFileHandle).getFile()).size };
    } catch (error) {
      if (
        error instanceof FileSystemError &&
        (error.code === 'not_found' || error.code === 'not_a_directory')
      ) {
        return null;
      }
      throw error;
    }
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const recursive = options.recursive ?? true;
    const { root, segments } = parsePath(path);
    // With `recursive` false a missing parent fails as `not_found`; otherwise the parents are
    // created too. The last folder is created in both cases, and one that already exists is no
    // error.
    const parent = await this._walk(root, segments.slice(0, -1), recursive);
    const name = segments[segments.length - 1];
    // A path that is just a root has no name, and `_walk` has already created it.
    if (name !== undefined) await _call(path, () => parent.getDirectoryHandle(name, { create: true }));
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const { root, segments } = parsePath(path);
    const dir = await this._walk(root, segments, false);
    const entries: DirectoryEntry[] = [];
    await _call(path, async () => {
      for await (const [name, handle] of dir.entries()) {
        entries.push({ name, path: `${path}/${name}`, kind: handle.kind });
      }
    });
    // OPFS promises no order for entries. Names are compared by code unit, not by locale, so "B"
    // comes before "a".
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await this._file(path);
    const blob = await _call(path, () => file.getFile());
    return new Uint8Array(await blob.arrayBuffer());
  }

  /**
   * The `File` returned is a reference to the content; its bytes are read when the caller consumes
   * it.
   */
  async readBlob(path: string): Promise<Blob> {
    const file = await this._file(path);
    return _call(path, () => file.getFile());
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    const file = await this._file(path);
    const blob = await _call(path, () => file.getFile());
    // `Blob.slice` counts negative positions from the end, so they are raised to 0 first: -10 to 5
    // gives the first five bytes. An end past the file stops at its last byte.
    return new Uint8Array(await blob.slice(Math.max(0, start), Math.max(0, end)).arrayBuffer());
  }

  /**
   * The parent folder must exist already. An existing file is replaced as a whole, and a folder
   * under that name is refused.
   */
  async writeFile(path: string, data: FileData): Promise<void> {
    const { parentSegments, name, root } = _split(path);
    if (name === null) throw new FileSystemError('invalid_path', `a root folder is not a file: ${path}`);
    const dir = await this._walk(root, parentSegments, false);
    const existing = await _child(dir, name);
    if (existing?.kind === 'directory')
      throw new FileSystemError('is_a_directory', `a folder, not a file: ${path}`);
    const bytes = typeof data === 'string' ? _encoder.encode(data) : data;
    // OPFS writes through a swap file that replaces the file only when the stream closes, so an
    // existing file shows its old content or the new one. A new file would show up empty while
    // it is written: it is written under a temporary name and then renamed into place.
    const writeName = existing ? name : `.${name}.${(_tmpCounter++).toString(36)}.tmp`;
    await _call(path, async () => {
      const handle = (await dir.getFileHandle(writeName, { create: true })) as _MovableFileHandle;
      try {
        const stream = await handle.createWritable({ keepExistingData: false });
        try {
          // For 1,200,000 bytes the loop writes two pieces of 524,288 and one of 151,424. The `at
          // === 0` test lets empty data through for one empty write.
          if (bytes instanceof Uint8Array) {
            // Large bytes go in pieces: one write copies its whole argument in a single task.
            for (let at = 0; at < bytes.length || at === 0; at += _WRITE_PIECE_BYTES)
              await stream.write(bytes.subarray(at, at + _WRITE_PIECE_BYTES) as Uint8Array<ArrayBuffer>);
          } else {
            await stream.write(bytes);
          }
          await stream.close();
        } catch (error) {
          // Discards the swap file. A failure of the abort itself is swallowed so that the caller
          // gets the error that caused it.
          await stream.abort().catch(() => undefined);
          throw error;
        }
        // The new file appears under its real name only now, after its content has been committed
        // by `close`.
        if (writeName !== name) await handle.move(dir, name);
      } catch (error) {
        // Removes the temporary file when writing or renaming failed. This is skipped for an
        // existing file, whose own name was used and which must stay.
        if (writeName !== name) await dir.removeEntry(writeName).catch(() => undefined);
        throw error;
      }
    });
  }

  /**
   * The target's parent folder must exist, and a folder at the target is refused. Errors of the
   * move itself are reported under the source path.
   */
  async moveFile(from: string, to: string): Promise<void> {
    const source = await this._file(from);
    const target = _split(to);
    if (target.name === null) throw new FileSystemError('invalid_path', `a root folder is not a file: ${to}`);
    const dir = await this._walk(target.root, target.parentSegments, false);
    const existing = await _child(dir, target.name);
    if (existing?.kind === 'directory')
      throw new FileSystemError('is_a_directory', `a folder is in the way: ${to}`);
    await _call(from, () => (source as _MovableFileHandle).move(dir, target.name as string));
  }

  /**
   * Deleting something that is not there succeeds quietly, whether the name or one of its parent
   * folders is missing. A folder with content fails as `not_empty` unless `recursive` is set.
   */
  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const { parentSegments, name, root } = _split(path);
    if (name === null) throw new FileSystemError('invalid_path', `a root folder cannot go: ${path}`);
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this._walk(root, parentSegments, false);
    } catch (error) {
      // A file standing where a parent folder should be still throws here, unlike in `stat`.
      if (error instanceof FileSystemError && error.code === 'not_found') return;
      throw error;
    }
    const handle = await _child(dir, name);
    if (!handle) return;
    await _call(path, () => dir.removeEntry(name, { recursive: options.recursive ?? false }));
  }

  /**
   * Finds an existing file for reading or moving and never creates one; a root or a folder fails
   * as `is_a_directory`.
   */
  private async _file(path: string): Promise<FileSystemFileHandle> {
    const { parentSegments, name, root } = _split(path);
    if (name === null) throw new FileSystemError('is_a_directory', `a folder, not a file: ${path}`);
    const dir = await this._walk(root, parentSegments, false);
    const handle = await _child(dir, name);
    if (!handle) throw new FileSystemError('not_found', `no such file: ${path}`);
    if (handle.kind !== 'file') throw new FileSystemError('is_a_directory', `a folder, not a file: ${path}`);
    return handle as FileSystemFileHandle;
  }

  /**
   * Opens the folders from the root down, creating missing ones when `create` is true. An error
   * names the prefix reached, so a missing "b" in "/temp/a/b/c" is reported as "/temp/a/b".
   */
  private async _walk(
    root: string,
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let dir = await this._root(root);
    let walked = `/${root}`;
    for (const name of segments) {
      walked += `/${name}`;
      const at = walked;
      dir = await _call(at, () => dir.getDirectoryHandle(name, { create }));
    }
    return dir;
  }

  private async _root(root: string): Promise<FileSystemDirectoryHandle> {
    if (!this._storage?.getDirectory) {
      throw new FileSystemError('unavailable', 'this browser keeps no private files (no OPFS)');
    }
    this._origin ??= this._storage.getDirectory();
    const origin = await this._origin;
    // Roots are created on first use whatever the caller's `create` says, so reading from a fresh
    // origin finds an empty root instead of failing.
    return origin.getDirectoryHandle(root, { create: true });
  }
}

/**
 * Segments "a" and "b.txt" give the parent "a" and the name "b.txt"; a null name means the path is
 * the root itself.
 */
function _split(path: string): { root: string; parentSegments: string[]; name: string | null } {
  const { root, segments } = parsePath(path);
  if (segments.length === 0) return { root, parentSegments: [], name: null };
  return { root, parentSegments: segments.slice(0, -1), name: segments[segments.length - 1]! };
}

/**
 * OPFS has no lookup that accepts either kind, so the name is tried as a file first, and a type
 * mismatch reveals a folder. A missing name gives null instead of an error.
 */
async function _child(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemHandle | null> {
  try {
    return await dir.getFileHandle(name);
  } catch (error) {
    if (_domName(error) === 'TypeMismatchError') return dir.getDirectoryHandle(name);
    if (_domName(error) === 'NotFoundError') return null;
    throw _mapError(error, name);
  }
}

/** Runs one OPFS call and turns its DOM errors into the layer's codes. */
async function _call<T>(path: string, run: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection bypass the `catch`.
    return await run();
  } catch (error) {
    throw _mapError(error, path);
  }
}

function _mapError(error: unknown, path: string): FileSystemError {
  // An error that already has a code passes through unchanged, keeping its more exact path and
  // meaning.
  if (error instanceof FileSystemError) return error;
  switch (_domName(error)) {
    case 'NotFoundError':
      return new FileSystemError('not_found', `nothing at ${path}`, { cause: error });
    case 'TypeMismatchError':
      return new FileSystemError('not_a_directory', `a file is in the way: ${path}`, { cause: error });
    // `removeEntry` raises this for a folder that still has entries when it is not called
    // recursively.
    case 'InvalidModificationError':
      return new FileSystemError('not_empty', `the folder is not empty: ${path}`, { cause: error });
    default:
      return new FileSystemError('io', `file-system call failed at ${path}: ${String(error)}`, {
        cause: error,
      });
  }
}

function _domName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}
