import { BrowserKvStore } from './browser_kv_store';
import type { KvStore } from './kv_store';
import { MemoryKvStore } from './memory_kv_store';
import { print } from '../print';

export * from './kv_store';
export { MemoryKvStore } from './memory_kv_store';

/**
 * Opens the device's store: the origin's localStorage, or memory where the page may not use it
 * (storage blocked by the browser's settings), so the app still runs, without keeping anything.
 */
export async function openKvStore(scope: { localStorage?: Storage } = globalThis): Promise<KvStore> {
  try {
    const storage = scope.localStorage;
    if (storage) return new BrowserKvStore(storage);
  } catch (error) {
    print(
      `key-value store: the browser's storage cannot be used (${String(error)}); values last this session only`,
    );
    return new MemoryKvStore();
  }
  print('key-value store: the browser has no storage; values last this session only');
  return new MemoryKvStore();
}
