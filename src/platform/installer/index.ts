import { layerSlot } from '../layer_slot';
import { BrowserInstaller } from './browser_installer';
import type { Installer } from './installer';

export * from './installer';
export { MemoryInstaller } from './memory_installer';

const _slot = layerSlot<Installer>(() => new BrowserInstaller());

/** The package installer: the browser's hand-over unless a test installed another. */
export function installer(): Installer {
  return _slot.get();
}

export function installInstaller(layer: Installer | null): Installer | null {
  return _slot.install(layer);
}
