import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { signInDemo } from '../suite-emulator/test_sign_in';
import { openWithTestHooks, usePhonePage } from './browser';
import type { PhonePage } from './browser';

const LIN = {
  mobile: '13800000001',
  userId: 'u-1001',
  tenantId: 't-aurora',
  userName: '林晓',
  userTenantList: [{ tenantId: 't-aurora', tenantName: '极光科技有限公司' }],
};
const SHOTS = process.env.DOVRIN_SHOTS_DIR;

interface _Seam {
  openAlone(name: string, argument?: unknown): void;
  session: {
    setUserInfo(map: Record<string, unknown>): Promise<void>;
    setTokenData(map: Record<string, unknown>): void;
    setUserPreferences(map: Record<string, unknown>): void;
    getUserPreferences(): Record<string, unknown>;
  };
}

/** Signs 林晓 in, restarts the client with the session and opens the tab shell alone. */
async function openHome(phone: PhonePage): Promise<Page> {
  const { page } = phone;
  await fetch(`${phone.url}/emulator/reset`, { method: 'POST' });
  await openWithTestHooks(phone);
  const token = await signInDemo(phone.url, LIN.mobile);
  const { mobile: _mobile, ...user } = LIN;
  await page.evaluate(
    async ({ token, user }) => {
      const seam = (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest;
      seam.session.setTokenData({ access_token: token });
      seam.session.setUserPreferences({
        ...seam.session.getUserPreferences(),
        started: true,
        keepLogin: true,
        language: 'zh',
      });
      await seam.session.setUserInfo(user);
    },
    { token, user },
  );
  await page.reload();
  await page.getByRole('main', { name: '/web_page1' }).waitFor();
  await page.evaluate(() =>
    (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.openAlone('/tab_home', {
      KEY_GUIDE_FLAG: false,
    }),
  );
  await page.getByRole('main', { name: '/tab_home' }).waitFor();
  await home(page).getByRole('region', { name: '公司公告' }).waitFor();
  return page;
}

const home = (page: Page) => page.locator('.home-page');

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.locator('#native-splash').waitFor({ state: 'detached' });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('home page', () => {
  const phone = usePhonePage();

  it('shows six menu entries, the carousel turning six marks and both blocks', async () => {
    const page = await openHome(phone);
    const entries = home(page).locator('.home-menu [role=listitem]');
    await expect.poll(() => entries.count()).toBe(6);
    expect(await entries.last().locator('.app-cell-name').innerText()).toBe('通讯录');
    const marks = home(page).getByRole('tab');
    await expect.poll(() => marks.count()).toBe(6);
    const banner = await home(page).locator('.home-banner').boundingBox();
    expect([banner?.width, banner?.height]).toEqual([412, 231.75]);
    await shot(page, 'home');
    const selected = async () =>
      (await marks.evaluateAll((m) => m.map((e) => e.getAttribute('aria-selected')))).indexOf('true');
    const first = await selected();
    await expect.poll(selected, { timeout: 8000 }).not.toBe(first);
    for (const block of ['公司新闻', '公司公告']) {
      await expect
        .poll(() => home(page).getByRole('region', { name: block }).locator('.home-list-row').count())
        .toBe(3);
    }
  });
});
