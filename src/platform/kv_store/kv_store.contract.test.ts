import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BrowserKvStore, KV_STORAGE_PREFIX } from './browser_kv_store';
import { isKvStoreError, type KvStore } from './kv_store';
import { MemoryKvStore } from './memory_kv_store';

// A value larger than the origin's storage quota (jsdom keeps the browsers' 5 MB).
const TOO_BIG = 'x'.repeat(6 * 1024 * 1024);

interface Implementation {
  name: string;
  open(): KvStore;
  /** Makes the next writes fail as a full device does. */
  fillUp(store: KvStore): void;
  /** A value the full device refuses. */
  refused: string;
}

const IMPLEMENTATIONS: Implementation[] = [
  {
    name: 'memory',
    open: () => new MemoryKvStore(),
    fillUp: (store) => ((store as MemoryKvStore).failWrites = 'quota_exceeded'),
    refused: 'new',
  },
  {
    name: 'browser',
    open: () => new BrowserKvStore(localStorage),
    fillUp: () => undefined,
    refused: TOO_BIG,
  },
];

describe.each(IMPLEMENTATIONS)('kv_store contract: $name', (impl) => {
  let store: KvStore;
  beforeEach(() => {
    localStorage.clear();
    store = impl.open();
  });

  it('gives undefined for a missing key of every kind', () => {
    expect([store.getString('k'), store.getBool('k'), store.getDouble('k')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['string', 'text with "quotes" and 中文', (s: KvStore) => s.getString('k')],
    ['empty string', '', (s: KvStore) => s.getString('k')],
    ['bool', false, (s: KvStore) => s.getBool('k')],
    ['double', 1.3, (s: KvStore) => s.getDouble('k')],
  ] as const)(
    'shows a written %s to the very next read, before the write completes',
    async (_, value, read) => {
      const done =
        typeof value === 'string'
          ? store.setString('k', value)
          : typeof value === 'boolean'
            ? store.setBool('k', value)
            : store.setDouble('k', value);
      expect(read(store)).toBe(value);
      await done;
      expect(store.keys()).toEqual(['k']);
    },
  );

  it('reads a key of one kind as absent when asked for another kind', async () => {
    await store.setString('k', 'true');
    expect(store.getBool('k')).toBeUndefined();
    expect(store.getDouble('k')).toBeUndefined();
  });

  it('refuses a value the device cannot hold with a clear error and keeps the old value', async () => {
    await store.setString('k', 'old');
    impl.fillUp(store);
    const failure = await store.setString('k', impl.refused).catch((error: unknown) => error);
    expect(isKvStoreError(failure) && failure.code).toBe('quota_exceeded');
    expect(String(failure)).toContain('"k"');
    expect(store.getString('k')).toBe('old');
  });
});

describe('BrowserKvStore', () => {
  afterEach(() => localStorage.clear());

  it('finds every value with its kind again after the app restarts', async () => {
    const first = new BrowserKvStore(localStorage);
    await Promise.all([first.setString('s', 'a:b'), first.setBool('b', true), first.setDouble('d', 1.0)]);
    const second = new BrowserKvStore(localStorage);
    expect([second.getString('s'), second.getBool('b'), second.getDouble('d')]).toEqual(['a:b', true, 1]);
  });

  it('leaves other data of the origin alone and skips entries it did not write', () => {
    localStorage.setItem('other.app', 's:foreign');
    localStorage.setItem(`${KV_STORAGE_PREFIX}broken`, 'no tag');
    localStorage.setItem(`${KV_STORAGE_PREFIX}badBool`, 'b:yes');
    const store = new BrowserKvStore(localStorage);
    expect(store.keys()).toEqual([]);
  });

  it('keeps a refused value out of storage as well as out of memory', async () => {
    const store = new BrowserKvStore(localStorage);
    await store.setString('k', 'old').then(() => store.setString('k', TOO_BIG).catch(() => undefined));
    expect(new BrowserKvStore(localStorage).getString('k')).toBe('old');
  });
});
