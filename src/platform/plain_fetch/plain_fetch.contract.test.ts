/*
 * Holds the in-memory and the browser fetcher to one contract by running the same cases against
 * both. Each case calls `make()` for a fresh layer, so nothing carries over between cases. The
 * browser one gets a stubbed fetch that records its init objects, so no request leaves the test.
 */
import { describe, expect, it } from 'vitest';

import { BrowserPlainFetch } from './browser_plain_fetch';
import { MemoryPlainFetch } from './memory_plain_fetch';
import type { PlainFetchLayer } from './plain_fetch';

const URL_OK = 'https://files.example.com/a.bin';

const IMPLEMENTATIONS: { name: string; make(): { layer: PlainFetchLayer; inits: RequestInit[] } }[] = [
  {
    name: 'memory',
    make: () => {
      const layer = new MemoryPlainFetch();
      layer.files.set(URL_OK, Uint8Array.of(1, 2, 3));
      return { layer, inits: [] };
    },
  },
  {
    name: 'browser',
    make: () => {
      const inits: RequestInit[] = [];
      const layer = new BrowserPlainFetch(async (input, init) => {
        inits.push(init ?? {});
        return String(input) === URL_OK
          ? new Response(Uint8Array.of(1, 2, 3))
          : new Response('missing', { status: 404 });
      });
      return { layer, inits };
    },
  },
];

describe.each(IMPLEMENTATIONS)('plain_fetch contract: $name', (impl) => {
  it('gives the bytes, never with credentials', async () => {
    const { layer, inits } = impl.make();
    expect(Array.from(await layer.getBytes(URL_OK))).toEqual([1, 2, 3]);
    // The memory layer hands back an empty `inits`, so this loop checks only the browser one.
    for (const init of inits) expect(init.credentials).toBe('omit');
  });

  // The first address passes the scheme check and fails on the 404; the others are refused before
  // any fetch, the last because `new URL` throws.
  it.each(['https://files.example.com/missing', 'file:///etc/passwd', 'blob:https://x/1', 'not a url'])(
    'rejects %s',
    async (url) => {
      await expect(impl.make().layer.getBytes(url)).rejects.toThrow();
    },
  );
});
