/**
 * Downloads IM files into the app's tree through the platform's downloader: into the folder a
 * lookup reads, under a plain file name (never a path taken from a message), with the browser's
 * cookies only for the suite's own hosts.
 */
import type { Downloader, DownloadTask } from '../../platform/downloader';
import { checkSegment, joinPath } from '../../platform/file_system';
import type { FileSystem } from '../../platform/file_system';
import { gateWebAddress } from '../../platform/url_gate';

export interface ImDownloadPorts {
  downloader(): Downloader;
  fs(): FileSystem;
  /** What relative addresses (the IM service's file paths) are resolved against. */
  baseUrl(): string;
  /** Whether an address belongs to the suite (the environment's hosts, or the page's own origin). */
  isSuiteAddress(url: string): boolean;
  log(line: string): void;
}

export class ImDownloadManager {
  constructor(private readonly ports: ImDownloadPorts) {}

  /**
   * Downloads a URL to `fileName` in `saveDir` (default: the external folder "file"); completes
   * when the download ended, whatever its outcome (a failure is only logged). Nothing happens
   * without a folder to save into, or for an address that is not a web address.
   */
  async addDownload(url: string, fileName: string, saveDir?: string): Promise<DownloadTask | null> {
    const fs = this.ports.fs();
    const folder =
      saveDir ??
      (fs.externalStorageDirectory === null ? null : joinPath(fs.externalStorageDirectory, 'file'));
    if (folder === null) return null;
    const gate = gateWebAddress(url, this.ports.baseUrl());
    if (!gate.ok || !/^https?:/i.test(gate.url)) {
      this.ports.log('IM download refused: not a web address');
      return null;
    }
    const path = joinPath(folder, checkSegment(fileName));
    const downloader = this.ports.downloader();
    await downloader.enqueue({ url: gate.url, path, withCredentials: this.ports.isSuiteAddress(gate.url) });
    let last = '';
    const stop = downloader.onUpdate((task) => {
      if (task.url !== gate.url) return;
      const line = `IM download ${task.id} ${task.status} ${task.received}/${task.total ?? '?'}`;
      if (line !== last && (task.status !== 'running' || task.received === task.total)) this.ports.log(line);
      last = line;
    });
    try {
      return await downloader.whenDone(gate.url);
    } finally {
      stop();
    }
  }
}
