/*
 * Switches the language of a running page through its test hook and checks that the visible texts,
 * the document's `lang` and the fetched scripts follow. Requests are recorded from before the page
 * opens, which shows that the Chinese texts are absent at first and that the zh-HK ones come with
 * the switch.
 */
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
    await openRoute(page, '/notifyMessage');
    // `isVisible` answers at once without waiting, so callers poll it. `route` is the accessible
    // name of the page's main element, which can differ from the route it was opened by.
    const shows = (route: string, text: string) =>
      page.getByRole('main', { name: route }).getByText(text, { exact: true }).isVisible();
    await expect.poll(() => shows('/notifyMessage', 'Not available yet')).toBe(true);
    expect(chunks.some((path) => /zh_(cn|hk)-.*\.js$/.test(path))).toBe(false);
    // A reload would create a new global object without this mark, so finding it after the last
    // switch proves the document stayed the same.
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
    await expect.poll(() => shows('/notifyMessage', '暫未開放')).toBe(true);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-HK');
    expect(chunks.some((path) => /zh_hk-.*\.js$/.test(path))).toBe(true);

    // A page opened after the switch comes up in the new language too.
    await openRoute(page, '/chat_complaint_page');
    await expect.poll(() => shows('ChatComplaintPage', '提交投訴')).toBe(true);

    // The complaint page is already open here, so its text has to change in place.
    await switchTo('cn');
    await expect.poll(() => shows('ChatComplaintPage', '提交投诉')).toBe(true);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');

    await switchTo('en');
    await expect.poll(() => shows('ChatComplaintPage', 'Submit report')).toBe(true);
    expect(await page.evaluate(() => (globalThis as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(phone.uncaughtLines()).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });
});
