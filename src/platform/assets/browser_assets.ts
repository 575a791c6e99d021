/*
 * Lists the assets named by the build's manifest and downloads one as a Blob, mapping failures to
 * `AssetError`. The list and the downloads are independent: `load` asks the server without looking
 * in the list.
 */
import shippedAssets from 'virtual:asset-manifest';

import { relativeSegments } from '../file_system/paths';
import { AssetError } from './assets';
import type { AssetBundle } from './assets';

/** The assets the build copied next to the client, fetched from the client's own origin. */
export class BrowserAssetBundle implements AssetBundle {
  constructor(
    private readonly _paths: readonly string[] = shippedAssets,
    private readonly _base: string = globalThis.document?.baseURI ?? '/',
  ) {}

  async manifest(): Promise<readonly string[]> {
    return this._paths;
  }

  async load(path: string): Promise<Blob> {
    // Called only for its throw, which rejects the promise before any request goes out.
    relativeSegments(path);
    let response: Response;
    try {
      response = await fetch(new URL(path, this._base), { cache: 'no-cache' });
    } catch (error) {
      throw new AssetError('unavailable', `asset ${path} could not be fetched: ${String(error)}`, {
        cause: error,
      });
    }
    // Tested before `ok`, since a 404 is not ok either and would otherwise be reported as
    // `unavailable`.
    if (response.status === 404) throw new AssetError('not_found', `no such asset: ${path}`);
    if (!response.ok) throw new AssetError('unavailable', `asset ${path} answered HTTP ${response.status}`);
    return response.blob();
  }
}
