/*
 * Makes the emulator hold its answers for one browser, then checks that a reload still reaches the
 * splash page from the service worker's copy. A random scope ties the switch posted to the
 * emulator to the cookie set in this browser. The copy has to exist before the hang is turned on,
 * or the reload would have nothing to fall back on.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';

import { HANG_SHELL_COOKIE, HANG_SHELL_PATH } from '../suite-emulator/routes/shell_hang';
import { openWithTestHooks, serviceWorkerInControl, shellKept, usePhonePage } from './browser';

describe('a server that accepts connections and never answers', () => {
  const phone = usePhonePage();
  const scope = `hang-${randomUUID()}`;
  const hang = (on: boolean) =>
    fetch(`${phone.url}${HANG_SHELL_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scope, hang: on }),
    });
  // Runs after a failed test too, so the hang does not outlast it.
  afterEach(() => hang(false));

  it('does not keep a new start white: the kept app shell answers', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    await serviceWorkerInControl(page);
    // The worker copies the shell once the first screen is up; a start before that has no copy.
    await shellKept(page);

    await page.context().addCookies([{ name: HANG_SHELL_COOKIE, value: scope, url: phone.url }]);
    expect((await hang(true)).ok).toBe(true);
    // The page itself, asked of the server without the worker, never comes.
    const direct = await page
      .context()
      .request.get(`${phone.url}/`, { timeout: 1500 })
      .catch(() => 'hung');
    expect(direct).toBe('hung');

    // Waits just for the navigation to commit; the first screen is awaited on its own below, with
    // a longer limit.
    await page.reload({ waitUntil: 'commit' });
    await page.getByRole('main', { name: '/splash_page' }).waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByRole('main', { name: '/splash_page' }).isVisible()).toBe(true);
    expect(phone.uncaughtLines()).toEqual([]);
  });
});
