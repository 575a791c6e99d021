import { CachedKvStore } from './cached_kv_store';
import type { KvEntry } from './kv_codec';
import { KvStoreError } from './kv_store';

/** What several memory stores share as the tabs of one browser share its storage. */
class _Device {
  readonly entries = new Map<string, KvEntry>();
  readonly tabs = new Set<MemoryKvStore>();
}

/**
 * The store for tests, and for a browser that blocks its storage: memory only. `failWrites` makes
 * every write fail as a full device would; `otherTab` opens a second store over the same memory
 * that hears this one's writes, as another tab does, in a later task.
 */
export class MemoryKvStore extends CachedKvStore {
  /** When set, writes reject with this code and change nothing. */
  failWrites: 'quota_exceeded' | 'unavailable' | null = null;

  private readonly device: _Device;

  constructor(initial: Readonly<Record<string, string | boolean | number>> = {}, device = new _Device()) {
    super();
    this.device = device;
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === 'string') device.entries.set(key, { kind: 'string', value });
      else if (typeof value === 'boolean') device.entries.set(key, { kind: 'bool', value });
      else device.entries.set(key, { kind: 'double', value });
    }
    for (const [key, entry] of device.entries) this.entries.set(key, entry);
    device.tabs.add(this);
  }

  /** A store of another tab over the same memory. */
  otherTab(): MemoryKvStore {
    return new MemoryKvStore({}, this.device);
  }

  protected persist(key: string, entry: KvEntry): void {
    if (this.failWrites) throw new KvStoreError(this.failWrites, key, 'refused by the test');
    this.device.entries.set(key, entry);
    for (const tab of this.device.tabs) {
      // A browser tells other tabs after the write, never within it.
      if (tab !== this) setTimeout(() => tab.otherTabWrote(key), 0);
    }
  }

  protected load(key: string): KvEntry | undefined {
    return this.device.entries.get(key);
  }

  protected storedKeys(): string[] {
    return [...this.device.entries.keys()];
  }

  override toString(): string {
    return 'KvStore(memory)';
  }
}
