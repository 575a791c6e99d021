import type { AssetBundle } from './asset_bundle';
import { BrowserAssetBundle } from './browser_asset_bundle';

export * from './asset_bundle';
export { MemoryAssetBundle } from './memory_asset_bundle';

let _bundle: AssetBundle | null = null;

/** The app's asset bundle: the browser's unless a test installed its own. */
export function rootBundle(): AssetBundle {
  _bundle ??= new BrowserAssetBundle();
  return _bundle;
}

/** Replaces the asset bundle (tests); null goes back to the browser's. */
export function installAssetBundle(bundle: AssetBundle | null): void {
  _bundle = bundle;
}
