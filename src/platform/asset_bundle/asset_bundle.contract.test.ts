/*
 * Holds the memory and the browser asset bundle to the same expectations: a read returns the text,
 * an absent file rejects as `not_found`, and a malformed path rejects with `AssetError`. Both draw
 * on `FILES`, the memory bundle directly and the browser one through a stubbed `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AssetError } from './asset_bundle';
import type { AssetBundle } from './asset_bundle';
import { BrowserAssetBundle } from './browser_asset_bundle';
import { MemoryAssetBundle } from './memory_asset_bundle';

const FILES: Record<string, string> = { 'resouce/en.json': '{"CN":{}}' };

function browserBundle(): AssetBundle {
  vi.stubGlobal('fetch', async (url: URL) => {
    // Dropping the leading slash turns the pathname `/resouce/en.json` back into the table's key
    // `resouce/en.json`.
    const path = url.pathname.slice(1);
    const text = FILES[path];
    return text === undefined ? new Response('', { status: 404 }) : new Response(text);
  });
  return new BrowserAssetBundle('http://app.test/');
}

describe.each([
  ['memory', () => new MemoryAssetBundle(FILES)],
  ['browser', browserBundle],
])('%s asset bundle', (_name, make) => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads an asset by its path', async () => {
    expect(await make().loadString('resouce/en.json')).toBe('{"CN":{}}');
  });

  it('rejects a missing asset as not found', async () => {
    await expect(make().loadString('resouce/xx.json')).rejects.toMatchObject({ code: 'not_found' });
  });

  it.each(['/etc/passwd', '../secret', 'resouce/../x', 'a//b', 'a\\b', ''])(
    'refuses the path %j',
    async (path) => {
      await expect(make().loadString(path)).rejects.toBeInstanceOf(AssetError);
    },
  );
});
