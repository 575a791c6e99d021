/*
 * Reads an asset as text over HTTP, resolving its path against a base URL and reporting a bad
 * path, failed request or error status as an `AssetError`.
 */
import { AssetError, checkAssetPath } from './asset_bundle';
import type { AssetBundle } from './asset_bundle';

/** Reads assets from the origin the client was served from. */
export class BrowserAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl: string = new URL('/', globalThis.location?.href ?? 'http://localhost/').href,
  ) {}

  async loadString(path: string): Promise<string> {
    // Must precede `new URL`, which would silently resolve `..` segments away.
    checkAssetPath(path);
    let response: Response;
    try {
      response = await fetch(new URL(path, this.baseUrl), { cache: 'no-cache' });
    } catch {
      throw new AssetError('unreadable', path);
    }
    if (response.status === 404) throw new AssetError('not_found', path);
    if (!response.ok) throw new AssetError('unreadable', path);
    return response.text();
  }
}
