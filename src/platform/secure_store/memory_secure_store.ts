/*
 * Backs the store contract with a plain map, unencrypted and gone with the instance; each call
 * takes effect before its already resolved promise is returned.
 */
import type { SecureStore } from './secure_store';

/** The secure store for tests: values in memory only. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  read(name: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(name));
  }

  write(name: string, value: string): Promise<void> {
    this.values.set(name, value);
    return Promise.resolve();
  }

  delete(name: string): Promise<void> {
    this.values.delete(name);
    return Promise.resolve();
  }
}
