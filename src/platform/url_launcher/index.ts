import { layerSlot } from '../layer_slot';
import { BrowserUrlLauncher } from './browser_url_launcher';
import type { UrlLauncherLayer } from './url_launcher';

export * from './url_launcher';
export { MemoryUrlLauncher } from './memory_url_launcher';

const _slot = layerSlot<UrlLauncherLayer>(() => new BrowserUrlLauncher());

/** The launcher the app uses: the browser's unless a test installed another. */
export function urlLauncher(): UrlLauncherLayer {
  return _slot.get();
}

/** Installs the launcher layer; returns the previous one. */
export function installUrlLauncher(layer: UrlLauncherLayer | null): UrlLauncherLayer | null {
  return _slot.install(layer);
}
