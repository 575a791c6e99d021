/*
 * Keeps asset bytes in a map that supplies both the manifest and the loaded Blobs.
 */
import { AssetError } from './assets';
import type { AssetBundle } from './assets';

/** Assets held in memory, for tests; replace them to model a new app version's assets. */
export class MemoryAssetBundle implements AssetBundle {
  private readonly _files = new Map<string, Uint8Array>();

  constructor(files: Record<string, Uint8Array> = {}) {
    for (const [path, data] of Object.entries(files)) this._files.set(path, data);
  }

  set(path: string, data: Uint8Array): void {
    // Replacing an existing path keeps its place in the manifest, as a map keeps the first
    // insertion order.
    this._files.set(path, data);
  }

  async manifest(): Promise<readonly string[]> {
    return [...this._files.keys()];
  }

  async load(path: string): Promise<Blob> {
    await Promise.resolve();
    const data = this._files.get(path);
    // A zero-length array is truthy, so an empty asset still loads.
    if (!data) throw new AssetError('not_found', `no such asset: ${path}`);
    return new Blob([data.slice()]);
  }
}
