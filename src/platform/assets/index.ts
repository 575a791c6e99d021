import { BrowserAssetBundle } from './browser_assets';
import { layerSlot } from '../layer_slot';
import type { AssetBundle } from './assets';

export * from './assets';
export { MemoryAssetBundle } from './memory_assets';

const _slot = layerSlot<AssetBundle>(() => new BrowserAssetBundle());

/** The shipped assets: the browser's unless a test installed others. */
export function assetBundle(): AssetBundle {
  return _slot.get();
}

/** Installs the asset bundle; returns the previous one (tests put it back). */
export function installAssetBundle(layer: AssetBundle | null): AssetBundle | null {
  return _slot.install(layer);
}
