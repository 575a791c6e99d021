/*
 * Walks through the drawer of the tab shell and the pages behind it: language, font size, avatar,
 * cache, version, devices, notifications, sign-out and tenant switch. A helper signs in from the
 * test process, writes the session into the client through its test hook and reloads, so the
 * client starts as a signed-in user without the login pages. From there the tests work the screen
 * and confirm the result by a request, by the emulator's records or after another reload. Emulator
 * state that belongs to an account or a device is kept apart by a user or a device id of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';

import { APP_UPGRADE_SWITCH_PATH } from '../suite-emulator/routes/app_upgrade';
import { PUSH_BINDINGS_PATH } from '../suite-emulator/routes/push';
import { REMOTE_PAGE_CALLS } from '../suite-emulator/remote_page';
import { signInDemoToken } from '../suite-emulator/test_sign_in';
import { PACKAGED_CHROMIUM, openRoute, openWithTestHooks, usePhonePage } from './browser';
import { boundDeviceToken } from './client_seam';
import type { PhonePage } from './browser';
import { qrPng } from './fixtures/qr_y4m';

/**
 * Both users belong to the same two tenants, and the tenant switch moves between them.
 */
const TENANTS = [
  { tenantId: 't-aurora', tenantName: '极光科技有限公司' },
  { tenantId: 't-harbor', tenantName: '海港物流集团' },
];
const LIN = {
  mobile: '13800000001',
  userId: 'u-1001',
  tenantId: 't-aurora',
  userName: '林晓',
  userTenantList: TENANTS,
};
// The tenant switch is stored on the account: only the switch test signs this user in.
const WEN = {
  mobile: '13800001022',
  userId: 'u-1022',
  tenantId: 't-aurora',
  userName: '温岚',
  userTenantList: TENANTS,
};
/**
 * Derived from the first user, so the second must have the same fields to be passed as an account.
 */
type Account = typeof LIN;

/**
 * Describes just the part of the page's test hook that these tests call. The type exists only
 * here, so a change to the hook in the client isn't noticed by the compiler and shows up when a
 * test runs.
 */
interface _Seam {
  openAlone(name: string, argument?: unknown): void;
  toNamed(name: string, argument?: unknown): void;
  http(): Promise<unknown>;
  deviceId(): string;
  session: {
    setUserInfo(map: Record<string, unknown>): Promise<void>;
    setTokenData(map: Record<string, unknown>): void;
    setUserPreferences(map: Record<string, unknown>): void;
    getUserPreferences(): Record<string, unknown>;
  };
}

/**
 * The hook's http() is typed as unknown; the cache test casts its result to this to reach the
 * client's own file system.
 */
interface _Files {
  fileSystem: { temporaryDirectory: string; writeFile(path: string, data: Uint8Array): Promise<void> };
}

/**
 * Returns the device id, which the version test sends as the scope of the upgrade switch.
 */
const seam = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.deviceId());
/**
 * A missing id becomes the empty string, so a caller can poll until the client has stored one.
 */
const storedDeviceUuid = (page: Page) =>
  page.evaluate(() =>
    String(
      (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.session.getUserPreferences()
        .deviceUUID ?? '',
    ),
  );

interface ShellOptions {
  account?: Account;
  /** Device headers of this browser, sent with the sign-in. */
  device?: Record<string, string>;
  /** Opens the tab shell over the web shell instead of alone. */
  overWebShell?: boolean;
}

/** Signs a user in (林晓 unless told) and opens the tab shell. */
async function openShell(phone: PhonePage, options: ShellOptions = {}): Promise<Page> {
  const { page } = phone;
  const { account = LIN, device = {}, overWebShell = false } = options;
  await openWithTestHooks(phone);
  // Signs in from the test process and not in the browser, which is how device headers can be
  // added to the request.
  const token = await signInWithHeaders(phone.url, device, account.mobile);
  // The mobile number is only needed for the sign-in; the rest of the account becomes the client's
  // user record.
  const { mobile: _mobile, ...user } = account;
  await page.evaluate(
    async ({ token, user }) => {
      const s = (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest;
      s.session.setTokenData(token);
      // The present preferences are spread in first, so keys not named here, such as deviceUUID,
      // are passed on with their values.
      s.session.setUserPreferences({
        ...s.session.getUserPreferences(),
        started: true,
        keepLogin: true,
        language: 'zh',
      });
      // Awaited so that the user record is stored before the reload below.
      await s.session.setUserInfo(user);
    },
    { token, user },
  );
  // The reload makes the client start again from what was just stored; the web shell's page then
  // shows that the session was accepted.
  await page.reload();
  await page.getByRole('main', { name: '/web_page1' }).waitFor();
  // The callback runs in the browser, so the choice is handed over as an argument. One branch
  // opens the tab shell by itself, the other on top of the web shell.
  await page.evaluate((over) => {
    const s = (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest;
    const argument = { KEY_GUIDE_FLAG: false };
    if (over) s.toNamed('/tab_home', argument);
    else s.openAlone('/tab_home', argument);
  }, overWebShell);
  await page.getByRole('main', { name: '/tab_home' }).waitFor();
  return page;
}

async function openDrawer(page: Page) {
  await page.locator('.home-page').getByRole('button', { name: 'avatar' }).click();
  const centre = page.getByRole('dialog').getByLabel('PersonalCenterPage');
  // Accepts the sign-out label in either language, because the language test opens the drawer
  // again after switching to English. The wait also means that callers get a drawer with its
  // content in place.
  await centre.getByText('退出登录').or(centre.getByText('Log out')).waitFor();
  return centre;
}

/** The demo sign-in sent with extra headers (the device headers the client sends); its token record. */
async function signInWithHeaders(
  url: string,
  headers: Record<string, string>,
  mobile: string = LIN.mobile,
): Promise<Record<string, unknown>> {
  // The sign-in helper takes no headers, so the global fetch is replaced while it runs. Other
  // requests of this process would get the headers too during that time, so the calls are awaited
  // one after another.
  const original = globalThis.fetch;
  // The extra headers come last and win over equal names in the request. The spread works for
  // headers given as a plain object; a Headers instance would contribute nothing.
  globalThis.fetch = (input, init) =>
    original(input, { ...init, headers: { ...(init?.headers as Record<string, string>), ...headers } });
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // restore fetch while the sign-in was still going on.
    return await signInDemoToken(url, mobile);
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
    // The wait is set up before the language is chosen, so the first API request after the click
    // is caught even if it leaves at once.
    const request = page.waitForRequest((r) => r.url().includes('/s/api/') && r.method() === 'POST');
    await sheet.getByRole('button', { name: 'English' }).click();
    await page.getByText('切换中').waitFor();
    // The server learns of the new language through this header, so the request must already carry
    // it.
    expect((await request).headers()['locale']).toBe('en');
    await centre.getByRole('button', { name: /Switch language/ }).waitFor();
    // The drawer stays open during the switch, so its old labels must be gone without closing and
    // opening it again.
    expect(await centre.getByText('简体中文').count()).toBe(0);
    expect(await centre.getByText(/^版本V/).count()).toBe(0);
    // After a reload only stored settings are left, which shows that the language was saved.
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
    // Eight taps must leave the switch hidden, and the ninth, after the check, reveals it. Testing
    // both sides pins the exact number.
    for (let i = 0; i < 8; i++) await title.click();
    expect(await settings.getByRole('switch', { name: 'Http' }).count()).toBe(0);
    await title.click();
    await settings.getByRole('switch', { name: 'Http' }).click();
    // The settings row may hold the same text as the entry that appears, so the first match is
    // enough here.
    await page.getByText('Http', { exact: true }).first().waitFor();
    // A call made after the switch is in the inspector's list.
    await page.goBack();
    // Once the settings page is gone, the exact text "Http" can be clicked below without matching
    // a row of that page.
    await settings.waitFor({ state: 'detached' });
    const centre = await openDrawer(page);
    // Opening the company sheet makes the client request the tenant list, which is the call looked
    // for in the inspector.
    await centre.getByRole('button', { name: /切换企业/ }).click();
    await page.getByLabel('CompanyChange').getByRole('button', { name: '关闭' }).click();
    await page.getByLabel('CompanyChange').waitFor({ state: 'detached' });
    await page.getByText('Http', { exact: true }).click();
    await page
      .getByRole('main', { name: 'Simple interception' })
      .locator('.interceptor-cell-title')
      .getByText(/^POST .*tenant\/list/)
      .first()
      .waitFor();
  });

  it('stores large font and the affair centre beneath redraws its titles at once, and after a reload', async () => {
    const page = await openShell(phone);
    await page.locator('.tab-shell-bar').getByRole('tab').nth(1).click();
    const title = page
      .getByRole('main', { name: '流程中心' })
      .locator('.affair-card .affair-span-title')
      .first();
    // Measures the computed size of the first card title anew on each call, so the same function
    // serves before and after the reload.
    const size = () => title.evaluate((el) => getComputedStyle(el).fontSize);
    expect(await size()).toBe('16px');
    // Opened on top of the tab shell, so the affair centre stays in place beneath and has to
    // redraw by itself.
    await page.evaluate(() =>
      (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.toNamed('/font_page'),
    );
    const font = page.getByRole('main', { name: 'FontSizeUpdateWidget' });
    await font.getByRole('button', { name: '开启大号字体' }).click();
    await font.getByRole('status').getByText('已开启').waitFor();
    await font.getByRole('button', { name: '关闭大号字体' }).waitFor();
    await page.goBack();
    await font.waitFor({ state: 'detached' });
    // Read once without polling: the title must have grown from 16 to 20 pixels by the time the
    // font page is gone.
    expect(await size()).toBe('20px');
    await page.reload();
    await page.getByRole('main', { name: '/web_page1' }).waitFor();
    await page.evaluate(() =>
      (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.openAlone('/tab_home', {
        KEY_GUIDE_FLAG: false,
      }),
    );
    // The reload starts the tab shell anew, so the second tab has to be chosen again before its
    // title can be measured.
    await page.locator('.tab-shell-bar').getByRole('tab').nth(1).click();
    expect(await size()).toBe('20px');
  });

  it('changes the avatar from the drawer in the editable overview, which closes back onto the open drawer', async () => {
    const page = await openShell(phone);
    const centre = await openDrawer(page);
    await centre.getByRole('button', { name: '头像' }).click();
    const overview = page.getByRole('main', { name: '/picture_overview' });
    await overview.getByRole('button', { name: '重新上传' }).click();
    // The wait for the file chooser and the click start together; clicking first could let the
    // event pass before anyone listens.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('从相册选择').click(),
    ]);
    // The picture is made in memory and handed to the chooser, so no file on disk is needed.
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await qrPng('avatar') });
    await page.getByRole('main', { name: '剪裁图片' }).getByRole('button', { name: '确定' }).click();
    const shown = overview.locator('.picture-overview-image');
    // The stored avatar of 林晓 comes back from the file service.
    await expect
      .poll(() => shown.getAttribute('src'), { timeout: 10_000 })
      .toMatch(/dlfile\?.*groupValue=u-1001/);
    // The address alone would also match for a picture that failed to load; a width above zero
    // shows that the browser has decoded it.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // A click on the picture closes the overview, and the name in the drawer must be visible again
    // without opening the drawer a second time.
    await shown.click();
    await overview.waitFor({ state: 'detached' });
    await centre.getByText('林晓').waitFor();
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('counts temporary files beside "清理缓存" and clearing removes them', async () => {
    const page = await openShell(phone);
    await page.evaluate(async () => {
      // Uses the client's own file system, so the file lands in the temporary directory that the
      // client itself works with.
      const http = (await (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.http()) as _Files;
      const files = http.fileSystem;
      // Exactly 3 × 1,048,576 bytes. With 20 kB of other files the row would show about 3.02 MB,
      // which the pattern below accepts.
      await files.writeFile(`${files.temporaryDirectory}/e2e_cache.bin`, new Uint8Array(3 * 1024 * 1024));
    });
    await (await openDrawer(page)).getByRole('button', { name: /个人设置/ }).click();
    const settings = page.getByRole('main', { name: 'PersonalSettingPage' });
    const row = settings.getByRole('button', { name: /清理缓存/ });
    // Zero-width spaces in the displayed value are removed, as they would break the anchored
    // patterns. A row without text counts as empty.
    const value = async () =>
      ((await row.locator('.personal-row-value').textContent()) ?? '').replaceAll('\u200b', '');
    // The written file makes megabytes; the web package in use stays and counts a few kilobytes.
    await expect.poll(value).toMatch(/^3(\.\d\d)? MB$/);
    await row.click();
    const dialog = page.getByRole('alertdialog', { name: '确认提示' });
    await dialog.getByText(/^你有.+本地缓存可以清理$/).waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('缓存清除成功').waitFor();
    // An empty value, bytes or kilobytes are all accepted, since the web package in use remains. A
    // value in megabytes would mean that the written file is still there.
    await expect.poll(value).toMatch(/^$|^\d+(\.\d\d)? K?B$/);
  });

  it('shows the version, offers the newer one in the upgrade dialog and opens the notes', async () => {
    const page = await openShell(phone);
    // The device id goes along with the switch as its scope and ties the offer of a newer version
    // to this browser.
    const scope = await seam(page);
    const res = await fetch(`${phone.url}${APP_UPGRADE_SWITCH_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'newer', scope }),
    });
    // Checked first, so a switch that was not accepted fails here and not later as a missing
    // dialog.
    expect(res.status).toBe(200);
    await (await openDrawer(page)).getByRole('button', { name: /关于版本/ }).click();
    const about = page.getByRole('main', { name: 'AboutPage' });
    await about.getByText(/^版本V\d+\.\d+\.\d+$/).waitFor();
    await about.getByText('马上更新').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '发现新版本' });
    const dialogNotes = dialog.frameLocator('iframe.web-view-frame');
    // Waiting for the text first makes the next check meaningful: a frame that had not loaded yet
    // would have no data-ran attribute either.
    await dialogNotes.getByText('修复已知问题').waitFor();
    expect(await dialogNotes.locator('body').getAttribute('data-ran')).toBeNull();
    await dialog.getByRole('button', { name: '下次再说' }).click();
    await dialog.waitFor({ state: 'detached' });
    await about.getByRole('button', { name: '版本说明' }).click();
    const notes = page.frameLocator('[data-route="/web_page"] iframe.web-view-frame');
    await notes.getByText('修复已知问题').waitFor();
    // The same notes are shown in the dialog and on a page of their own, and in both their body
    // must carry no data-ran attribute.
    expect(await notes.locator('body').getAttribute('data-ran')).toBeNull();
  });

  it('marks the device in hand "本机" among the account\'s devices', async () => {
    const page = await openShell(phone);
    // The id may be stored some time after the shell is up, so the test waits for it before using
    // it as a header.
    await expect.poll(() => storedDeviceUuid(page)).not.toBe('');
    const id = await storedDeviceUuid(page);
    // Two more sign-ins of the same user add two devices: one with this browser's id and one with
    // the id behind "other-". Only the id links the first to the device in hand, as the model
    // names are made up here.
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
    // The other device must appear without the mark; finding its plain name above would not rule
    // out a second, marked row.
    expect(await devices.getByText('Other Phone(本机)').count()).toBe(0);
  });

  it('marks an opened notification read, refuses a script link and marks all', async () => {
    const page = await openShell(phone);
    await openRoute(page, '/ringMessage');
    const list = page.getByRole('main', { name: 'MessagePage' });
    const rows = list.getByRole('listitem');
    await rows.first().waitFor();
    const script = list.getByRole('button', { name: '脚本链接 >' });
    // The refusal appears as a message while the list stays open, so the next step goes on from
    // the same page.
    await script.click();
    await page.getByText('链接无法打开').waitFor();
    // Without the exact match the name would also fit "系统通知 10" and any other title that begins
    // the same way.
    const first = list.getByRole('listitem', { name: '系统通知 1', exact: true });
    await first.click();
    await page
      .getByRole('main', { name: 'MessageDetailPage' })
      .getByRole('heading', { name: '系统通知 1' })
      .waitFor();
    await page.goBack();
    // The row lives on the list beneath the detail page, so going back has to show the change
    // without opening the list again.
    await expect.poll(() => first.getByLabel('unread').count()).toBe(0);
    await list.getByRole('button', { name: '去处理 >' }).click();
    const frame = page.locator('[data-route="/web_page"] iframe.web-view-frame');
    await frame.waitFor();
    // If the frame has no address, parsing the empty string throws and the test stops here.
    // Parameters added by the client follow the fragment, so a hash such as "#top&a=1" is cut at
    // the first "&" and leaves "#top".
    const src = new URL((await frame.getAttribute('src')) ?? '');
    // The web page adds its own parameters after a fragment; the link's query and fragment stay.
    expect([
      src.origin === new URL(phone.url).origin,
      src.pathname,
      src.search,
      src.hash.split('&')[0],
    ]).toEqual([false, '/remote/index.html', '?from=notice&open=new', '#top']);
    // The other origin's page gets no bridge: every handler it calls answers null.
    const remote = page.frameLocator('[data-route="/web_page"] iframe.web-view-frame');
    // The page sets this mark when it has finished its calls; reading the answers earlier could
    // give a partial list.
    await remote.locator('body[data-done="true"]').waitFor({ timeout: 20_000 });
    const answers = await remote
      .locator('#answers li')
      .evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.answer));
    // The count is checked first, because an empty list would pass the next check without a single
    // handler having been tried.
    expect(answers).toHaveLength(REMOTE_PAGE_CALLS.length);
    expect(answers.filter((answer) => answer !== 'null')).toEqual([]);
    await page.goBack();
    await list.getByRole('button', { name: '一键全部已读' }).click();
    await expect.poll(() => list.getByLabel('unread').count()).toBe(0);
  });

  it.skipIf(PACKAGED_CHROMIUM)('signs out locally to the account entry page and unbinds push', async () => {
    // Granted before the shell opens, so the client already has the permission when it comes to
    // bind the device for push.
    await phone.page.context().grantPermissions(['notifications'], { origin: phone.url });
    const page = await openShell(phone);
    // The token is read before signing out, since it is what links the later unbind record to this
    // browser.
    const deviceToken = await boundDeviceToken(page, phone.url);
    await (await openDrawer(page)).getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
    await page.getByRole('main', { name: '/email_input_login_page' }).waitFor();
    // Looks for an accepted record with this browser's token whose event is not the binding one.
    // Matching the token keeps the records of other tests from counting.
    const unbound = async () => {
      const answer = (await fetch(`${phone.url}${PUSH_BINDINGS_PATH}`).then((r) => r.json())) as {
        data: { eventName: string; accepted: boolean; extra: { deviceToken: string } }[];
      };
      return answer.data.some(
        (b) =>
          b.accepted && b.eventName !== 'bind_app_push_notification' && b.extra.deviceToken === deviceToken,
      );
    };
    await expect.poll(unbound).toBe(true);
    // Only the login page may remain, so no page of the old session can be reached by going back.
    await expect.poll(() => page.locator('.nav-route').count()).toBe(1);
  });
});

describe('tenant switch', () => {
  const phone = usePhonePage();

  // Compares paths only, so query parameters don't disturb the endsWith checks below.
  const pathOf = (r: Request) => new URL(r.url()).pathname;

  it('moves 温岚 to 海港物流集团 for the app and the web shell; a failed profile read still lands', async () => {
    // Opened over the web shell, because the test also checks that the page beneath picks up the
    // new tenant.
    const page = await openShell(phone, { account: WEN, overWebShell: true });
    // Collects the requests of every frame from here on; those of the start-up are left out
    // because the listener is added after the shell has opened.
    const sent: Request[] = [];
    page.on('request', (r) => sent.push(r));
    const centre = await openDrawer(page);
    await centre.getByText('极光科技有限公司').waitFor();
    // Waits for a company button, so the tenant list has loaded before the caller reads the sheet
    // or clicks in it.
    const openSheet = async () => {
      await centre.getByRole('button', { name: /切换企业/ }).click();
      const sheet = page.getByLabel('CompanyChange');
      await sheet.getByRole('button', { name: '海港物流集团' }).waitFor();
      return sheet;
    };
    // Makes one switch and returns the access token from the server's answer. The response wait
    // begins before the sheet is opened and clicked. The token is what the later checks look for
    // in request headers, to tell requests made after the switch from older ones.
    const switched = async (tenantName: string): Promise<string> => {
      const answer = page.waitForResponse((r) =>
        pathOf(r.request()).endsWith('/p/plat/c/user/tenant/switch'),
      );
      await (await openSheet()).getByRole('button', { name: tenantName }).click();
      const json = (await (await answer).json()) as {
        data: { refreshTokenResp: { accessToken: { access_token: string } } };
      };
      return json.data.refreshTokenResp.accessToken.access_token;
    };

    const harbor = await switched('海港物流集团');
    await page.getByText('切换成功').waitFor();
    await centre.getByText('海港物流集团', { exact: true }).waitFor();
    // The web shell beneath reads the profile with the new token.
    const withToken = (path: string, token: string, fromShell: boolean) =>
      sent.some(
        (r) =>
          pathOf(r).endsWith(path) &&
          r.headers()['token'] === token &&
          (r.frame() !== page.mainFrame()) === fromShell,
      );
    // With true as its last argument, the helper accepts only requests from a frame other than the
    // main one. A profile read by the client itself would not prove that the web shell has the new
    // token.
    await expect.poll(() => withToken('/t/ten/c/profile/detail', harbor, true)).toBe(true);
    // Opening the sheet sends this request, so the wait has to come first.
    const list = page.waitForRequest((r) => pathOf(r).endsWith('/p/plat/c/user/tenant/list'));
    const sheet = await openSheet();
    expect((await list).headers()['token']).toBe(harbor);
    expect(await sheet.getByRole('button', { name: '海港物流集团' }).getAttribute('aria-current')).toBe(
      'true',
    );
    await sheet.getByRole('button', { name: '关闭' }).click();
    // The success message must have gone before the second switch, or the check that none appears
    // would find this one.
    await page.getByText('切换成功').waitFor({ state: 'hidden' });

    // Back to 极光科技 while the client's profile read fails: the switch still holds.
    await page.route('**/t/ten/c/profile/detail', (route) =>
      route.request().frame() === page.mainFrame()
        ? route.fulfill({ json: { code: 'E500', msg: '档案暂不可读', data: null } })
        : route.continue(),
    );
    // Only the main frame's profile read gets the error; the web shell's passes through. The error
    // is a code in the body of a reply with status 200, so it tests how the client handles a
    // refused answer and not a broken connection.
    const aurora = await switched('极光科技有限公司');
    await page.getByText('档案暂不可读').waitFor();
    await centre.getByText('极光科技有限公司', { exact: true }).waitFor();
    // The failed read shows its own message in place of the success message, although the tenant
    // name has already changed.
    expect(await page.getByText('切换成功').count()).toBe(0);
    // The replacement is lifted once the failure has been seen, so the last steps run against the
    // emulator again.
    await page.unroute('**/t/ten/c/profile/detail');
    const again = page.waitForRequest((r) => pathOf(r).endsWith('/p/plat/c/user/tenant/list'));
    const last = await openSheet();
    // The token of the second switch is in use even though the profile read after it failed.
    expect((await again).headers()['token']).toBe(aurora);
    expect(await last.getByRole('button', { name: '极光科技有限公司' }).getAttribute('aria-current')).toBe(
      'true',
    );
    // A failed profile read must not be taken for a lost session: the user stays in the tab shell
    // and isn't sent to the login page.
    expect(await page.getByRole('main', { name: '/email_input_login_page' }).count()).toBe(0);
    await page.getByRole('main', { name: '/tab_home' }).waitFor();
  });
});
