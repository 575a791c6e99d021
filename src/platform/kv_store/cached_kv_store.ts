import { printUncaught } from '../print';
import type { KvEntry } from './kv_codec';
import type { KvExternalChangeListener, KvStore } from './kv_store';

/**
 * The part both implementations share: values held in memory, so reads are synchronous. A
 * write reaches memory only after `persist` accepted it, so memory never holds what the device
 * refused. Writes of other tabs come in through `otherTabWrote`, which reloads the keys from the
 * device before anyone hears of them.
 */
export abstract class CachedKvStore implements KvStore {
  protected readonly entries = new Map<string, KvEntry>();
  private readonly externalListeners = new Set<KvExternalChangeListener>();

  /** Writes one entry to the backing storage, or throws a `KvStoreError`. */
  protected abstract persist(key: string, entry: KvEntry): void;

  /** The entry the backing storage holds now, read afresh. */
  protected abstract load(key: string): KvEntry | undefined;

  /** Every key of ours the backing storage holds now. */
  protected abstract storedKeys(): string[];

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

  onExternalChange(listener: KvExternalChangeListener): () => void {
    this.externalListeners.add(listener);
    return () => this.externalListeners.delete(listener);
  }

  /**
   * Another tab changed the key in the backing storage (null: it may have changed any key, as a
   * cleared storage does). Memory takes what is stored now, then the listeners hear the keys
   * whose value really changed.
   */
  protected otherTabWrote(key: string | null): void {
    const candidates = key === null ? new Set([...this.entries.keys(), ...this.storedKeys()]) : [key];
    const changed: string[] = [];
    for (const name of candidates) {
      const stored = this.load(name);
      if (_sameEntry(this.entries.get(name), stored)) continue;
      if (stored) this.entries.set(name, stored);
      else this.entries.delete(name);
      changed.push(name);
    }
    if (changed.length === 0) return;
    for (const listener of [...this.externalListeners]) {
      try {
        listener(changed);
      } catch (error) {
        // One listener's fault must not keep the others on stale values.
        printUncaught(error);
      }
    }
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

function _sameEntry(a: KvEntry | undefined, b: KvEntry | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.kind === b.kind && Object.is(a.value, b.value);
}
