import { BrowserAssetBundle } from './browser_assets';
import type { AssetBundle } from './assets';

export * from './assets';
export { MemoryAssetBundle } from './memory_assets';

let _bundle: AssetBundle | null = null;

/** The shipped assets: the browser's unless a test installed others. */
export function assetBundle(): AssetBundle {
  _bundle ??= new BrowserAssetBundle();
  return _bundle;
}

/** Installs the asset bundle; returns the previous one (tests put it back). */
export function installAssetBundle(bundle: AssetBundle | null): AssetBundle | null {
  const previous = _bundle;
  _bundle = bundle;
  return previous;
}
