import type { KvEntry } from './kv_codec';
import type { KvStore } from './kv_store';

/**
 * The part both implementations share: values held in memory, so reads are synchronous. A
 * write reaches memory only after `persist` accepted it, so memory never holds what the device
 * refused.
 */
export abstract class CachedKvStore implements KvStore {
  protected readonly entries = new Map<string, KvEntry>();

  /** Writes one entry to the backing storage, or throws a `KvStoreError`. */
  protected abstract persist(key: string, entry: KvEntry): void;

  getString(key: string): string | undefined {
    const entry = this.entries.get(key);
    return entry?.kind === 'string' ? entry.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const entry = this.entries.get(key);
    return entry?.kind === 'bool' ? entry.value : undefined;
  }

  getDouble(key: string): number | undefined {
    const entry = this.entries.get(key);
    return entry?.kind === 'double' ? entry.value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { kind: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { kind: 'bool', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { kind: 'double', value });
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  private write(key: string, entry: KvEntry): Promise<void> {
    try {
      this.persist(key, entry);
    } catch (error) {
      return Promise.reject(error);
    }
    this.entries.set(key, entry);
    return Promise.resolve();
  }
}
