/*
 * Checks which store comes back for a given scope: the localStorage one, wired to the window's
 * events, or a memory one where reading the storage property throws or gives nothing. The first
 * test uses the real global scope, the second passes small scope objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrowserKvStore, KV_STORAGE_PREFIX } from './browser_kv_store';
import { openKvStore } from './index';
import { MemoryKvStore } from './memory_kv_store';

describe('openKvStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it("opens the origin's localStorage and follows the window's news of other tabs' writes", async () => {
    const store = await openKvStore();
    expect(store).toBeInstanceOf(BrowserKvStore);
    const heard: (readonly string[])[] = [];
    store.onExternalChange((keys) => heard.push(keys));
    localStorage.setItem(`${KV_STORAGE_PREFIX}k`, 's:from another tab');
    // A window gets no storage event for its own writes, so the test sends one by hand.
    window.dispatchEvent(
      new StorageEvent('storage', { key: `${KV_STORAGE_PREFIX}k`, storageArea: localStorage }),
    );
    // This fires no event here, so the value read below comes from memory.
    localStorage.clear();
    expect(heard).toEqual([['k']]);
    expect(store.getString('k')).toBe('from another tab');
  });

  it.each([
    [
      'blocks it',
      {
        get localStorage(): Storage {
          throw new DOMException('denied', 'SecurityError');
        },
      },
    ],
    ['has none', {}],
  ])('keeps values for the session only where the browser %s, and says so', async (_, scope) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await openKvStore(scope)).toBeInstanceOf(MemoryKvStore);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/values last this session only$/);
  });
});
