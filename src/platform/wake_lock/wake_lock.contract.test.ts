/*
 * Holds both wake lock layers to one contract, then checks how the browser one follows page
 * visibility. The fake page plays the browser: it counts held locks, releases them when hidden and
 * calls the registered listeners.
 */
import { describe, expect, it } from 'vitest';

import { BrowserWakeLock } from './browser_wake_lock';
import { MemoryWakeLock } from './memory_wake_lock';
import type { WakeLockLayer } from './wake_lock';

/** A page whose lock the browser drops when hidden. */
function fakePage() {
  const listeners: (() => void)[] = [];
  const page = { held: 0, visibilityState: 'visible' as DocumentVisibilityState };
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const platform = {
    wakeLock: {
      async request() {
        page.held++;
        const sentinel = {
          released: false,
          async release() {
            // Counts down once per sentinel, because hiding the page releases every sentinel ever
            // handed out, including those already let go.
            if (!sentinel.released) page.held--;
            sentinel.released = true;
          },
        };
        sentinels.push(sentinel);
        return sentinel;
      },
    },
    document: {
      // A getter, so the lock under test reads the current visibility and not the value at
      // construction.
      get visibilityState() {
        return page.visibilityState;
      },
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    } as unknown as Pick<Document, 'visibilityState' | 'addEventListener'>,
  };
  return {
    page,
    platform,
    async setVisible(visible: boolean) {
      page.visibilityState = visible ? 'visible' : 'hidden';
      // Locks drop before the listeners run, so the lock finds its sentinel already released when
      // the page returns.
      if (!visible) for (const s of sentinels) await s.release();
      for (const listener of listeners) listener();
      // The visibility listener starts the request without waiting for it; these turns let it
      // store the new sentinel, which `disable` needs to release it.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

const IMPLEMENTATIONS: { name: string; make(): WakeLockLayer }[] = [
  { name: 'memory', make: () => new MemoryWakeLock() },
  { name: 'browser', make: () => new BrowserWakeLock(fakePage().platform) },
];

describe.each(IMPLEMENTATIONS)('wake_lock contract: $name', (impl) => {
  it('is wanted between enable and disable', async () => {
    const lock = impl.make();
    expect(lock.enabled).toBe(false);
    await lock.enable();
    expect(lock.enabled).toBe(true);
    await lock.disable();
    expect(lock.enabled).toBe(false);
  });
});

describe('BrowserWakeLock', () => {
  it('takes the lock again when the page is visible, and lets it go at disable', async () => {
    const fake = fakePage();
    const lock = new BrowserWakeLock(fake.platform);
    await lock.enable();
    expect(fake.page.held).toBe(1);
    await fake.setVisible(false);
    expect(fake.page.held).toBe(0);
    await fake.setVisible(true);
    expect(fake.page.held).toBe(1);
    await lock.disable();
    // After `disable` the lock is no longer wanted, so this visibility event must not take one.
    await fake.setVisible(true);
    expect(fake.page.held).toBe(0);
  });
});
