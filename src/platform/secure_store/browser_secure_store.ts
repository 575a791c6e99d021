import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import { SecureStoreError, type SecureStore } from './secure_store';

/** The database of the secure store; one per origin. */
export const SECURE_DB_NAME = 'dovrin_secure';
const _KEY_ID = 'aes-gcm-256';

/** One encrypted value: a fresh 12-byte nonce and the AES-GCM ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface _SecureDb extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

/**
 * Values encrypted with AES-GCM under a key that WebCrypto made non-extractable: script can use
 * it but never read it, and IndexedDB keeps it as an opaque handle. The name of a value is bound
 * into its ciphertext, so a sealed value moved under another name does not decrypt.
 */
export class BrowserSecureStore implements SecureStore {
  private db: Promise<IDBPDatabase<_SecureDb>> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName: string = SECURE_DB_NAME) {}

  async read(name: string): Promise<string | undefined> {
    const sealed = await (await this.open()).get('values', name);
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: _bytes(name) },
        await this.aesKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      throw new SecureStoreError(
        'unreadable',
        `the value of "${name}" does not decrypt (${_errorName(error)})`,
      );
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.aesKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: _bytes(name) },
      key,
      _bytes(value),
    );
    await (await this.open()).put('values', { iv, data }, name);
  }

  async delete(name: string): Promise<void> {
    await (await this.open()).delete('values', name);
  }

  private open(): Promise<IDBPDatabase<_SecureDb>> {
    this.db ??= (async () => {
      if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
        throw new SecureStoreError('unavailable', 'this browser gives no IndexedDB or WebCrypto here');
      }
      try {
        return await openDB<_SecureDb>(this.dbName, 1, {
          upgrade(db) {
            db.createObjectStore('keys');
            db.createObjectStore('values');
          },
        });
      } catch (error) {
        throw new SecureStoreError('unavailable', `IndexedDB cannot be opened (${_errorName(error)})`);
      }
    })();
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  /** The store's key: the kept one, else a new one, kept unless another tab kept one first. */
  private aesKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const kept = await db.get('keys', _KEY_ID);
      if (kept) return kept;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Check and put in one transaction: two tabs starting together end up with one key.
      const tx = db.transaction('keys', 'readwrite');
      const winner = (await tx.store.get(_KEY_ID)) ?? fresh;
      if (winner === fresh) await tx.store.put(fresh, _KEY_ID);
      await tx.done;
      return winner;
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }
}

function _bytes(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/** The kind of a failure (a DOMException's name), never its message: it could quote data. */
function _errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error
    ? String(error.name)
    : 'unknown error';
}
