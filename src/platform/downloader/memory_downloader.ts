/**
 * The downloader in memory, for tests: the same rules as the browser's over a task list in a map,
 * transfers run in-process with the given `fetch`, bytes written into a `FileSystem`. A new
 * instance over the same store and files is what a reloaded page finds.
 */
import type { FileSystem } from '../file_system';
import { DownloaderCore } from './downloader_core';
import type { RunningTransfer, StoredTask, TaskStore, TransferRunner } from './downloader_core';
import { runTransfer } from './transfer';
import type { TransferTarget } from './transfer';

export class MemoryTaskStore implements TaskStore {
  private readonly map = new Map<string, StoredTask>();

  async all(): Promise<StoredTask[]> {
    return [...this.map.values()];
  }

  async put(task: StoredTask): Promise<void> {
    this.map.set(task.taskId, task);
  }

  async delete(taskId: string): Promise<void> {
    this.map.delete(taskId);
  }
}

export interface MemoryDownloaderOptions {
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly files: FileSystem;
  readonly store?: TaskStore;
  /** Free space the transfers see; unlimited when absent. */
  readonly freeBytes?: number;
  readonly now?: () => number;
}

let _ids = 0;

export class MemoryDownloader extends DownloaderCore {
  constructor(options: MemoryDownloaderOptions) {
    super({
      store: options.store ?? new MemoryTaskStore(),
      runner: inProcessRunner(options),
      files: { delete: (path) => options.files.delete(path), persist: async () => undefined },
      newId: () => `mem-${++_ids}`,
      now: options.now ?? Date.now,
    });
  }
}

/** Runs each transfer in this thread over the file tree. */
export function inProcessRunner(options: MemoryDownloaderOptions): TransferRunner {
  return {
    start(job, path, onEvent): RunningTransfer {
      const controller = new AbortController();
      const outcome = runTransfer(job, fileTarget(options.files, path), {
        fetch: options.fetch,
        signal: controller.signal,
        estimate: async () =>
          options.freeBytes === undefined ? null : { quota: options.freeBytes, usage: 0 },
        onEvent,
      });
      return { outcome, stop: () => controller.abort() };
    },
  };
}

/** A file of the tree as a transfer's target (whole-file writes: for small test files only). */
export function fileTarget(files: FileSystem, path: string): TransferTarget {
  const read = async () =>
    (await files.stat(path))?.kind === 'file' ? files.readFile(path) : new Uint8Array(0);
  return {
    size: async () => (await read()).length,
    truncate: async (length) => files.writeFile(path, (await read()).slice(0, length)),
    write: async (bytes, at) => {
      const old = await read();
      const next = new Uint8Array(Math.max(old.length, at + bytes.length));
      next.set(old.subarray(0, at));
      next.set(bytes, at);
      await files.writeFile(path, next);
    },
    flush: async () => undefined,
  };
}
