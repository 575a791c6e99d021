import { CachedKvStore } from './cached_kv_store';
import { decodeKvEntry, encodeKvEntry, type KvEntry } from './kv_codec';
import { KvStoreError } from './kv_store';

/** Every key of ours in the origin's storage starts with this, so other data is left alone. */
export const KV_STORAGE_PREFIX = 'dovrin.kv.';

/**
 * The store over the origin's localStorage: read whole into memory when opened, each write
 * passed through at once. `setItem` either stores the whole value or throws, so a refused
 * write leaves both memory and storage as they were.
 */
export class BrowserKvStore extends CachedKvStore {
  constructor(private readonly storage: Storage) {
    super();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(KV_STORAGE_PREFIX)) continue;
      const entry = decodeKvEntry(storage.getItem(name) ?? '');
      if (entry) this.entries.set(name.slice(KV_STORAGE_PREFIX.length), entry);
    }
  }

  protected persist(key: string, entry: KvEntry): void {
    try {
      this.storage.setItem(KV_STORAGE_PREFIX + key, encodeKvEntry(entry));
    } catch (error) {
      throw new KvStoreError(_isQuotaError(error) ? 'quota_exceeded' : 'unavailable', key, String(error));
    }
  }

  override toString(): string {
    return 'KvStore(localStorage)';
  }
}

function _isQuotaError(error: unknown): boolean {
  // A DOMException, possibly of another realm than Error; older Firefox names it differently.
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}
