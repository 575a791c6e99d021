import { layerSlot } from '../layer_slot';
import { print } from '../print';
import { BrowserDownloader } from './browser_downloader';
import type { Downloader } from './downloader';

export * from './downloader';
export { MemoryDownloader, MemoryTaskStore } from './memory_downloader';
export { PortNameRegistry, ReceivePort, portNameRegistry } from './port_registry';
export type { SendPort } from './port_registry';
export { browserIsMetered, isMeteredConnection } from './network_metering';

/** Options of the background downloader's set-up. */
export interface DownloaderInitOptions {
  debug: boolean;
  /** Whether TLS certificates are checked; always true in a browser. */
  checkCertificates: boolean;
}

const _slot = layerSlot<Downloader>(() => new BrowserDownloader());

/** The background downloader: the browser's unless a test installed another. */
export function downloader(): Downloader {
  return _slot.get();
}

/** Installs a downloader; returns the previous one (tests put it back). */
export function installDownloader(layer: Downloader | null): Downloader | null {
  return _slot.install(layer);
}

/**
 * Sets up the background file downloader. A browser without IndexedDB leaves it uninitialised:
 * the upgrade dialog then says the download component is not ready instead of failing later.
 */
export async function initDownloader(options: DownloaderInitOptions): Promise<void> {
  try {
    await downloader().initialize();
  } catch (error) {
    print(`downloader: not available (${error instanceof Error ? error.message : String(error)})`);
  }
  if (options.debug) print(`downloader: initialised=${downloader().isInitialised}`);
}
