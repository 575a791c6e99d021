import { CachedKvStore } from './cached_kv_store';
import type { KvEntry } from './kv_codec';
import { KvStoreError } from './kv_store';

/** The store for tests: memory only; `failWrites` makes every write fail as a full device would. */
export class MemoryKvStore extends CachedKvStore {
  /** When set, writes reject with this code and change nothing. */
  failWrites: 'quota_exceeded' | 'unavailable' | null = null;

  constructor(initial: Readonly<Record<string, string | boolean | number>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === 'string') this.entries.set(key, { kind: 'string', value });
      else if (typeof value === 'boolean') this.entries.set(key, { kind: 'bool', value });
      else this.entries.set(key, { kind: 'double', value });
    }
  }

  protected persist(key: string, _entry: KvEntry): void {
    if (this.failWrites) throw new KvStoreError(this.failWrites, key, 'refused by the test');
  }

  override toString(): string {
    return 'KvStore(memory)';
  }
}
