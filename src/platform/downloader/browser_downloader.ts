/**
 * The browser's downloader: the task list in IndexedDB, each transfer in a dedicated worker
 * writing into OPFS through a sync access handle, so the page's thread only sees the reports.
 */
import { fileSystem } from '../file_system';
import { DownloaderCore } from './downloader_core';
import type { RunningTransfer, TransferRunner } from './downloader_core';
import { IdbTaskStore } from './idb_task_store';
import type { TransferOutcome } from './transfer';
import type { TransferReply, TransferRequest } from './transfer_protocol';

export class BrowserDownloader extends DownloaderCore {
  constructor() {
    super({
      store: new IdbTaskStore(),
      runner: workerRunner(),
      files: {
        delete: (path) => fileSystem().delete(path),
        persist: async () => {
          await globalThis.navigator?.storage?.persist?.();
        },
      },
      newId: () => crypto.randomUUID(),
      now: Date.now,
    });
  }
}

export function workerRunner(): TransferRunner {
  return {
    start(job, path, onEvent): RunningTransfer {
      if (typeof Worker === 'undefined') {
        return {
          outcome: Promise.resolve({ kind: 'failed', reason: 'this browser runs no workers' }),
          stop: () => undefined,
        };
      }
      const worker = new Worker(new URL('./transfer_worker.ts', import.meta.url), { type: 'module' });
      const outcome = new Promise<TransferOutcome>((resolve) => {
        worker.onmessage = (event: MessageEvent<TransferReply>) => {
          const reply = event.data;
          if (reply.type === 'event') onEvent(reply.event);
          else resolve(reply.outcome);
        };
        worker.onerror = (event) =>
          resolve({ kind: 'failed', reason: `the transfer worker failed: ${event.message}` });
      }).finally(() => worker.terminate());
      worker.postMessage({ type: 'start', job, path } satisfies TransferRequest);
      return { outcome, stop: () => worker.postMessage({ type: 'stop' } satisfies TransferRequest) };
    },
  };
}
