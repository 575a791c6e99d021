/*
 * Follows a push from the emulator's send address through the client's service worker to the web
 * shell. Each test signs in with notifications allowed, learns the device token bound to that
 * login, and posts a message to it. The id that the post returns is also the notification's tag,
 * which is how a test finds and taps its own notification. What a tap opened is read back from the
 * page through openedPushes.
 */
import type { Page, Worker } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { PUSH_DEVICES_PATH, SEND_PUSH_PATH } from '../suite-emulator/routes/push';
import { PACKAGED_CHROMIUM, openWithTestHooks, usePhonePage } from './browser';
import { boundDeviceToken, openedPushes, storeKeptLogin } from './client_seam';

/** The service worker's notifications, as title and tap payload. */
const shownNotifications = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    const shown = await scope.registration.getNotifications();
    // Notification objects cannot leave the worker, so plain copies of the two fields are
    // returned.
    return shown.map((n) => ({ title: n.title, tag: n.tag }));
  });

/** Taps a shown notification as the system tray would: a notificationclick in the worker. */
const tapNotification = (worker: Worker, tag: string) =>
  worker.evaluate(async (wanted) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = (await scope.registration.getNotifications()).filter((n) => n.tag === wanted);
    // Fails here with the tag in the message, so callers first poll until the notification is
    // shown.
    if (!notification) throw new Error(`no notification ${wanted}`);
    const NotificationEventCtor = (
      globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event }
    ).NotificationEvent;
    // dispatchEvent does not wait for asynchronous work that the handler starts, so the effects of
    // a tap have to be polled for.
    scope.dispatchEvent(new NotificationEventCtor('notificationclick', { notification }));
  }, tag);

describe('push notifications', () => {
  const phone = usePhonePage();

  // The order matters: permission is granted before the client first opens, and the login is
  // stored before the reload, so that the new start finds it and goes to the web page. The device
  // token is asked for last, once the client runs signed in.
  async function signedInWithPush(page: Page) {
    await page.context().grantPermissions(['notifications'], { origin: phone.url });
    await openWithTestHooks(phone);
    const user = await storeKeptLogin(page, phone.url);
    await page.reload();
    await page.getByRole('main', { name: '/web_page1' }).waitFor();
    // The worker may have started during the page loads above; only if none is listed yet does
    // this wait for one.
    const worker = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
    const deviceToken = await boundDeviceToken(page, phone.url);
    return { user, worker, deviceToken };
  }

  // Posts from the test runner, not from the page, and gives the id of the first message sent.
  const send = (deviceToken: string, bizData: Record<string, unknown>) =>
    fetch(`${phone.url}${SEND_PUSH_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceToken, title: '您有一条新的待办', body: '请假申请', bizData }),
    }).then(async (r) => ((await r.json()) as { data: { ids: string[] } }).data.ids[0]!);

  it.skipIf(PACKAGED_CHROMIUM)(
    'shows a pushed notification; a tap opens it in the web shell for its own user only',
    async () => {
      const { page } = phone;
      const { user, worker, deviceToken } = await signedInWithPush(page);

      const mine = { userId: user.userId, url: '/process/todo/42' };
      const id = await send(deviceToken, mine);
      await expect
        .poll(() => shownNotifications(worker), { timeout: 15_000 })
        .toContainEqual({ title: '您有一条新的待办', tag: id });
      await tapNotification(worker, id);
      // Compared as JSON text, so the key order of the payload counts too: userId, then url.
      await expect.poll(() => openedPushes(page)).toEqual([JSON.stringify(mine)]);

      // The notification for another user is still shown on this device; the user is checked only
      // when it is tapped.
      const other = await send(deviceToken, { userId: 'u-1002', url: '/process/todo/7' });
      await expect
        .poll(async () => (await shownNotifications(worker)).map((n) => n.tag), { timeout: 15_000 })
        .toContain(other);
      await tapNotification(worker, other);
      // The tap was taken (the tray is cleared) but nothing opened for another user.
      await expect.poll(async () => (await shownNotifications(worker)).length).toBe(0);
      // Read once the tray is empty, so the second tap has been handled; the list still holds only
      // the first payload.
      expect(await openedPushes(page)).toEqual([JSON.stringify(mine)]);
      expect(phone.printed.some((l) => l.includes('dealPushMessage') && l.includes('u-1002'))).toBe(true);
      expect(phone.uncaughtLines()).toEqual([]);
    },
  );

  it.skipIf(PACKAGED_CHROMIUM)(
    'a tap reaches the web shell after the user touched the web package inside it',
    async () => {
      const { page } = phone;
      const { user, worker, deviceToken } = await signedInWithPush(page);
      // The web package runs in an iframe. Clicking and typing there moves the focus into that
      // frame before the notification is tapped.
      const shell = page.frameLocator('iframe.web-view-frame');
      await shell.locator('#copy-text').click();
      await shell.locator('#copy-text').fill('在网页里输入');

      const mine = { userId: user.userId, url: '/process/todo/43' };
      const id = await send(deviceToken, mine);
      await expect
        .poll(async () => (await shownNotifications(worker)).map((n) => n.tag), { timeout: 15_000 })
        .toContain(id);
      await tapNotification(worker, id);
      await expect.poll(() => openedPushes(page)).toEqual([JSON.stringify(mine)]);
      expect(phone.uncaughtLines()).toEqual([]);
    },
  );

  it.skipIf(PACKAGED_CHROMIUM)(
    'is one device across starts and tabs of the browser, and shows a notification once',
    async () => {
      const { page } = phone;
      const { worker, deviceToken } = await signedInWithPush(page);
      // Asks the emulator how many connections it holds for this device token.
      const connections = async () =>
        (
          (await fetch(`${phone.url}${PUSH_DEVICES_PATH}?deviceToken=${deviceToken}`).then((r) =>
            r.json(),
          )) as {
            data: { connections: number };
          }
        ).data.connections;

      // A new start greets the gateway as the same device.
      await page.reload();
      await page.getByRole('main', { name: '/web_page1' }).waitFor();
      // The connection from before the reload may be counted for a moment longer, so this polls
      // until one is left.
      await expect.poll(connections).toBe(1);

      // So does a second tab.
      const second = await page.context().newPage();
      await second.goto(`${phone.url}/`);
      await second.getByRole('main', { name: '/web_page1' }).waitFor();
      await expect.poll(connections).toBe(2);

      const id = await send(deviceToken, { userId: 'u-1001', url: '/process/todo/44' });
      // The whole list must equal this one id, although two tabs are connected under the same
      // token.
      await expect.poll(async () => (await shownNotifications(worker)).map((n) => n.tag)).toEqual([id]);
      expect(phone.uncaughtLines()).toEqual([]);
    },
  );
});
