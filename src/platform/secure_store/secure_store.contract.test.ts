/*
 * Runs one contract against both stores, then checks what only the encrypting one promises. The
 * fake IndexedDB import puts a database on the globals, so the store and idb's openDB work on the
 * same data outside a browser. The database name is the shared state: a second store opened under
 * the same name stands for another session, and a raw connection to it shows what was really
 * written.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';

import { BrowserSecureStore, type SealedValue } from './browser_secure_store';
import { MemorySecureStore } from './memory_secure_store';
import { isSecureStoreError, type SecureStore } from './secure_store';

/**
 * Shared by both suites and counted up before use, so the names run secure_test_1, secure_test_2
 * and on. A repeated name would reopen the key and values an earlier test left behind.
 */
let _dbCount = 0;
/** A database of its own per test, so no test sees another's key or values. */
const freshDbName = () => `secure_test_${++_dbCount}`;

// Each row gives a factory, not an instance, so every contract test begins with an empty store.
describe.each([
  { name: 'memory', open: (): SecureStore => new MemorySecureStore() },
  { name: 'browser', open: (): SecureStore => new BrowserSecureStore(freshDbName()) },
])('secure_store contract: $name', ({ open }) => {
  it('reads back what it kept, replaces it, and forgets it', async () => {
    const store = open();
    expect(await store.read('pwd')).toBeUndefined();
    await store.write('pwd', 'first 密码');
    await store.write('pwd', 'second 密码');
    await store.write('other', 'x');
    expect(await store.read('pwd')).toBe('second 密码');
    await store.delete('pwd');
    // Deleting a name that was never written must resolve, and the read below shows that 'other'
    // outlives both deletes.
    await store.delete('never-kept');
    expect([await store.read('pwd'), await store.read('other')]).toEqual([undefined, 'x']);
  });

  // Fails for a store that tests the value's truthiness: empty text must stay distinct from
  // undefined, which means nothing is kept.
  it('keeps the empty text as a value', async () => {
    const store = open();
    await store.write('pwd', '');
    expect(await store.read('pwd')).toBe('');
  });
});

describe('BrowserSecureStore', () => {
  // Looks beneath the store's interface. Call it only after a write: it passes no upgrade
  // callback, so the 'values' and 'keys' object stores must already exist at version 1.
  const rawValues = async (dbName: string) => {
    const db = await openDB(dbName, 1);
    const values = (await db.getAll('values')) as SealedValue[];
    const keys = (await db.getAll('keys')) as CryptoKey[];
    db.close();
    return { values, keys };
  };

  it('keeps only ciphertext under a key that script cannot export', async () => {
    const dbName = freshDbName();
    await new BrowserSecureStore(dbName).write('pwd', 'Secret-123');
    const { values, keys } = await rawValues(dbName);
    // By default TextDecoder replaces malformed bytes instead of throwing, so ciphertext decodes
    // to some text, while the ASCII secret would come through unchanged.
    const stored = new TextDecoder().decode(values[0]?.data);
    expect(stored).not.toContain('Secret-123');
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();
  });

  it('reads the value back in a later session of the app', async () => {
    const dbName = freshDbName();
    await new BrowserSecureStore(dbName).write('pwd', 'Secret-123');
    expect(await new BrowserSecureStore(dbName).read('pwd')).toBe('Secret-123');
  });

  it('gives one key to two sessions that start together', async () => {
    const dbName = freshDbName();
    const [a, b] = [new BrowserSecureStore(dbName), new BrowserSecureStore(dbName)];
    // Both writes start before either is awaited, so each session may find no key yet. If each
    // then kept its own, the crossed reads below would fail, since each store reads the value the
    // other sealed.
    await Promise.all([a.write('x', '1'), b.write('y', '2')]);
    expect([await a.read('y'), await b.read('x')]).toEqual(['2', '1']);
    expect((await rawValues(dbName)).keys).toHaveLength(1);
  });

  it('refuses a sealed value moved under another name', async () => {
    const dbName = freshDbName();
    const store = new BrowserSecureStore(dbName);
    await store.write('a', 'Secret-123');
    const db = await openDB(dbName, 1);
    // Copies the sealed record unchanged, under the same key, so only the name differs and the
    // refusal must come from the name.
    await db.put('values', await db.get('values', 'a'), 'b');
    db.close();
    // Turns the rejection into a value so both its code and its text can be checked; a read that
    // wrongly resolved would give a string and fail the code check.
    const failure = await store.read('b').catch((error: unknown) => error);
    expect(isSecureStoreError(failure) && failure.code).toBe('unreadable');
    expect(String(failure)).not.toContain('Secret-123');
  });
});
