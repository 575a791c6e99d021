import { describe, expect, it } from 'vitest';

import { openRoute, openWithTestHooks, usePhonePage } from './browser';

describe('start-up', () => {
  const phone = usePhonePage();

  it('opens on the splash page, stamps printed lines, and prints no uncaught error', async () => {
    const { page } = phone;
    await page.goto(`${phone.url}/`);
    // A first start shows the consent dialog over the splash page.
    await page.getByRole('dialog').waitFor();
    expect(await page.getByRole('main', { name: '/splash_page', includeHidden: true }).count()).toBe(1);
    // The host's splash picture goes 2 s after start-up began.
    await page.locator('#native-splash').waitFor({ state: 'detached', timeout: 5000 });
    // Every line the client printed on the way carries its local date-time.
    expect(phone.printed.length).toBeGreaterThan(0);
    for (const line of phone.printed) expect(line).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} /);
    expect(phone.uncaughtLines()).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('pops a pushed route with the browser back button', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    // A first start shows the consent dialog (a route) over the splash.
    await page.getByRole('dialog').waitFor();
    await openRoute(page, '/notifyMessage');
    await expect.poll(() => page.getByRole('main', { name: '/notifyMessage' }).isVisible()).toBe(true);
    await page.goBack();
    await expect
      .poll(() => page.getByRole('main', { name: '/notifyMessage', includeHidden: true }).count())
      .toBe(0);
    await expect.poll(() => page.getByRole('dialog').isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('main', { name: '/splash_page' }).isVisible()).toBe(true);
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('prints an error for a route the table lacks and keeps the current page', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    await openRoute(page, '/no_such_page');
    await expect.poll(() => phone.uncaughtLines().some((l) => l.includes('/no_such_page'))).toBe(true);
    expect(await page.getByRole('main', { name: '/splash_page' }).isVisible()).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  });
});
