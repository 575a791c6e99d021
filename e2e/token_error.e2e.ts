/*
 * Starts the client in a kept login, has the emulator's push gateway tell this device that its
 * session is over, and checks that the login page is all that remains. The device token must be
 * bound before the message can be addressed, so the web shell is awaited first. Page, storage and
 * browser history are then checked in turn.
 */
import { describe, expect, it } from 'vitest';

import { PUSH_TOKEN_ERROR_PATH } from '../suite-emulator/routes/push';
import { openWithTestHooks, usePhonePage } from './browser';
import { boundDeviceToken, storeKeptLogin } from './client_seam';

describe('a session the suite revoked', () => {
  const phone = usePhonePage();

  it('replaces every page with the login page; Back does not return to the web shell', async () => {
    const { page } = phone;
    // Granted before the client first loads, so no permission prompt stands in the way of push.
    await page.context().grantPermissions(['notifications'], { origin: phone.url });
    await openWithTestHooks(phone);
    const user = await storeKeptLogin(page, phone.url);
    await page.reload();
    await page.getByRole('main', { name: '/web_page1' }).waitFor();

    // The gateway tells this browser's device only: other tests share the user and the emulator.
    const deviceToken = await boundDeviceToken(page, phone.url);
    const revoke = () =>
      fetch(`${phone.url}${PUSH_TOKEN_ERROR_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId: user.userId, deviceToken }),
      }).then(async (r) => ((await r.json()) as { data: { told: number } }).data.told);
    // Each try posts again, until the gateway reports at least one device told.
    await expect.poll(revoke, { timeout: 10_000 }).toBeGreaterThan(0);

    await page.getByRole('main', { name: '/email_input_login_page' }).waitFor();
    await expect.poll(() => page.locator('[data-route="/web_page1"]').count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);

    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    // Needs a character after the opening quote, so an emptied `"access_token":""` passes and a
    // leftover token fails.
    expect(stored).not.toMatch(/"access_token":"[^"]/);
    expect(phone.uncaughtLines()).toEqual([]);

    // The login page is the only page left: Back leaves the app, as at a phone's first screen.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
