import { print } from '../print';
import { fileSystem } from '../file_system';
import { layerSlot } from '../layer_slot';
import { BrowserDownloader } from './browser_downloader';
import type { Downloader } from './downloader';

export * from './downloader';
export { QueueDownloader, MemoryTaskStore, DOWNLOAD_ATTEMPTS } from './queue_downloader';
export { MemoryDownloader, MemoryDownloadServer } from './memory_downloader';

/** Options of the background downloader's set-up. */
export interface DownloaderInitOptions {
  debug: boolean;
  /** Whether TLS certificates are checked; always true in a browser. */
  checkCertificates: boolean;
}

const _slot = layerSlot<Downloader>(() => new BrowserDownloader(fileSystem(), { log: print }));

/** The process's downloader: the browser's unless a test installed another. */
export function downloader(): Downloader {
  return _slot.get();
}

/** Installs the downloader; returns the previous one (tests put it back). */
export function installDownloader(layer: Downloader | null): Downloader | null {
  return _slot.install(layer);
}

/** Sets up the background file downloader; the browser checks certificates itself. */
export async function initDownloader(options: DownloaderInitOptions): Promise<void> {
  if (options.debug) print('downloader: fetch into the app files, resumed by ranges');
}
