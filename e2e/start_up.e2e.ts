import { describe, expect, it } from 'vitest';

import { openRoute, openWithTestHooks, usePhonePage } from './browser';

describe('start-up', () => {
  const phone = usePhonePage();

  it('opens on the splash page, stamps printed lines, and prints no uncaught error', async () => {
    const { page } = phone;
    await page.goto(`${phone.url}/`);
    await expect.poll(() => page.getByRole('main', { name: '/splash_page' }).count()).toBe(1);
    await expect.poll(() => phone.printed.some((l) => l.endsWith(' jiazaizhong开始'))).toBe(true);
    expect(phone.printed.find((l) => l.endsWith('jiazaizhong开始'))).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} /,
    );
    // The host's splash goes 2 s after start-up began.
    await expect.poll(() => page.locator('#native-splash').count(), { timeout: 5000 }).toBe(0);
    expect(phone.uncaughtLines()).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('pops a pushed route with the browser back button', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    // A first start shows the consent dialog (a route) over the splash.
    await page.getByRole('dialog').waitFor();
    const before = await page.locator('.nav-route').count();
    await openRoute(page, '/about');
    await expect.poll(() => page.getByRole('main', { name: '/about' }).isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => page.locator('.nav-route').count()).toBe(before);
    await expect.poll(() => page.getByRole('main', { name: '/splash_page' }).isVisible()).toBe(true);
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('prints an error for a route the table lacks and keeps the current page', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    await openRoute(page, '/notifyMessage');
    await expect.poll(() => phone.uncaughtLines().some((l) => l.includes('/notifyMessage'))).toBe(true);
    expect(await page.getByRole('main', { name: '/splash_page' }).isVisible()).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  });
});
