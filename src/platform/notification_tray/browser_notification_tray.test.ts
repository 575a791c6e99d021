/*
 * Runs `clearAll` against hand-built containers that offer just the calls it makes. One case
 * counts the closings across registrations, the other expects a plain resolve when no container is
 * passed or the lookup rejects.
 */
import { describe, expect, it, vi } from 'vitest';

import { BrowserNotificationTray } from './browser_notification_tray';

const registration = (closes: Array<() => void>) =>
  ({
    getNotifications: () => Promise.resolve(closes.map((close) => ({ close }))),
  }) as unknown as ServiceWorkerRegistration;

describe('BrowserNotificationTray', () => {
  it("closes every notification of every one of the app's service workers", async () => {
    const closes = [vi.fn(), vi.fn(), vi.fn()];
    const container = {
      // The three notifications are split two and one, so a walk that stopped after the first
      // registration would leave the last count at 0.
      getRegistrations: () =>
        Promise.resolve([registration(closes.slice(0, 2)), registration(closes.slice(2))]),
    } as unknown as ServiceWorkerContainer;
    await new BrowserNotificationTray(container).clearAll();
    expect(closes.map((close) => close.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('resolves where there is no service worker or it fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = {
      getRegistrations: () => Promise.reject(new Error('blocked')),
    } as unknown as ServiceWorkerContainer;
    await expect(new BrowserNotificationTray(undefined).clearAll()).resolves.toBeUndefined();
    await expect(new BrowserNotificationTray(failing).clearAll()).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });
});
