import { baseName, isFileSystemError, joinPath, parentOf, relativeSegments } from '../file_system';
import type { FileSystem } from '../file_system';
import { cheapDigest, forgetUnpackedRecord, writeUnpackedRecord } from './unpacked_record';
import type { UnpackedRecord } from './unpacked_record';
import { ZipError } from './zip';
import type { ZipLimits, ZipReader } from './zip';

export interface ExtractOptions {
  readonly fs: FileSystem;
  readonly reader: ZipReader;
  readonly archive: Uint8Array | Blob;
  /** The folder that ends up holding exactly the archive's content. */
  readonly target: string;
  /**
   * A top-level file moved into the target last: while it is missing, the target counts as
   * unfinished, so an interrupted swap is seen as damage and not as a package.
   */
  readonly commitLast?: string;
  /** How far the archive may inflate; the reader's defaults when absent. */
  readonly limits?: ZipLimits;
}

const _PARALLEL_FILES = 8;

interface _Planned {
  readonly segments: readonly string[];
  readonly isDirectory: boolean;
  readonly data: Uint8Array;
}

/**
 * Unpacks an archive into a folder, whole or not at all. Every entry name is checked first: one
 * that would land outside the folder (absolute, "..", backslashes, drive letters) refuses the
 * whole archive before anything is written. The content goes to a staging folder beside the
 * target and replaces the target only once it is complete, so a failure leaves the previous
 * content in place. What was unpacked is recorded beside the target once the swap is complete
 * (see `unpackedMismatch`); the old record goes before the swap starts, so a swap cut short is
 * never vouched for.
 */
export async function extractArchive(options: ExtractOptions): Promise<void> {
  const { fs, reader, archive, target } = options;
  const entries = await reader.unzip(archive, options.limits);
  const plan: _Planned[] = entries.map((entry) => {
    try {
      return { ...relativeSegments(entry.name), data: entry.data };
    } catch (error) {
      if (isFileSystemError(error, 'invalid_path')) {
        throw new ZipError('unsafe_entry', `the archive holds an entry outside its folder: "${entry.name}"`, {
          cause: error,
        });
      }
      throw error;
    }
  });

  const parent = parentOf(target);
  if (parent === null) throw new ZipError('unsafe_entry', `cannot unpack over a root folder: ${target}`);
  const staging = joinPath(parent, `${baseName(target)}.staging`);
  await fs.delete(staging, { recursive: true });
  try {
    await _write(fs, staging, plan);
    await forgetUnpackedRecord(fs, target);
    await fs.delete(target, { recursive: true });
    await _moveInto(fs, staging, target, plan, options.commitLast);
    await writeUnpackedRecord(fs, target, _record(plan, options.commitLast));
  } finally {
    await fs.delete(staging, { recursive: true }).catch(() => undefined);
  }
}

async function _write(fs: FileSystem, root: string, plan: readonly _Planned[]): Promise<void> {
  await fs.createDirectory(root);
  for (const dir of _folders(plan)) await fs.createDirectory(joinPath(root, ...dir));
  const files = plan.filter((e) => !e.isDirectory);
  await _inParallel(files, (entry) => fs.writeFile(joinPath(root, ...entry.segments), entry.data));
}

async function _moveInto(
  fs: FileSystem,
  from: string,
  to: string,
  plan: readonly _Planned[],
  commitLast: string | undefined,
): Promise<void> {
  await fs.createDirectory(to);
  for (const dir of _folders(plan)) await fs.createDirectory(joinPath(to, ...dir));
  const files = plan.filter((e) => !e.isDirectory);
  const isLast = (e: _Planned) => e.segments.length === 1 && e.segments[0] === commitLast;
  const move = (entry: _Planned) =>
    fs.moveFile(joinPath(from, ...entry.segments), joinPath(to, ...entry.segments));
  await _inParallel(
    files.filter((e) => !isLast(e)),
    move,
  );
  for (const entry of files.filter(isLast)) await move(entry);
}

/**
 * Runs the file operations a few at a time: each one waits mostly on the storage, so several in
 * flight finish far sooner; the first failure fails the whole, once the running ones settled.
 */
async function _inParallel<T>(items: readonly T[], run: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const lane = async () => {
    while (failure === null && next < items.length) {
      const item = items[next++]!;
      try {
        await run(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(_PARALLEL_FILES, items.length) }, lane));
  if (failure !== null) throw (failure as { error: unknown }).error;
}

/** Every folder the plan needs, parents before children. */
function _folders(plan: readonly _Planned[]): string[][] {
  const seen = new Set<string>();
  const folders: string[][] = [];
  for (const entry of plan) {
    const depth = entry.isDirectory ? entry.segments.length : entry.segments.length - 1;
    for (let i = 1; i <= depth; i++) {
      const folder = entry.segments.slice(0, i);
      const key = folder.join('/');
      if (seen.has(key)) continue;
      seen.add(key);
      folders.push(folder);
    }
  }
  return folders.sort((a, b) => a.length - b.length);
}

function _record(plan: readonly _Planned[], commitLast: string | undefined): UnpackedRecord {
  const files: Record<string, number> = {};
  for (const entry of plan) if (!entry.isDirectory) files[entry.segments.join('/')] = entry.data.byteLength;
  const commit = plan.find((e) => !e.isDirectory && e.segments.length === 1 && e.segments[0] === commitLast);
  return {
    files,
    commit: commit ? { path: commit.segments.join('/'), digest: cheapDigest(commit.data) } : null,
  };
}
