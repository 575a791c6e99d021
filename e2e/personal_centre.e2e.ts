import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { APP_UPGRADE_SWITCH_PATH } from '../suite-emulator/routes/app_upgrade';
import { signInDemo } from '../suite-emulator/test_sign_in';
import { openRoute, openWithTestHooks, usePhonePage } from './browser';
import type { PhonePage } from './browser';

const LIN = {
  mobile: '13800000001',
  userId: 'u-1001',
  tenantId: 't-aurora',
  userName: '林晓',
  userTenantList: [
    { tenantId: 't-aurora', tenantName: '极光科技有限公司' },
    { tenantId: 't-harbor', tenantName: '海港物流集团' },
  ],
};

interface _Seam {
  openAlone(name: string, argument?: unknown): void;
  deviceId(): string;
  session: {
    setUserInfo(map: Record<string, unknown>): Promise<void>;
    setTokenData(map: Record<string, unknown>): void;
    setUserPreferences(map: Record<string, unknown>): void;
    getUserPreferences(): Record<string, unknown>;
  };
}

const seam = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.deviceId());
const storedDeviceUuid = (page: Page) =>
  page.evaluate(() =>
    String(
      (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.session.getUserPreferences()
        .deviceUUID ?? '',
    ),
  );

/** Signs 林晓 in (with this browser's device headers when given) and opens the tab shell alone. */
async function openShell(phone: PhonePage, device?: Record<string, string>): Promise<Page> {
  const { page } = phone;
  await openWithTestHooks(phone);
  const token = await signInWithHeaders(phone.url, device ?? {});
  const { mobile: _mobile, ...user } = LIN;
  await page.evaluate(
    async ({ token, user }) => {
      const s = (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest;
      s.session.setTokenData({ access_token: token });
      s.session.setUserPreferences({
        ...s.session.getUserPreferences(),
        started: true,
        keepLogin: true,
        language: 'zh',
      });
      await s.session.setUserInfo(user);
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
  return page;
}

async function openDrawer(page: Page) {
  await page.locator('.home-page').getByRole('button', { name: 'avatar' }).click();
  const centre = page.getByRole('dialog').getByLabel('PersonalCenterPage');
  await centre.getByText('退出登录').or(centre.getByText('Log out')).waitFor();
  return centre;
}

/** The demo sign-in sent with extra headers (the device headers the client sends). */
async function signInWithHeaders(url: string, headers: Record<string, string>): Promise<string> {
  const original = globalThis.fetch;
  globalThis.fetch = (input, init) =>
    original(input, { ...init, headers: { ...(init?.headers as Record<string, string>), ...headers } });
  try {
    return await signInDemo(url, LIN.mobile);
  } finally {
    globalThis.fetch = original;
  }
}

describe('personal centre', () => {
  const phone = usePhonePage();

  it('shows 林晓 and the tenant, switches to English for good and the next request says so', async () => {
    const page = await openShell(phone);
    const centre = await openDrawer(page);
    await centre.getByText('林晓').waitFor();
    await centre.getByText('极光科技有限公司').waitFor();
    await centre.getByText('简体中文').waitFor();
    await centre.getByRole('button', { name: /切换语言/ }).click();
    const sheet = page.getByLabel('LanguageChange');
    const request = page.waitForRequest((r) => r.url().includes('/s/api/') && r.method() === 'POST');
    await sheet.getByRole('button', { name: 'English' }).click();
    await page.getByText('切换中').waitFor();
    expect((await request).headers()['locale']).toBe('en');
    await centre.getByRole('button', { name: /Switch language/ }).waitFor();
    expect(await centre.getByText('简体中文').count()).toBe(0);
    expect(await centre.getByText(/^版本V/).count()).toBe(0);
    await page.reload();
    await page.getByRole('main', { name: '/web_page1' }).waitFor();
    await page.evaluate(() =>
      (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.openAlone('/tab_home', {
        KEY_GUIDE_FLAG: false,
      }),
    );
    const again = await openDrawer(page);
    await again.getByRole('button', { name: /Switch language/ }).waitFor();
  });

  it('reveals the traffic inspector after nine taps on the settings title', async () => {
    const page = await openShell(phone);
    await (await openDrawer(page)).getByRole('button', { name: /个人设置/ }).click();
    const settings = page.getByRole('main', { name: 'PersonalSettingPage' });
    const title = settings.getByRole('heading', { name: '个人设置' });
    for (let i = 0; i < 8; i++) await title.click();
    expect(await settings.getByRole('switch', { name: 'Http' }).count()).toBe(0);
    await title.click();
    await settings.getByRole('switch', { name: 'Http' }).click();
    await page.getByText('Http', { exact: true }).first().waitFor();
  });

  it('shows the version and offers the newer one on the about page', async () => {
    const page = await openShell(phone);
    const scope = await seam(page);
    const res = await fetch(`${phone.url}${APP_UPGRADE_SWITCH_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'newer', scope }),
    });
    expect(res.status).toBe(200);
    await (await openDrawer(page)).getByRole('button', { name: /关于版本/ }).click();
    const about = page.getByRole('main', { name: 'AboutPage' });
    await about.getByText(/^版本V\d+\.\d+\.\d+$/).waitFor();
    await about.getByText('马上更新').waitFor();
  });

  it('marks the device in hand "本机" among the account\'s devices', async () => {
    const page = await openShell(phone);
    await expect.poll(() => storedDeviceUuid(page)).not.toBe('');
    const id = await storedDeviceUuid(page);
    await signInWithHeaders(phone.url, { zuEquipmentModel: 'This Phone', zuDeviceId: id, zuTerm: 'Android' });
    await signInWithHeaders(phone.url, {
      zuEquipmentModel: 'Other Phone',
      zuDeviceId: `other-${id}`,
      zuTerm: 'IOS',
    });
    await openRoute(page, '/devices');
    const devices = page.getByRole('main', { name: 'DevicesPage' });
    await devices.getByText('This Phone(本机)', { exact: true }).waitFor();
    await devices.getByText('Other Phone', { exact: true }).waitFor();
    expect(await devices.getByText('Other Phone(本机)').count()).toBe(0);
  });

  it('marks an opened notification read, refuses a script link and marks all', async () => {
    const page = await openShell(phone);
    await openRoute(page, '/ringMessage');
    const list = page.getByRole('main', { name: 'MessagePage' });
    const rows = list.getByRole('listitem');
    await rows.first().waitFor();
    const script = list.getByRole('button', { name: '脚本链接 >' });
    await script.click();
    await page.getByText('链接无法打开').waitFor();
    const first = list.getByRole('listitem', { name: '系统通知 1', exact: true });
    await first.click();
    await page
      .getByRole('main', { name: 'MessageDetailPage' })
      .getByRole('heading', { name: '系统通知 1' })
      .waitFor();
    await page.goBack();
    await expect.poll(() => first.getByLabel('unread').count()).toBe(0);
    await list.getByRole('button', { name: '去处理 >' }).click();
    const frame = page.locator('[data-route="/web_page"] iframe.web-view-frame');
    await frame.waitFor();
    const src = new URL((await frame.getAttribute('src')) ?? '');
    // The web page adds its own parameters after a fragment; the link's query and fragment stay.
    expect([
      src.origin === new URL(phone.url).origin,
      src.pathname,
      src.search,
      src.hash.split('&')[0],
    ]).toEqual([false, '/remote/index.html', '?from=notice&open=new', '#top']);
    await page.goBack();
    await list.getByRole('button', { name: '一键全部已读' }).click();
    await expect.poll(() => list.getByLabel('unread').count()).toBe(0);
  });

  it('signs out locally to the account entry page', async () => {
    const page = await openShell(phone);
    await (await openDrawer(page)).getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
    await page.getByRole('main', { name: '/email_input_login_page' }).waitFor();
  });
});
