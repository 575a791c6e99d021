import { layerSlot } from '../layer_slot';
import { BrowserDownloadSaver } from './browser_download_saver';
import type { DownloadSaverLayer } from './download_saver';

export * from './download_saver';
export { MemoryDownloadSaver } from './memory_download_saver';

const _slot = layerSlot<DownloadSaverLayer>(() => new BrowserDownloadSaver());

/** The download saver: the browser's unless a test installed another. */
export function downloadSaver(): DownloadSaverLayer {
  return _slot.get();
}

/** Installs the download saver; returns the previous one. */
export function installDownloadSaver(layer: DownloadSaverLayer | null): DownloadSaverLayer | null {
  return _slot.install(layer);
}
