/*
 * Checks that a late-loading observer queues route changes, replays them in order once loaded and
 * then forwards directly, with the test settling the loader's promise and awaiting microtasks so
 * the replay can run.
 */
import { describe, expect, it } from 'vitest';

import { deferredObserver } from './deferred_observer';
import type { NavigatorObserver, NavRoute } from './stack_navigator';

const route = (name: string) => ({ settings: { name } }) as unknown as NavRoute;

describe('deferredObserver', () => {
  it('hands the changes made before its code loaded over in order, and later ones at once', async () => {
    const seen: string[] = [];
    const real: NavigatorObserver = {
      didPush: (r) => seen.push(`push ${r.settings.name}`),
      didPop: (r) => seen.push(`pop ${r.settings.name}`),
    };
    let resolve!: (o: NavigatorObserver) => void;
    // The loader is called inside deferredObserver, so resolve is already set when this line is
    // done.
    const observer = deferredObserver(() => new Promise((r) => (resolve = r)));
    observer.didPush!(route('/a'), null);
    observer.didPop!(route('/a'), null);
    observer.didReplace!(route('/b'), route('/a'));
    expect(seen).toEqual([]);
    resolve(real);
    await Promise.resolve();
    await Promise.resolve();
    // The replace was queued and replayed too, but real has no didReplace, so the optional call
    // skips it.
    expect(seen).toEqual(['push /a', 'pop /a']);
    observer.didPush!(route('/c'), null);
    expect(seen).toEqual(['push /a', 'pop /a', 'push /c']);
  });

  it('drops what it kept when its code cannot load', async () => {
    const observer = deferredObserver(() => Promise.reject(new Error('offline')));
    observer.didPush!(route('/a'), null);
    await Promise.resolve();
    // The rejection set the queue to null and left no target, so this call does nothing.
    expect(() => observer.didPush!(route('/b'), null)).not.toThrow();
  });
});
