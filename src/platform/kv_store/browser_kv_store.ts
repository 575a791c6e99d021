import { CachedKvStore } from './cached_kv_store';
import { decodeKvEntry, encodeKvEntry, type KvEntry } from './kv_codec';
import { KvStoreError } from './kv_store';

/** Every key of ours in the origin's storage starts with this, so other data is left alone. */
export const KV_STORAGE_PREFIX = 'dovrin.kv.';

/** Where the browser announces writes of other tabs: the page's window. */
export type StorageEventSource = Pick<EventTarget, 'addEventListener'>;

/**
 * The store over the origin's localStorage: read whole into memory when opened, each write
 * passed through at once. `setItem` either stores the whole value or throws, so a refused
 * write leaves both memory and storage as they were. Other tabs' writes arrive as `storage`
 * events of the window; memory is reloaded from storage for them.
 */
export class BrowserKvStore extends CachedKvStore {
  private readonly onStorage = (event: Event): void => {
    const { key, storageArea } = event as StorageEvent;
    if (storageArea !== this.storage) return;
    if (key === null) this.otherTabWrote(null);
    else if (key.startsWith(KV_STORAGE_PREFIX)) this.otherTabWrote(key.slice(KV_STORAGE_PREFIX.length));
  };

  constructor(
    private readonly storage: Storage,
    private readonly events: StorageEventSource | null = null,
  ) {
    super();
    for (const key of this.storedKeys()) {
      const entry = this.load(key);
      if (entry) this.entries.set(key, entry);
    }
    events?.addEventListener('storage', this.onStorage);
  }

  protected persist(key: string, entry: KvEntry): void {
    try {
      this.storage.setItem(KV_STORAGE_PREFIX + key, encodeKvEntry(entry));
    } catch (error) {
      throw new KvStoreError(_isQuotaError(error) ? 'quota_exceeded' : 'unavailable', key, String(error));
    }
  }

  protected load(key: string): KvEntry | undefined {
    const text = this.storage.getItem(KV_STORAGE_PREFIX + key);
    return text === null ? undefined : decodeKvEntry(text);
  }

  protected storedKeys(): string[] {
    const found: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(KV_STORAGE_PREFIX)) found.push(name.slice(KV_STORAGE_PREFIX.length));
    }
    return found;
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
