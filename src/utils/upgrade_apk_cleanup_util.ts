/**
 * Removal of downloaded upgrade packages that no longer belong to the current release: at every
 * version check (`cleanupOldUpgradeApks`) and when the dialog opens or downloads
 * (`purgeStaleUpgradeApks`). Only regular files named like a package, directly in the folder.
 */
import type { FileSystem } from '../platform/file_system';
import { UPDATE_RELEASE_SUFFIX, upgradeApkFileMatchesRelease } from './upgrade_apk_names';

export type CleanupFiles = Pick<FileSystem, 'externalStorageDirectory' | 'stat' | 'list' | 'delete'>;

export interface CleanupPorts {
  readonly files: CleanupFiles;
  print(line: string): void;
}

/** Deletes the packages of other releases than the one the check reported; never throws. */
export async function cleanupOldUpgradeApks(
  releaseId: string | null | undefined,
  serverVersion: string | null | undefined,
  ports: CleanupPorts,
): Promise<void> {
  const version = (serverVersion ?? '').trim();
  if (version === '') return;
  const { files, print } = ports;
  try {
    const dir = files.externalStorageDirectory;
    if (dir === null || (await files.stat(dir))?.kind !== 'directory') return;
    let count = 0;
    for (const entry of await files.list(dir)) {
      if (entry.kind !== 'file') continue;
      const name = entry.name;
      if (!name.endsWith(UPDATE_RELEASE_SUFFIX)) continue;
      if (upgradeApkFileMatchesRelease(releaseId, name, version)) continue;
      try {
        await files.delete(entry.path);
        count++;
        print(`[AppUpgrade] 清理旧升级包: ${name}`);
      } catch (error) {
        print(`[AppUpgrade] 清理失败 ${name}: ${String(error)}`);
      }
    }
    if (count > 0) print(`[AppUpgrade] 清理完成，共删除 ${count} 个旧升级包`);
  } catch (error) {
    print(`[AppUpgrade] 清理旧升级包失败: ${String(error)}`);
  }
}

/** Deletes every package in the folder but `keepName` (`_purgeStaleUpgradeApks`); never throws. */
export async function purgeStaleUpgradeApks(
  dir: string,
  keepName: string,
  ports: CleanupPorts,
): Promise<void> {
  const { files, print } = ports;
  try {
    if ((await files.stat(dir))?.kind !== 'directory') return;
    for (const entry of await files.list(dir)) {
      if (entry.kind !== 'file') continue;
      if (!entry.name.endsWith(UPDATE_RELEASE_SUFFIX) || entry.name === keepName) continue;
      try {
        await files.delete(entry.path);
        print(`[AppUpgrade] 已删除旧升级包: ${entry.name}`);
      } catch {
        // A file that cannot go now goes at the next check.
      }
    }
  } catch (error) {
    print(`[AppUpgrade] 清理旧升级包失败: ${String(error)}`);
  }
}
