/**
 * The app's cache: every file below the temporary folder. Measured and emptied for the settings
 * page; the folders stay, and folders whose path holds "face" keep their files.
 */
import { installedAppServices } from '../base/app_services';
import { fileSystem } from '../platform/file_system';
import type { DirectoryEntry, FileSystem } from '../platform/file_system';
import { unpackedRecordPath } from '../platform/zip';
import { FileManager } from './file_manager';

export interface CacheUtilPorts {
  readonly fs: () => FileSystem;
  /** The unpacked web package the running web shell uses; its files are not cleaned away. */
  readonly packageInUse: () => string | null;
  /** Runs the clearing so that no unpacking of the web package happens meanwhile. */
  readonly exclusive: <T>(action: () => Promise<T>) => Promise<T>;
}

const _defaults: CacheUtilPorts = {
  fs: fileSystem,
  packageInUse: () => FileManager.packageInUse(),
  exclusive: (action) => FileManager.withDistExtractLock(action),
};

/** The installed services' ports over the defaults (tests give theirs in the record). */
function _ports(): CacheUtilPorts {
  return { ..._defaults, ...installedAppServices()?.features.cachePorts };
}

type _Entity = Pick<DirectoryEntry, 'path' | 'kind'>;

export const CacheUtil = {
  /** Total size in bytes of every file below the temporary folder. */
  async total(): Promise<number> {
    return _reduce(_temp());
  },

  /**
   * Deletes every file below the temporary folder, except in folders whose path holds "face" and
   * in the web package the running web shell was opened from. A failure ends the clearing there.
   */
  async clear(): Promise<void> {
    const ports = _ports();
    await ports.exclusive(async () => {
      const keep = ports.packageInUse();
      await _delete(_temp(), keep);
    });
  },
};

/**
 * The size text of the settings page: nothing for 0 bytes, "n B" below 1 KB, then KB, MB, GB,
 * TB or PB with two decimals, or none when the size is a whole number of the unit.
 */
export function formatCacheSize(bytes: number): string {
  if (bytes <= 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB', 'PB'];
  let power = 1;
  while (power < units.length && bytes >= 1024 ** (power + 1)) power++;
  const divisor = 1024 ** power;
  const text = bytes % divisor === 0 ? String(bytes / divisor) : (bytes / divisor).toFixed(2);
  return `${text} ${units[power - 1]}`;
}

function _temp(): _Entity {
  return { path: _ports().fs().temporaryDirectory, kind: 'directory' };
}

async function _reduce(entity: _Entity): Promise<number> {
  const fs = _ports().fs();
  if (entity.kind === 'file') return (await fs.stat(entity.path))?.size ?? 0;
  let sum = 0;
  for (const child of await fs.list(entity.path)) sum += await _reduce(child);
  return sum;
}

async function _delete(entity: _Entity, keep: string | null): Promise<void> {
  const fs = _ports().fs();
  // Without its record the package in use would count as damaged and be unpacked again.
  if (keep !== null && entity.path === unpackedRecordPath(keep)) return;
  if (entity.kind === 'directory') {
    if (entity.path.includes('face') || entity.path === keep) return;
    for (const child of await fs.list(entity.path)) await _delete(child, keep);
    return;
  }
  await fs.delete(entity.path);
}
