/*
 * Drives preloadNextScreens with a hand-made gate instead of the real first screen, so the test
 * decides when each wait ends. Promises resolved by hand pin the order of the steps; a rejecting
 * load pins what happens on failure.
 */
import { describe, expect, it, vi } from 'vitest';

import { preloadNextScreens } from './splash_preload';

describe('preloadNextScreens', () => {
  it('loads nothing before the first screen is interactive, then each step at its own idle moment', async () => {
    const order: string[] = [];
    let interactive!: () => void;
    const idles: (() => void)[] = [];
    const gate = {
      afterInteractive: () => new Promise<void>((resolve) => (interactive = resolve)),
      idle: () => new Promise<void>((resolve) => idles.push(resolve)),
    };
    // Pushes the name as soon as the load is called, so `order` records when loads start, not when
    // they finish.
    const load = (name: string) => () => Promise.resolve(void order.push(name));
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

    const done = preloadNextScreens([[load('entry'), load('check')], [load('password')]], gate);
    await flush();
    expect(order).toEqual([]);
    interactive();
    await flush();
    expect(order).toEqual(['entry', 'check']);
    // The one pending idle wait belongs to the second step; the first waits only for
    // `interactive`.
    idles.shift()!();
    await done;
    expect(order).toEqual(['entry', 'check', 'password']);
  });

  it('prints a failed step and stops, never rejecting', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const gate = { afterInteractive: () => Promise.resolve(), idle: () => Promise.resolve() };
    const later = vi.fn(() => Promise.resolve());
    await expect(
      preloadNextScreens([[() => Promise.reject(new Error('offline'))], [later]], gate),
    ).resolves.toBeUndefined();
    // The rejection ends the loop inside the try block, so the second step is never reached.
    expect(later).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
