/*
 * Checks that payslips open only after the login password is entered again, both on screen and at
 * the server. The first test walks the whole path in one session: gate, list, one payslip and
 * back. The second tries to get round the gate, once by opening the list's route and once by
 * calling the API with the session's token. Both start from a fresh sign-in, because an unlock
 * belongs to the session.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { API_PREFIX } from '../suite-emulator/api_gateway';
import { PAYROLL_LOCKED_CODE } from '../suite-emulator/routes/payroll';
import { DEMO_PASSWORD } from '../suite-emulator/test_sign_in';
import { openRoute, openWithTestHooks, usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { openShellAs } from './client_seam';

const LIN = { mobile: '13800000001', userId: 'u-1001', tenantId: 't-aurora' };

/** Signs 林晓 in with a fresh session (no payroll unlock yet) and opens the web shell. */
async function signedIn(phone: PhonePage): Promise<string> {
  await openWithTestHooks(phone);
  return openShellAs(phone, LIN);
}

/**
 * The gate and the list are told apart by the label of their main element. Each call builds a
 * fresh locator, so a count of zero means that the page is gone from the document.
 */
const gate = (page: Page) => page.getByRole('main', { name: '/pay_stubs_page' });
const list = (page: Page) => page.getByRole('main', { name: '/salary_list_page' });

describe('payroll', () => {
  const phone = usePhonePage();

  it('a wrong then the right password opens the list; more pages load; a confirmed payslip shows "已确签"', async () => {
    const { page } = phone;
    await signedIn(phone);
    await openRoute(page, '/pay_stubs_page');
    await gate(page).getByRole('button', { name: '进行身份验证' }).click();
    const field = gate(page).getByRole('textbox', { name: '请输入App登录密码' });
    await field.fill('Wrong@2024');
    await gate(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => gate(page).getByRole('alert').textContent()).toBe('您输入的密码不正确');

    // The same field is used again: a wrong password leaves the gate open with its alert.
    await field.fill(DEMO_PASSWORD);
    await field.press('Enter');
    await list(page).waitFor();
    expect(await gate(page).count()).toBe(0);
    await list(page).getByRole('heading', { name: '2026年' }).waitFor();
    const first = list(page).locator('[data-payslip-id="PS-2026-11"]');
    // The pattern has no end anchor, because the row may carry more text after the amount, such as
    // the confirmed mark checked later.
    expect(await first.textContent()).toMatch(/^11月份工资单￥\d+\.\d\d/);

    // Pulled up to its end: four pages, the year blocks of 2025, 2024 (interleaved), 2025, 2024.
    const scroller = list(page).locator('[data-virtuoso-scroller]');
    // The virtual list removes rows that scroll out of view, so the headings are collected along
    // the way; a single read at the end would miss the earlier years.
    const headings = new Set<string>();
    const noMore = list(page).getByText('没有更多数据了');
    // At most 60 steps of 300 pixels, with a pause after each for the next page to load. The limit
    // ends the loop if the end text never shows, and the check below then fails.
    for (let i = 0; i < 60 && !(await noMore.isVisible()); i++) {
      for (const h of await list(page).getByRole('heading').allTextContents()) headings.add(h);
      await scroller.evaluate((el) => el.scrollBy(0, 300));
      await page.waitForTimeout(100);
    }
    // The loop stops as soon as the end text is visible, before reading the headings at that
    // position, so they are read once more here.
    for (const h of await list(page).getByRole('heading').allTextContents()) headings.add(h);
    expect(await noMore.isVisible()).toBe(true);
    expect([...headings]).toEqual(expect.arrayContaining(['2026年', '2025年', '2024年']));
    // Back at the top, the first row is in the document again and can be clicked.
    await scroller.evaluate((el) => el.scrollTo(0, 0));

    await first.click();
    // The web shell has an iframe with the same class, so the route narrows the search to the
    // payslip's page.
    const sheet = page.frameLocator('[data-route="/web_page"] iframe.web-view-frame');
    await expect.poll(() => sheet.locator('#payslip-id').textContent()).toBe('PS-2026-11');
    await sheet.getByRole('button', { name: '确认工资单' }).click();
    await expect.poll(() => sheet.getByRole('status').textContent()).toBe('已确认');
    await page.goBack();
    await list(page).waitFor();
    // The locator finds the row anew on every poll and so sees the changed text without a reload
    // of the page.
    await expect.poll(() => first.textContent()).toContain('已确签');

    // The gate is not below the list.
    await page.goBack();
    // One step back from the list reaches the web shell: the gate gave up its place in the history
    // when the list opened.
    await page.getByRole('main', { name: '/web_page1' }).waitFor();
    expect(await gate(page).count()).toBe(0);
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('the list opened without the check lands on the gate; the payslips are refused to the session', async () => {
    const { page } = phone;
    const token = await signedIn(phone);
    await openRoute(page, '/salary_list_page');
    await gate(page).getByRole('button', { name: '进行身份验证' }).waitFor();
    expect(await list(page).count()).toBe(0);

    // Goes to the API directly with the session's own token, so the refusal comes from the server
    // and not from the client's routing.
    const answer = await fetch(`${phone.url}${API_PREFIX}appid=com.dovrin.base.apps.org&method=pagePayroll`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ page: { pageSize: 10, pageNo: 1 } }),
    }).then((r) => r.json() as Promise<{ code: string }>);
    expect(answer.code).toBe(PAYROLL_LOCKED_CODE);
  });
});
