import { describe, expect, it } from 'vitest';

import { openRoute, openWithTestHooks, usePhonePage } from './browser';

describe('language switch at run time', () => {
  const phone = usePhonePage();

  it('shows every visible text in the new language without a reload, fetching its texts on demand', async () => {
    const { page } = phone;
    const chunks: string[] = [];
    page.on('request', (request) => chunks.push(new URL(request.url()).pathname));
    await openWithTestHooks(phone);
    // The splash is a real page now and asks for consent first: watch a placeholder page above it.
    await page.getByRole('dialog').waitFor();
    await openRoute(page, '/devices');
    const notice = page.locator('.nav-route:last-child .route-placeholder-note');
    await expect.poll(() => notice.textContent()).toBe('Not available yet');
    expect(chunks.some((path) => /zh_(cn|hk)-.*\.js$/.test(path))).toBe(false);
    await page.evaluate(() => ((globalThis as { sameDocument?: boolean }).sameDocument = true));

    const switchTo = (code: string) =>
      page.evaluate(
        (c) =>
          (
            globalThis as { __dovrinTest?: { updateLangSetting(c: string): Promise<void> } }
          ).__dovrinTest?.updateLangSetting(c),
        code,
      );

    await switchTo('zh-HK');
    await expect.poll(() => notice.textContent()).toBe('暫未開放');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-HK');
    expect(chunks.some((path) => /zh_hk-.*\.js$/.test(path))).toBe(true);

    await openRoute(page, '/about');
    await expect
      .poll(() => page.getByRole('main', { name: '/about' }).locator('.route-placeholder-note').textContent())
      .toBe('暫未開放');

    await switchTo('cn');
    await expect.poll(() => notice.textContent()).toBe('暂未开放');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');

    await switchTo('en');
    await expect.poll(() => notice.textContent()).toBe('Not available yet');
    expect(await page.evaluate(() => (globalThis as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(phone.uncaughtLines()).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });
});
