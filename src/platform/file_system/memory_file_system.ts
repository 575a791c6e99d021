/*
 * Keeps a file tree as nested maps, one for each root folder, and answers the FileSystem calls
 * from it. An operation first passes through `_enter`, which yields once and applies the faults a
 * test has set, and then resolves its path from the root down. Lookups come in two kinds: `_find`
 * gives null for a missing node, while `_dir` and `_parentOf` throw the matching error. Changes
 * are made only after the checks have passed, with no await between the lookup and the change, so
 * calls running side by side cannot see or cause a half-done step.
 */
import { FileSystemError } from './file_system_error';
import { blobBytes } from './file_system';
import type { DirectoryEntry, FileData, FileStat, FileSystem } from './file_system';
import { DOCUMENTS_DIR, EXTERNAL_DIR, TEMP_DIR, parsePath } from './paths';

interface _File {
  kind: 'file';
  data: Uint8Array;
}
interface _Dir {
  kind: 'directory';
  /**
   * Keyed by the bare name, so a folder cannot hold a file and a folder of the same name.
   */
  children: Map<string, _Node>;
}
type _Node = _File | _Dir;

/** Operations a test can make fail. */
export type MemoryFileOperation =
  'stat' | 'createDirectory' | 'list' | 'readFile' | 'writeFile' | 'moveFile' | 'delete';

const _encoder = new TextEncoder();

/** The file tree in memory, for tests: the same rules and errors as the browser's. */
export class MemoryFileSystem implements FileSystem {
  readonly temporaryDirectory = TEMP_DIR;
  readonly documentsDirectory = DOCUMENTS_DIR;
  readonly externalStorageDirectory: string | null;

  private readonly _roots = new Map<string, _Dir>();
  /**
   * Predicates set by failWhen. Being a Set, it holds the same function once even if added twice,
   * and the first disposer then removes it.
   */
  private readonly _faults = new Set<(op: MemoryFileOperation, path: string) => boolean>();

  constructor(options: { external?: boolean } = {}) {
    const external = options.external ?? true;
    this.externalStorageDirectory = external ? EXTERNAL_DIR : null;
    // The map must agree with externalStorageDirectory: without the external folder that field is
    // null and paths under "/external" fail in `_parse` with `unavailable`.
    for (const root of external ? ['temp', 'documents', 'external'] : ['temp', 'documents']) {
      this._roots.set(root, { kind: 'directory', children: new Map() });
    }
  }

  /** Makes every matching call fail with an `io` error until the returned disposer runs. */
  failWhen(predicate: (op: MemoryFileOperation, path: string) => boolean): () => void {
    this._faults.add(predicate);
    return () => this._faults.delete(predicate);
  }

  async stat(path: string): Promise<FileStat | null> {
    await this._enter('stat', path);
    const node = this._find(path);
    if (!node) return null;
    return { kind: node.kind, size: node.kind === 'file' ? node.data.length : 0 };
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await this._enter('createDirectory', path);
    const recursive = options.recursive ?? true;
    const { root, segments } = this._parse(path);
    let dir = root;
    // Walks down one segment at a time, making what is missing. A failure leaves no half-made
    // path: a folder just made is empty, so no file can turn up below it. A path that is only a
    // root has no segments and does nothing.
    segments.forEach((name, index) => {
      const child = dir.children.get(name);
      if (child?.kind === 'file')
        throw new FileSystemError('not_a_directory', `a file is in the way: ${path}`);
      if (child) {
        dir = child;
        return;
      }
      // Without `recursive` only the last segment may be new. For "/temp/x/y" with no "x", index 0
      // is below 1, so the call fails before anything is made.
      if (!recursive && index < segments.length - 1) {
        throw new FileSystemError('not_found', `no such folder: ${path}`);
      }
      const made: _Dir = { kind: 'directory', children: new Map() };
      dir.children.set(name, made);
      dir = made;
    });
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    await this._enter('list', path);
    const dir = this._dir(path);
    // Plain comparison orders names by UTF-16 code units, not by locale, so "B" comes before "a".
    return [...dir.children.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, node]) => ({ name, path: `${path}/${name}`, kind: node.kind }));
  }

  async readFile(path: string): Promise<Uint8Array> {
    await this._enter('readFile', path);
    const node = this._find(path);
    if (!node) throw new FileSystemError('not_found', `no such file: ${path}`);
    if (node.kind !== 'file') throw new FileSystemError('is_a_directory', `a folder, not a file: ${path}`);
    // Hands out a copy, so a caller changing the result cannot change the stored file.
    return node.data.slice();
  }

  async readBlob(path: string): Promise<Blob> {
    // Goes through readFile, so it has the same errors, and a fault predicate sees it as
    // `readFile`.
    return new Blob([(await this.readFile(path)) as BlobPart]);
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    await this._enter('readFile', path);
    const node = this._find(path);
    if (!node) throw new FileSystemError('not_found', `no such file: ${path}`);
    if (node.kind !== 'file') throw new FileSystemError('is_a_directory', `a folder, not a file: ${path}`);
    // slice counts negative offsets from the end, so both bounds are raised to 0 first; an end
    // past the length is cut by slice itself.
    return node.data.slice(Math.max(0, start), Math.max(0, end));
  }

  async writeFile(path: string, data: FileData): Promise<void> {
    await this._enter('writeFile', path);
    // The bytes are ready before the parent is looked up, because reading a Blob waits and the
    // tree could change meanwhile. A Blob that cannot be read rejects here, with the tree
    // untouched.
    const bytes =
      typeof data === 'string'
        ? _encoder.encode(data)
        : ArrayBuffer.isView(data)
          ? data.slice()
          : await blobBytes(data);
    const { parent, name } = this._parentOf(path);
    if (parent.children.get(name)?.kind === 'directory') {
      throw new FileSystemError('is_a_directory', `a folder, not a file: ${path}`);
    }
    parent.children.set(name, { kind: 'file', data: bytes });
  }

  async moveFile(from: string, to: string): Promise<void> {
    await this._enter('moveFile', from);
    const source = this._parentOf(from);
    const node = source.parent.children.get(source.name);
    if (!node) throw new FileSystemError('not_found', `no such file: ${from}`);
    if (node.kind !== 'file') throw new FileSystemError('is_a_directory', `only files move: ${from}`);
    // The target is checked before the source is removed, so a refused move leaves the file where
    // it was.
    const target = this._parentOf(to);
    if (target.parent.children.get(target.name)?.kind === 'directory') {
      throw new FileSystemError('is_a_directory', `a folder is in the way: ${to}`);
    }
    // Removing comes before setting so that a move onto the same path keeps the file; the other
    // way round would delete it.
    source.parent.children.delete(source.name);
    target.parent.children.set(target.name, node);
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await this._enter('delete', path);
    const { segments } = this._parse(path);
    if (segments.length === 0) throw new FileSystemError('invalid_path', `a root folder cannot go: ${path}`);
    const parentPath = path.slice(0, path.lastIndexOf('/'));
    // Uses `_find`, not `_dir`, because a missing parent means there is nothing to delete, which
    // is no error.
    const parent = this._find(parentPath);
    if (parent?.kind !== 'directory') return;
    const name = segments[segments.length - 1]!;
    const node = parent.children.get(name);
    if (!node) return;
    if (node.kind === 'directory' && node.children.size > 0 && !options.recursive) {
      throw new FileSystemError('not_empty', `the folder is not empty: ${path}`);
    }
    parent.children.delete(name);
  }

  private async _enter(op: MemoryFileOperation, path: string): Promise<void> {
    // Every call takes a turn of the event loop, as the real one does.
    await Promise.resolve();
    // Faults run before the path is parsed, so a matching one gives `io` even for a bad path.
    for (const fault of this._faults) {
      if (fault(op, path)) throw new FileSystemError('io', `${op} failed: ${path}`);
    }
  }

  private _parse(path: string): { root: _Dir; segments: string[] } {
    const { root, segments } = parsePath(path);
    const dir = this._roots.get(root);
    if (!dir) throw new FileSystemError('unavailable', `this device has no ${root} folder: ${path}`);
    return { root: dir, segments };
  }

  /**
   * Gives null both for a missing name and for a file in the middle of the path; an invalid path
   * still throws.
   */
  private _find(path: string): _Node | null {
    const { root, segments } = this._parse(path);
    let node: _Node = root;
    for (const name of segments) {
      if (node.kind !== 'directory') return null;
      const child: _Node | undefined = node.children.get(name);
      if (!child) return null;
      node = child;
    }
    return node;
  }

  private _dir(path: string): _Dir {
    const { root, segments } = this._parse(path);
    let dir = root;
    for (const name of segments) {
      const child = dir.children.get(name);
      if (!child) throw new FileSystemError('not_found', `no such folder: ${path}`);
      if (child.kind !== 'directory')
        throw new FileSystemError('not_a_directory', `a file, not a folder: ${path}`);
      dir = child;
    }
    return dir;
  }

  private _parentOf(path: string): { parent: _Dir; name: string } {
    const { segments } = this._parse(path);
    const name = segments[segments.length - 1];
    if (name === undefined) throw new FileSystemError('invalid_path', `a root folder is not a file: ${path}`);
    // Only the parent has to exist, not the name itself: "/temp/to/b" looks up "/temp/to" and
    // returns "b" for the caller to check.
    return { parent: this._dir(path.slice(0, path.lastIndexOf('/'))), name };
  }
}
