/*
 * Runs one set of expectations against the memory store and the localStorage store, then checks
 * what concerns the browser one alone: reopening, foreign data, removal and clearing. Each
 * implementation brings its own way to open, to fill up and to share a device between two tabs.
 * The browser pair's news travels in timer tasks, so the tests let a task pass after a write
 * before they look at what the listeners heard.
 */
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
  /** Two tabs over one device store, the first one's writes told to the second as a browser does. */
  openTabs(): [KvStore, KvStore];
}

/** Runs the tasks queued so far, where the other tabs' news arrives. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * localStorage as the writing tab sees it: after each change the browser fires `storage` at the
 * other tab's window, in a later task.
 */
function storageTellingOtherTab(otherWindow: EventTarget): Storage {
  // The event carries the real localStorage, not this wrapper, because the receiving store drops
  // events whose storage area is not the very object it was opened with.
  const tell = (key: string | null) =>
    setTimeout(() =>
      otherWindow.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage })),
    );
  return {
    // A getter keeps the count live; a plain property would freeze it at its value when the
    // wrapper was made, and a store listing its keys by index would miss later ones.
    get length() {
      return localStorage.length;
    },
    key: (index) => localStorage.key(index),
    getItem: (key) => localStorage.getItem(key),
    setItem(key, value) {
      localStorage.setItem(key, value);
      tell(key);
    },
    removeItem(key) {
      localStorage.removeItem(key);
      tell(key);
    },
    clear() {
      localStorage.clear();
      tell(null);
    },
  };
}

function openBrowserTabs(): [BrowserKvStore, BrowserKvStore, Storage] {
  const secondWindow = new EventTarget();
  const firstStorage = storageTellingOtherTab(secondWindow);
  // News runs one way: the first store has no event source, and the second writes to localStorage
  // directly, which tells nobody. The wrapper is returned too, since a store has no method to
  // remove or clear.
  return [new BrowserKvStore(firstStorage), new BrowserKvStore(localStorage, secondWindow), firstStorage];
}

const IMPLEMENTATIONS: Implementation[] = [
  {
    name: 'memory',
    open: () => new MemoryKvStore(),
    fillUp: (store) => ((store as MemoryKvStore).failWrites = 'quota_exceeded'),
    refused: 'new',
    openTabs: () => {
      const first = new MemoryKvStore();
      return [first, first.otherTab()];
    },
  },
  {
    name: 'browser',
    open: () => new BrowserKvStore(localStorage),
    // Nothing to prepare: the refused text, 6,291,456 characters long, is over the quota by
    // itself.
    fillUp: () => undefined,
    refused: TOO_BIG,
    openTabs: () => {
      const [first, second] = openBrowserTabs();
      return [first, second];
    },
  },
];

describe.each(IMPLEMENTATIONS)('kv_store contract: $name', (impl) => {
  let store: KvStore;
  beforeEach(() => {
    // Must come before opening, because the browser store reads the whole storage in its
    // constructor and would keep entries left by an earlier test.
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
      // Read before the await on purpose: a store that updated its memory in a later task would
      // fail here. The empty string and false also show that such values are not mistaken for a
      // missing key.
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
    // The catch turns the rejection into a value. Had the write succeeded, this would be undefined
    // and the check of the code below would fail.
    const failure = await store.setString('k', impl.refused).catch((error: unknown) => error);
    expect(isKvStoreError(failure) && failure.code).toBe('quota_exceeded');
    expect(String(failure)).toContain('"k"');
    expect(store.getString('k')).toBe('old');
  });

  describe('with another tab', () => {
    it('takes its writes into memory before telling the listeners which keys changed', async () => {
      const [first, second] = impl.openTabs();
      const heard: [readonly string[], string | undefined, boolean | undefined][] = [];
      second.onExternalChange((keys) => heard.push([keys, second.getString('s'), second.getBool('b')]));
      // In the browser pair both values are in storage before the first event arrives. That event
      // reloads only "s", so the first call still reads "b" as undefined; the second event brings
      // in true.
      await Promise.all([first.setString('s', 'new'), first.setBool('b', true)]);
      await nextTask();
      expect(heard).toEqual([
        [['s'], 'new', undefined],
        [['b'], 'new', true],
      ]);
      expect(second.keys().sort()).toEqual(['b', 's']);
    });

    it('reports neither its own writes nor a value it already holds', async () => {
      const [first, second] = impl.openTabs();
      await second.setString('k', 'same');
      await nextTask();
      const heard: (readonly string[])[] = [];
      first.onExternalChange((keys) => heard.push(['first', ...keys]));
      second.onExternalChange((keys) => heard.push(['second', ...keys]));
      // The second store is told of this write but already holds an equal entry, so its listeners
      // stay silent; only "own" differs from its memory.
      await first.setString('k', 'same');
      await first.setString('own', 'x');
      await nextTask();
      expect(heard).toEqual([['second', 'own']]);
    });

    it('stops telling a listener once it is disposed, and tells the others', async () => {
      const [first, second] = impl.openTabs();
      const kept: (readonly string[])[] = [];
      const stop = second.onExternalChange(() => {
        throw new Error('disposed listener ran');
      });
      second.onExternalChange((keys) => kept.push(keys));
      stop();
      await first.setDouble('d', 1.3);
      await nextTask();
      expect(kept).toEqual([['d']]);
      expect(second.getDouble('d')).toBe(1.3);
    });
  });
});

describe('BrowserKvStore', () => {
  afterEach(() => localStorage.clear());

  it('finds every value with its kind again after the app restarts', async () => {
    const first = new BrowserKvStore(localStorage);
    // The text is stored as "s:a:b"; decoding cuts off just the first two characters, so a colon
    // inside the value survives.
    await Promise.all([first.setString('s', 'a:b'), first.setBool('b', true), first.setDouble('d', 1.0)]);
    const second = new BrowserKvStore(localStorage);
    expect([second.getString('s'), second.getBool('b'), second.getDouble('d')]).toEqual(['a:b', true, 1]);
  });

  it('leaves other data of the origin alone and skips entries it did not write', () => {
    localStorage.setItem('other.app', 's:foreign');
    // The first two characters, "no", match no kind tag. The next entry has a known tag, but "yes"
    // is neither "true" nor "false", so it is skipped as well.
    localStorage.setItem(`${KV_STORAGE_PREFIX}broken`, 'no tag');
    localStorage.setItem(`${KV_STORAGE_PREFIX}badBool`, 'b:yes');
    const store = new BrowserKvStore(localStorage);
    expect(store.keys()).toEqual([]);
  });

  it('keeps a refused value out of storage as well as out of memory', async () => {
    const store = new BrowserKvStore(localStorage);
    await store.setString('k', 'old').then(() => store.setString('k', TOO_BIG).catch(() => undefined));
    // A newly opened store reads from storage, so this shows what was really kept there, not what
    // the first store remembers.
    expect(new BrowserKvStore(localStorage).getString('k')).toBe('old');
  });

  it('forgets what another tab removed or cleared, and ignores other data and other storage', async () => {
    const [first, second, firstStorage] = openBrowserTabs();
    await Promise.all([first.setString('a', '1'), first.setString('b', '2')]);
    // Lets the news of both writes pass before the listener is added; otherwise it would hear them
    // as well.
    await nextTask();
    const heard: (readonly string[])[] = [];
    second.onExternalChange((keys) => heard.push(keys));

    firstStorage.removeItem(`${KV_STORAGE_PREFIX}a`);
    firstStorage.setItem('other.app', 's:foreign');
    await nextTask();
    expect(heard).toEqual([['a']]);
    expect(second.getString('a')).toBeUndefined();

    const window = new EventTarget();
    // This store listens to a window of its own, which is not told of the clearing below, so its
    // memory still gives "2" at the end.
    const third = new BrowserKvStore(localStorage, window);
    window.dispatchEvent(
      new StorageEvent('storage', { key: `${KV_STORAGE_PREFIX}b`, storageArea: sessionStorage }),
    );
    // Clearing sends a null key, so the second store compares every key it holds or finds in
    // storage. Only "b" is left in its memory by now, hence the single report.
    firstStorage.clear();
    await nextTask();
    expect(heard).toEqual([['a'], ['b']]);
    expect(second.keys()).toEqual([]);
    expect(third.getString('b')).toBe('2');
  });
});
