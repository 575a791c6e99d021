/*
 * Checks that `RememberedPassword` answers from memory at once while its store lags behind or
 * fails. A slow store exposes writes that overtake each other; failing stores show that errors end
 * as a printed line and not as a rejection. Tests await `whenWritten()` before looking at the
 * store or at the printed lines, because `set` returns before its write is done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MemorySecureStore, SecureStoreError, type SecureStore } from '../platform/secure_store';
import { capturePrinted } from '../test_support/session';
import { REMEMBERED_PASSWORD_NAME, RememberedPassword } from './remembered_password';

/** A store whose writes take some turns of the event loop (the first the longest) and can fail. */
class SlowStore extends MemorySecureStore {
  failing = false;
  private turns = 5;

  override async write(name: string, value: string): Promise<void> {
    // Each write waits one microtask fewer than the one before: 5, then 4, then 3. Started side by
    // side, the later writes would finish first and the oldest value would land last, so the order
    // holds only if the class chains them.
    for (let turn = this.turns--; turn > 0; turn--)
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    // Thrown after the waiting and before `super.write`, so a refused value never reaches
    // `values`.
    if (this.failing) throw new SecureStoreError('unavailable', 'blocked');
    return super.write(name, value);
  }
}

describe('RememberedPassword', () => {
  let printed: ReturnType<typeof capturePrinted>;
  beforeEach(() => (printed = capturePrinted()));
  afterEach(() => printed.restore());

  it('keeps the last of several quick changes in the secure store', async () => {
    const store = new SlowStore();
    const password = new RememberedPassword(() => store);
    password.set('one');
    password.set('two');
    // The empty text goes to the store as a delete, which this class does not slow down. It has to
    // keep its place between the writes: run out of turn, it could leave "two" in the store or
    // remove "three".
    password.set('');
    password.set('three');
    expect(password.get()).toBe('three');
    await password.whenWritten();
    expect(store.values.get(REMEMBERED_PASSWORD_NAME)).toBe('three');
  });

  // `set` changes the value in memory before it queues the write, and the queued step catches its
  // own error. So `whenWritten()` resolves even on failure, and a later change could still be
  // written.
  it('still holds the password for this run when the secure store refuses it, and says why', async () => {
    const store = new SlowStore();
    store.failing = true;
    const password = new RememberedPassword(() => store);
    password.set('Pass-1');
    await password.whenWritten();
    expect(password.get()).toBe('Pass-1');
    expect(printed.lines).toEqual([
      'remembered password: not kept (SecureStoreError: secure store: unavailable: blocked)',
    ]);
  });

  // `load` must resolve although the read rejects, leaving the empty text that also stands for
  // "none remembered".
  it('remembers nothing where the secure store cannot be read', async () => {
    const broken: SecureStore = {
      read: () => Promise.reject(new SecureStoreError('unavailable', 'no IndexedDB')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const password = new RememberedPassword(() => broken);
    await password.load();
    expect(password.get()).toBe('');
    expect(printed.lines).toEqual([
      'remembered password: not read (SecureStoreError: secure store: unavailable: no IndexedDB)',
    ]);
  });
});
