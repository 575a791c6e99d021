/**
 * What every implementation of the file tree must do, as plain cases over a `FileSystem`. The
 * unit tests run them over the in-memory tree; the browser tests run the same cases over OPFS in
 * Chromium. No test library here, so the cases also run inside a page.
 */
import { blobBytes } from './file_system';
import { isFileSystemError } from './file_system_error';
import type { FileSystemErrorCode } from './file_system_error';
import type { FileSystem } from './file_system';

/**
 * One self-contained check: `run` resolves when the tree behaves and rejects with a plain Error
 * when it does not, so any runner can report it. It expects the temporary and documents folders to
 * be empty at the start, which resetFileSystem provides.
 */
export interface FileSystemContractCase {
  readonly name: string;
  run(fs: FileSystem): Promise<void>;
}

const _decoder = new TextDecoder();

/**
 * Compares by JSON text, so key order counts: a stat must give `kind` before `size`, and an entry
 * `name`, `path`, `kind`. A Uint8Array would turn into an object with index keys, which is why the
 * cases spread bytes into a plain array first.
 */
function _equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Takes a function rather than a promise, so that an error thrown before any promise exists is
 * caught as well. Another error, or the right class with another code, counts as a failure.
 */
async function _fails(code: FileSystemErrorCode, run: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (isFileSystemError(error, code)) return;
    throw new Error(`${what}: expected a ${code} error, got ${String(error)}`);
  }
  // Stands after the try, since inside it this error would be caught above and reported as a wrong
  // error instead of a missing one.
  throw new Error(`${what}: expected a ${code} error, but it succeeded`);
}

const _text = async (fs: FileSystem, path: string) => _decoder.decode(await fs.readFile(path));

export const FILE_SYSTEM_CONTRACT: readonly FileSystemContractCase[] = [
  {
    name: 'names its three folders inside the tree',
    async run(fs) {
      _equal([fs.temporaryDirectory, fs.documentsDirectory], ['/temp', '/documents'], 'folders');
      for (const dir of [fs.temporaryDirectory, fs.documentsDirectory]) {
        _equal(await fs.stat(dir), { kind: 'directory', size: 0 }, `stat ${dir}`);
      }
    },
  },
  {
    name: 'writes, reads, measures and replaces a file',
    async run(fs) {
      await fs.writeFile('/temp/a.txt', 'first');
      _equal(await _text(fs, '/temp/a.txt'), 'first', 'read');
      // Three bytes that make one character in UTF-8, so the size of 3 below shows that stat
      // counts bytes. The old content had five bytes, so any leftover would show too.
      await fs.writeFile('/temp/a.txt', new Uint8Array([0xe4, 0xb8, 0xad]));
      _equal(await _text(fs, '/temp/a.txt'), '中', 'replaced');
      _equal(await fs.stat('/temp/a.txt'), { kind: 'file', size: 3 }, 'stat');
      _equal(await fs.stat('/temp/missing'), null, 'stat of nothing');
      // A file in the middle of a path means nothing is there: stat answers null and does not fail
      // with `not_a_directory`.
      _equal(await fs.stat('/temp/a.txt/below'), null, 'stat below a file');
    },
  },
  {
    name: 'leaves no temporary name behind after a write',
    async run(fs) {
      await fs.createDirectory('/documents/d');
      await fs.writeFile('/documents/d/x.bin', new Uint8Array(1000));
      // The second write is shorter and goes over an existing file; a helper file left by either
      // write would appear as a second entry in the listing.
      await fs.writeFile('/documents/d/x.bin', new Uint8Array(10));
      _equal(
        (await fs.list('/documents/d')).map((e) => e.name),
        ['x.bin'],
        'entries',
      );
    },
  },
  {
    name: 'makes folders with their parents and lists direct entries by name',
    async run(fs) {
      await fs.createDirectory('/temp/h5_res/dist/js');
      // The repeat is deliberate: with the default `recursive`, making a folder that exists must
      // succeed.
      await fs.createDirectory('/temp/h5_res/dist/js');
      await fs.writeFile('/temp/h5_res/dist/index.html', '<p>');
      await fs.writeFile('/temp/h5_res/dist.zip', 'zip');
      _equal(
        await fs.list('/temp/h5_res'),
        [
          { name: 'dist', path: '/temp/h5_res/dist', kind: 'directory' },
          { name: 'dist.zip', path: '/temp/h5_res/dist.zip', kind: 'file' },
        ],
        'entries',
      );
      await _fails('not_found', () => fs.createDirectory('/temp/x/y', { recursive: false }), 'no parent');
      // The last segment is new but its parent is a file, so making parents cannot help and the
      // call must fail.
      await _fails('not_a_directory', () => fs.createDirectory('/temp/h5_res/dist.zip/z'), 'file in the way');
    },
  },
  {
    name: 'reads a range of a file, cut to its length',
    async run(fs) {
      await fs.writeFile('/temp/r.bin', new Uint8Array([1, 2, 3, 4, 5, 6]));
      _equal([...(await fs.readRange('/temp/r.bin', 0, 2))], [1, 2], 'head');
      // The file has 6 bytes, so 4 to 100 is cut to offsets 4 and 5, which hold 5 and 6. A start
      // beyond the end, as in the next check, gives an empty result and no error.
      _equal([...(await fs.readRange('/temp/r.bin', 4, 100))], [5, 6], 'tail past the end');
      _equal([...(await fs.readRange('/temp/r.bin', 7, 9))], [], 'past the end');
      await _fails('not_found', () => fs.readRange('/temp/none', 0, 1), 'range of nothing');
      const blob = await fs.readBlob('/temp/r.bin');
      // Slicing first checks that offsets in the Blob match the file: 1 up to 3 covers the bytes 2
      // and 3.
      _equal([...(await blobBytes(blob.slice(1, 3)))], [2, 3], 'a blob of the file');
      await _fails('not_found', () => fs.readBlob('/temp/none'), 'blob of nothing');
    },
  },
  {
    name: 'reports missing and mistaken paths with their codes',
    async run(fs) {
      await fs.writeFile('/temp/f', 'f');
      await fs.createDirectory('/temp/d');
      await _fails('not_found', () => fs.list('/temp/none'), 'list nothing');
      await _fails('not_a_directory', () => fs.list('/temp/f'), 'list a file');
      await _fails('not_found', () => fs.readFile('/temp/none'), 'read nothing');
      await _fails('is_a_directory', () => fs.readFile('/temp/d'), 'read a folder');
      await _fails('is_a_directory', () => fs.writeFile('/temp/d', 'x'), 'write over a folder');
      await _fails('not_found', () => fs.writeFile('/temp/none/f', 'x'), 'write into nothing');
    },
  },
  {
    name: 'moves a file over another',
    async run(fs) {
      await fs.createDirectory('/temp/from');
      await fs.createDirectory('/temp/to');
      await fs.writeFile('/temp/from/a', 'new');
      await fs.writeFile('/temp/to/b', 'old');
      // The target already holds "old", so this covers replacing as well as moving.
      await fs.moveFile('/temp/from/a', '/temp/to/b');
      _equal(await _text(fs, '/temp/to/b'), 'new', 'moved content');
      _equal(await fs.stat('/temp/from/a'), null, 'source gone');
      await _fails('not_found', () => fs.moveFile('/temp/from/a', '/temp/to/c'), 'move nothing');
    },
  },
  {
    name: 'deletes files and folders, a full folder only when asked to',
    async run(fs) {
      await fs.createDirectory('/temp/tree/sub');
      await fs.writeFile('/temp/tree/sub/f', 'x');
      // Deleting what is not there must resolve quietly, so callers need no check beforehand.
      await fs.delete('/temp/nothing');
      await _fails('not_empty', () => fs.delete('/temp/tree'), 'full folder');
      await fs.delete('/temp/tree/sub/f');
      // Also proves that the refused delete above removed nothing: had `sub` gone with it, this
      // listing would fail with `not_found`.
      _equal(await fs.list('/temp/tree/sub'), [], 'file gone');
      await fs.writeFile('/temp/tree/sub/g', 'y');
      await fs.delete('/temp/tree', { recursive: true });
      _equal(await fs.stat('/temp/tree'), null, 'tree gone');
    },
  },
  {
    name: 'refuses every path that is not a plain path of the tree',
    async run(fs) {
      // Covers a missing leading slash, an unknown root, "." and "..", a backslash and empty
      // segments. "/temp/x/" belongs to the last kind, because splitting it leaves an empty name
      // after "x".
      const bad = [
        '../x',
        'temp/x',
        '/temp/../x',
        '/etc/passwd',
        '/temp//x',
        '/temp/a\\b',
        '/temp/./x',
        '/temp/x/',
      ];
      for (const path of bad) {
        await _fails('invalid_path', () => fs.writeFile(path, 'x'), `write ${path}`);
        // A bad path must be an error even here, where null would otherwise mean that nothing is
        // there; likewise delete may not pass it over as already gone.
        await _fails('invalid_path', () => fs.stat(path), `stat ${path}`);
        await _fails('invalid_path', () => fs.delete(path, { recursive: true }), `delete ${path}`);
      }
      // "/temp" is a valid path with no segments below its root, so delete has to refuse it
      // separately, even with `recursive`.
      await _fails('invalid_path', () => fs.delete('/temp', { recursive: true }), 'delete a root');
    },
  },
];

/** Empties the tree's folders, so every case starts from nothing. */
export async function resetFileSystem(fs: FileSystem): Promise<void> {
  // The roots themselves cannot be deleted, so only their entries go.
  for (const root of [fs.temporaryDirectory, fs.documentsDirectory, fs.externalStorageDirectory]) {
    if (root === null) continue;
    // The listing is a finished array before the first delete, so removing entries does not
    // disturb the loop. `recursive` is needed because a folder left by a case may be full.
    for (const entry of await fs.list(root)) await fs.delete(entry.path, { recursive: true });
  }
}
