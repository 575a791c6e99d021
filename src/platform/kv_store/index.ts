import { BrowserKvStore } from './browser_kv_store';
import type { KvStore } from './kv_store';
import { MemoryKvStore } from './memory_kv_store';
import { print } from '../print';

export * from './kv_store';
export { MemoryKvStore } from './memory_kv_store';

/** The page's window, as far as the store uses it. */
export interface KvStoreScope {
  localStorage?: Storage;
  addEventListener?: EventTarget['addEventListener'];
}

/**
 * Opens the device's store: the origin's localStorage, or memory where the page may not use it
 * (storage blocked by the browser's settings), so the app still runs, without keeping anything.
 * The window's `storage` events keep it in step with the app's other tabs.
 */
export async function openKvStore(scope: KvStoreScope = globalThis): Promise<KvStore> {
  try {
    const storage = scope.localStorage;
    const { addEventListener } = scope;
    if (storage) {
      const events = addEventListener ? { addEventListener: addEventListener.bind(scope) } : null;
      return new BrowserKvStore(storage, events);
    }
  } catch (error) {
    print(
      `key-value store: the browser's storage cannot be used (${String(error)}); values last this session only`,
    );
    return new MemoryKvStore();
  }
  print('key-value store: the browser has no storage; values last this session only');
  return new MemoryKvStore();
}
