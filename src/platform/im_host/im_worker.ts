/// <reference lib="webworker" />
/**
 * The IM worker: runs the IM engine off the page's thread, with the browser's WebSocket, the
 * device store in IndexedDB and the app's file tree for media uploads.
 */
import { BrowserFileSystem } from '../file_system/browser_file_system';
import { ImEngine } from './im_engine';
import { IdbImStore } from './im_local_store';
import { uploadImFile } from './im_upload';
import type { ImWorkerNotice, ImWorkerRequest } from './im_worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

const files = new BrowserFileSystem();
const engine = new ImEngine({
  emit: (channel, text) => self.postMessage({ channel, text } satisfies ImWorkerNotice),
  openSocket: (url) => new WebSocket(url),
  store: new IdbImStore(),
  upload: (request) => uploadImFile(request, (path) => files.readBlob(path)),
  print: (line) => console.info(line),
});

// The page tells of the network's changes (see `BrowserImHost`).
self.onmessage = ({ data }: MessageEvent<ImWorkerRequest>) => {
  if (typeof data !== 'object' || data === null) return;
  if ('request' in data) {
    if (typeof data.request === 'string') engine.handle(data.request);
  } else if (data.network === 'online') engine.networkBack();
  else if (data.network === 'offline') engine.networkLost();
};
