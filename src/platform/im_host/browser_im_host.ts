import { BrowserFileSystem } from '../file_system/browser_file_system';
import { ImEngine } from './im_engine';
import type { ImDeliver, ImHostLayer } from './im_host';
import { IdbImStore, MemoryImStore } from './im_local_store';
import { uploadImFile } from './im_upload';
import type { ImWorkerNotice, ImWorkerRequest } from './im_worker_protocol';

/**
 * The browser's IM host: the engine in a dedicated worker, so a burst of messages never holds
 * the page's thread; where the browser runs no workers, the engine runs on the page.
 */
export class BrowserImHost implements ImHostLayer {
  private readonly worker: Worker | null;
  private readonly inPage: ImEngine | null;
  // The page tells the engine of the network: a worker may get no such events (Chromium's
  // offline mode changes its `navigator.onLine` and fires nothing there).
  private readonly networkBack = () => this.network('online');
  private readonly networkLost = () => this.network('offline');

  constructor(deliver: ImDeliver) {
    if (typeof Worker !== 'undefined') {
      this.worker = new Worker(new URL('./im_worker.ts', import.meta.url), { type: 'module', name: 'im' });
      this.worker.onmessage = (event: MessageEvent<ImWorkerNotice>) =>
        deliver(event.data.channel, event.data.text);
      this.inPage = null;
    } else {
      this.worker = null;
      const files = new BrowserFileSystem();
      this.inPage = new ImEngine({
        emit: deliver,
        openSocket: (url) => new WebSocket(url),
        store: typeof indexedDB === 'undefined' ? new MemoryImStore() : new IdbImStore(),
        upload: (request) => uploadImFile(request, (path) => files.readBlob(path)),
      });
    }
    globalThis.addEventListener?.('online', this.networkBack);
    globalThis.addEventListener?.('offline', this.networkLost);
  }

  handle(request: string): void {
    if (this.worker) this.worker.postMessage({ request } satisfies ImWorkerRequest);
    else this.inPage?.handle(request);
  }

  dispose(): void {
    globalThis.removeEventListener?.('online', this.networkBack);
    globalThis.removeEventListener?.('offline', this.networkLost);
    this.worker?.terminate();
    this.inPage?.dispose();
  }

  private network(change: 'online' | 'offline'): void {
    if (this.worker) this.worker.postMessage({ network: change } satisfies ImWorkerRequest);
    else if (change === 'online') this.inPage?.networkBack();
    else this.inPage?.networkLost();
  }
}
