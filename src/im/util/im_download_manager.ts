/**
 * Downloads IM files into the app's tree through the background downloader: into the folder a
 * lookup reads, under a plain file name (never a path taken from a message), with the browser's
 * cookies only for the suite's own hosts. The bytes land beside the target first and replace it
 * only once whole, so a reader never sees half a file.
 */
import { DownloadTaskStatus } from '../../platform/downloader';
import type { Downloader } from '../../platform/downloader';
import { checkSegment, joinPath } from '../../platform/file_system';
import type { FileSystem } from '../../platform/file_system';
import { gateWebAddress } from '../../platform/url_gate';

/** How often a transfer cut off midway is started again (by range) before the download fails. */
export const IM_DOWNLOAD_ATTEMPTS = 3;

/** How often a running download's task is looked at. */
const _POLL_MS = 100;

export interface ImDownloadPorts {
  downloader(): Downloader;
  fs(): FileSystem;
  /** What relative addresses (the IM service's file paths) are resolved against. */
  baseUrl(): string;
  /** Whether an address belongs to the suite (the environment's hosts, or the page's own origin). */
  isSuiteAddress(url: string): boolean;
  log(line: string): void;
  /** Waits between looks at a running task (tests shorten it). */
  sleep?(ms: number): Promise<void>;
}

/** How one download ended. */
export interface ImDownloadOutcome {
  readonly url: string;
  /** The target path in the app's file tree. */
  readonly path: string;
  readonly status: 'complete' | 'failed';
}

interface _Entry {
  readonly path: string;
  readonly done: Promise<ImDownloadOutcome>;
  ended: boolean;
}

const _ENDED: ReadonlySet<number> = new Set([
  DownloadTaskStatus.complete,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.canceled,
  DownloadTaskStatus.paused,
  DownloadTaskStatus.undefined,
]);

export class ImDownloadManager {
  /** The newest download of each address. */
  private readonly byUrl = new Map<string, _Entry>();

  constructor(private readonly ports: ImDownloadPorts) {}

  /**
   * Downloads a URL to `fileName` in `saveDir` (default: the external folder "file"); completes
   * when the download ended, whatever its outcome (a failure is only logged). Nothing happens
   * without a folder to save into, or for an address that is not a web address. A download of
   * the same address and target that has not ended yet is answered instead, so a file is
   * fetched once.
   */
  async addDownload(url: string, fileName: string, saveDir?: string): Promise<ImDownloadOutcome | null> {
    const fs = this.ports.fs();
    const folder =
      saveDir ??
      (fs.externalStorageDirectory === null ? null : joinPath(fs.externalStorageDirectory, 'file'));
    if (folder === null) return null;
    const address = this.gate(url);
    if (address === null) {
      this.ports.log('IM download refused: not a web address');
      return null;
    }
    const name = checkSegment(fileName);
    const path = joinPath(folder, name);
    const known = this.byUrl.get(address);
    if (known && known.path === path && !known.ended) return known.done;
    const entry: _Entry = {
      path,
      done: this.run(address, folder, name, path).finally(() => {
        entry.ended = true;
      }),
      ended: false,
    };
    this.byUrl.set(address, entry);
    return entry.done;
  }

  /** Resolves when the newest download of the address has ended; null when there is none. */
  whenDone(url: string): Promise<ImDownloadOutcome | null> {
    const address = this.gate(url);
    return (address === null ? undefined : this.byUrl.get(address)?.done) ?? Promise.resolve(null);
  }

  private gate(url: string): string | null {
    const gate = gateWebAddress(url, this.ports.baseUrl());
    return gate.ok && /^https?:/i.test(gate.url) ? gate.url : null;
  }

  private async run(url: string, folder: string, name: string, path: string): Promise<ImDownloadOutcome> {
    const fs = this.ports.fs();
    const log = (line: string) => this.ports.log(line);
    const downloader = this.ports.downloader();
    const where = _where(url);
    const failed = (why: string): ImDownloadOutcome => {
      log(`IM download failed (${why}): ${where}`);
      return { url, path, status: 'failed' };
    };
    try {
      if (!downloader.isInitialised) await downloader.initialize();
      await fs.createDirectory(folder);
      const partName = `${name}.part`;
      const first = await downloader.enqueue({
        url,
        savedDir: folder,
        fileName: partName,
        withCredentials: this.ports.isSuiteAddress(url),
        showNotification: false,
      });
      if (first === null) return failed('not queued');
      let taskId: string = first;
      for (let attempt = 1; ; attempt++) {
        const status = await this.ended(downloader, taskId);
        if (status === DownloadTaskStatus.complete) {
          await fs.moveFile(joinPath(folder, partName), path);
          await downloader.remove(taskId);
          log(`IM download complete: ${where}`);
          return { url, path, status: 'complete' };
        }
        // A failed transfer keeps its bytes and validator: the retry continues by range.
        const next: string | null =
          status === DownloadTaskStatus.failed && attempt < IM_DOWNLOAD_ATTEMPTS
            ? await downloader.retry(taskId)
            : null;
        if (next === null) {
          await downloader.remove(taskId, { deleteFile: true });
          return failed(`status ${status}, attempt ${attempt}`);
        }
        taskId = next;
      }
    } catch (error) {
      return failed(error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Waits for the task to stop running. The downloader has one report callback and the upgrade
   * dialog holds it, so IM downloads look at their task instead of listening.
   */
  private async ended(downloader: Downloader, taskId: string): Promise<DownloadTaskStatus> {
    const sleep = this.ports.sleep ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
    for (;;) {
      const task = (await downloader.loadTasks()).find((t) => t.taskId === taskId);
      // A task someone else removed ended as far as this download is concerned.
      if (!task) return DownloadTaskStatus.canceled;
      if (_ENDED.has(task.status)) return task.status;
      await sleep(_POLL_MS);
    }
  }
}

/** Host and path only: a query may carry a token. */
function _where(url: string): string {
  try {
    const u = new URL(url);
    return `${u.host}${u.pathname}`;
  } catch {
    return 'an address';
  }
}
