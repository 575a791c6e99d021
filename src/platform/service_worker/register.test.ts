/*
 * Checks the order registerServiceWorker keeps: register, wait for the first screen, then post the
 * precache message to the active worker. A fake container records the calls, and a promise the
 * test resolves itself plays the first screen.
 */
import { describe, expect, it, vi } from 'vitest';

import { SERVICE_WORKER_URL, registerServiceWorker } from './register';
import { PRECACHE_MESSAGE } from './shell_cache';

/**
 * `ready` resolves whatever `register` does, so after a failed registration only the early return
 * keeps the message from being posted.
 */
function fakeContainer(register: () => Promise<unknown>) {
  const postMessage = vi.fn();
  const container = {
    register: vi.fn(register),
    ready: Promise.resolve({ active: { postMessage } }),
  } as unknown as ServiceWorkerContainer;
  return { container, postMessage };
}

describe('registerServiceWorker', () => {
  it('registers at once and asks for the shell copy only after the first screen is interactive', async () => {
    const { container, postMessage } = fakeContainer(() => Promise.resolve({}));
    // The `!` holds because a Promise runs its executor synchronously, so the function is assigned
    // before it is called.
    let interactive!: () => void;
    const firstScreen = new Promise<void>((resolve) => (interactive = resolve));

    const done = registerServiceWorker(container, () => firstScreen);
    // A zero timer lets all pending promise callbacks run first, so a post that did not wait for
    // the first screen would already show below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' });
    expect(postMessage).not.toHaveBeenCalled();

    interactive();
    await done;
    expect(postMessage).toHaveBeenCalledWith(PRECACHE_MESSAGE);
  });

  it('asks for nothing when the registration failed', async () => {
    const { container, postMessage } = fakeContainer(() => Promise.reject(new Error('refused')));
    await registerServiceWorker(container, () => Promise.resolve());
    expect(postMessage).not.toHaveBeenCalled();
  });
});
