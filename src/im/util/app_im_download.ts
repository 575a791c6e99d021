/** The IM downloads of the running app: the process's downloader, the environment's hosts. */
import { Env } from '../../http/env';
import type { MediaDownload } from '../../manager/file_manager';
import { downloader } from '../../platform/downloader';
import { fileSystem } from '../../platform/file_system';
import { print } from '../../platform/print';
import { ImDownloadManager } from './im_download_manager';

/** The IM downloads over the process's background downloader. */
export function appImDownloadManager(): ImDownloadManager {
  return new ImDownloadManager({
    downloader,
    fs: fileSystem,
    baseUrl: () => location.origin,
    isSuiteAddress: (address) => _suiteHosts().has(new URL(address).host),
    log: print,
  });
}

/** The file manager's download port: a media file into the folder the lookups read. */
export function appImMediaDownload(): MediaDownload {
  const manager = appImDownloadManager();
  return async (url, fileName, saveDir) => {
    await manager.addDownload(url, fileName, saveDir);
  };
}

function _suiteHosts(): Set<string> {
  const hosts = new Set<string>([location.host]);
  for (const config of [
    Env.envConfig,
    Env.envConfigBase,
    Env.envConfigIm,
    Env.envConfigImFile,
    Env.envConfigUpload,
  ]) {
    try {
      hosts.add(new URL(config.url).host);
    } catch {
      // A role without an address adds no host.
    }
  }
  return hosts;
}
