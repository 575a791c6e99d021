/*
 * Checks the browser asset bundle against a stubbed `fetch`: which URL it requests, how HTTP
 * statuses become error codes, and that a path climbing out of the base is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AssetError } from './assets';
import { BrowserAssetBundle } from './browser_assets';

describe('BrowserAssetBundle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('lists the shipped assets and fetches one from the client origin', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: URL) => {
      fetched.push(String(url));
      return new Response('zip bytes', { status: 200 });
    });
    const bundle = new BrowserAssetBundle(['resouce/dist.zip'], 'http://127.0.0.1:8790/');
    expect(await bundle.manifest()).toEqual(['resouce/dist.zip']);
    // The stubbed body `zip bytes` is nine ASCII characters, hence nine bytes.
    expect((await bundle.load('resouce/dist.zip')).size).toBe(9);
    expect(fetched).toEqual(['http://127.0.0.1:8790/resouce/dist.zip']);
  });

  it.each([
    [404, 'not_found'],
    [503, 'unavailable'],
  ])('reports HTTP %i as %s', async (status, code) => {
    vi.stubGlobal('fetch', async () => new Response('', { status }));
    // The manifest is empty here because `load` does not consult it; the catch turns the rejection
    // into a value whose class and code can both be checked.
    const error = await new BrowserAssetBundle([], 'http://h/')
      .load('resouce/x.zip')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AssetError);
    expect((error as AssetError).code).toBe(code);
  });

  it('refuses an asset path that leaves the asset folder', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(new BrowserAssetBundle([], 'http://h/a/').load('../secret')).rejects.toThrow(
      'not a file name',
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});
