/*
 * Serves asset texts from a map, applying the same path check as the browser bundle before each
 * lookup.
 */
import { AssetError, checkAssetPath } from './asset_bundle';
import type { AssetBundle } from './asset_bundle';

/** Assets held in memory, for tests. */
export class MemoryAssetBundle implements AssetBundle {
  private readonly files = new Map<string, string>();

  constructor(files: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(files)) this.files.set(path, text);
  }

  put(path: string, text: string): void {
    this.files.set(path, text);
  }

  async loadString(path: string): Promise<string> {
    checkAssetPath(path);
    const text = this.files.get(path);
    // Compared with `undefined` because an empty text is falsy yet still a stored asset.
    if (text === undefined) throw new AssetError('not_found', path);
    return text;
  }
}
