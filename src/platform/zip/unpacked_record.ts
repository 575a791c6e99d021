/**
 * What an unpacking put into a folder, kept beside it as "<folder>.contents.json": the size of
 * every file and a digest of the commit file. A later look compares the folder with it, which
 * catches a removed, emptied, truncated or overwritten file without reading the whole package
 * (only the commit file, a small page, is read).
 */
import { baseName, joinPath, parentOf, relativeSegments } from '../file_system';
import type { FileSystem } from '../file_system';

export interface UnpackedRecord {
  /** File path inside the folder ("/"-joined) → size in bytes. */
  readonly files: Readonly<Record<string, number>>;
  /** The commit file's path and the FNV-1a digest of its bytes; null when there is none. */
  readonly commit: { readonly path: string; readonly digest: string } | null;
}

/** Where the record of an unpacked folder is kept. */
export function unpackedRecordPath(folder: string): string {
  return joinPath(parentOf(folder) ?? '', `${baseName(folder)}.contents.json`);
}

/** A 32-bit FNV-1a digest in hex: enough to tell a page from garbage of the same length. */
export function cheapDigest(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

export async function writeUnpackedRecord(
  fs: FileSystem,
  folder: string,
  record: UnpackedRecord,
): Promise<void> {
  await fs.writeFile(unpackedRecordPath(folder), new TextEncoder().encode(JSON.stringify(record)));
}

/** Forgets what was unpacked, so the folder counts as damaged until it is unpacked again. */
export async function forgetUnpackedRecord(fs: FileSystem, folder: string): Promise<void> {
  await fs.delete(unpackedRecordPath(folder));
}

/**
 * Why the folder no longer holds what was unpacked into it, or null when it does. A missing or
 * unreadable record counts as a mismatch: nothing vouches for the folder then.
 */
export async function unpackedMismatch(fs: FileSystem, folder: string): Promise<string | null> {
  const record = await _readRecord(fs, folder);
  if (record === null) return 'no record of what was unpacked';
  for (const [path, size] of Object.entries(record.files)) {
    const stat = await fs.stat(joinPath(folder, ...path.split('/')));
    if (stat?.kind !== 'file') return `${path} is missing`;
    if (stat.size !== size) return `${path} has ${stat.size} bytes instead of ${size}`;
  }
  if (record.commit !== null) {
    const bytes = await fs.readFile(joinPath(folder, ...record.commit.path.split('/')));
    if (cheapDigest(bytes) !== record.commit.digest) return `${record.commit.path} was changed`;
  }
  return null;
}

async function _readRecord(fs: FileSystem, folder: string): Promise<UnpackedRecord | null> {
  const path = unpackedRecordPath(folder);
  if ((await fs.stat(path))?.kind !== 'file') return null;
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(await fs.readFile(path)));
  } catch {
    return null;
  }
  return _parseRecord(value);
}

function _parseRecord(value: unknown): UnpackedRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { files, commit } = value as { files?: unknown; commit?: unknown };
  if (typeof files !== 'object' || files === null || Array.isArray(files)) return null;
  const sizes: Record<string, number> = {};
  for (const [path, size] of Object.entries(files)) {
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0 || !_isInnerFile(path)) return null;
    sizes[path] = size;
  }
  if (commit === null) return { files: sizes, commit: null };
  if (typeof commit !== 'object') return null;
  const { path, digest } = commit as { path?: unknown; digest?: unknown };
  if (typeof path !== 'string' || !(path in sizes) || typeof digest !== 'string') return null;
  return { files: sizes, commit: { path, digest } };
}

/** A record comes from the file tree, but it still never names a path outside its folder. */
function _isInnerFile(path: string): boolean {
  try {
    return !relativeSegments(path).isDirectory;
  } catch {
    return false;
  }
}
