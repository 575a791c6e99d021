/*
 * Drives the home and application tabs of the client in a browser signed in as one demo user.
 * Tests start from openHome, which gets a token, stores a session through the client's test seam,
 * reloads so that the client starts with it, and opens the tab shell. Lists, marks and cards fill
 * in after the page appears, so most checks poll or wait first. Screenshots are taken on the way
 * only when the environment names a directory for them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { signInDemo } from '../suite-emulator/test_sign_in';
import { openWithTestHooks, usePhonePage } from './browser';
import type { PhonePage } from './browser';

/**
 * Apart from the mobile number, which only signs in, this is the user record stored in the
 * session.
 */
const LIN = {
  mobile: '13800000001',
  userId: 'u-1001',
  tenantId: 't-aurora',
  userName: '林晓',
  userTenantList: [{ tenantId: 't-aurora', tenantName: '极光科技有限公司' }],
};
const SHOTS = process.env.DOVRIN_SHOTS_DIR;

/**
 * The part of the test seam used here. Being a type only, it may be named inside functions that
 * are sent to the browser to run.
 */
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
  await openWithTestHooks(phone);
  const token = await signInDemo(phone.url, LIN.mobile);
  // Drops the number from the record, so the session gets the remaining fields only.
  const { mobile: _mobile, ...user } = LIN;
  await page.evaluate(
    async ({ token, user }) => {
      // This function runs in the browser and cannot see the test's variables; token and user
      // reach it as its argument.
      const seam = (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest;
      seam.session.setTokenData({ access_token: token });
      // The current preferences are spread first, so the three values below override theirs and
      // the others are kept.
      seam.session.setUserPreferences({
        ...seam.session.getUserPreferences(),
        started: true,
        keepLogin: true,
        language: 'zh',
      });
      // Awaited so that the user is stored before the reload ends this page.
      await seam.session.setUserInfo(user);
    },
    { token, user },
  );
  await page.reload();
  // The client's own start ends on this page. Opening the shell earlier could be undone by that
  // start.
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
  // With no directory set, a shot costs nothing, not even the wait for the splash.
  if (!SHOTS) return;
  // The splash lies over the page while it is in the document and would be in the picture.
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
    const marks = home(page).locator('.home-banner-mark');
    await expect.poll(() => marks.count()).toBe(6);
    const banner = await home(page).locator('.home-banner').boundingBox();
    // The banner fills the phone's width at 16 to 9: 412 × 9 / 16 = 231.75.
    expect([banner?.width, banner?.height]).toEqual([412, 231.75]);
    await shot(page, 'home');
    // Gives the position of the current mark, or -1 when none is marked. Only a change of it is
    // checked, since autoplay may already have moved on from the first article.
    const selected = async () =>
      (await marks.evaluateAll((m) => m.map((e) => e.getAttribute('data-current')))).indexOf('true');
    const first = await selected();
    await expect.poll(selected, { timeout: 8000 }).not.toBe(first);
    for (const block of ['公司新闻', '公司公告']) {
      await expect
        .poll(() => home(page).getByRole('region', { name: block }).locator('.home-list-row').count())
        .toBe(3);
    }
  });

  it('follows a finger on the carousel: a drag to the left shows the next article', async () => {
    const page = await openHome(phone);
    const marks = home(page).locator('.home-banner-mark');
    await expect.poll(() => marks.count()).toBe(6);
    const banner = (await home(page).locator('.home-banner').boundingBox())!;
    const y = banner.y + banner.height / 3;
    // The article drawn in the carousel's middle, as the user sees it.
    const shown = () =>
      page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role=link]')?.getAttribute('aria-label'),
        { x: banner.x + banner.width / 2, y },
      );
    const selected = async () =>
      (await marks.evaluateAll((m) => m.map((e) => e.getAttribute('data-current')))).indexOf('true');
    // Pressed first: the touch stops the autoplay, so only the drag moves it.
    await page.mouse.move(banner.x + banner.width * 0.8, y);
    await page.mouse.down();
    // The position and the article are read only now, with the finger down, so autoplay cannot
    // change them between the reading and the drag.
    await expect.poll(shown).toBeTruthy();
    const before = await shown();
    const mark = await selected();
    // From 0.8 to 0.2 of the width is a pull of about 247 of 412 pixels, made in ten small moves
    // so that the carousel sees a drag and not a jump.
    await page.mouse.move(banner.x + banner.width * 0.5, y, { steps: 5 });
    await page.mouse.move(banner.x + banner.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    // The remainder covers the wrap: from the last mark, 5, the next is (5 + 1) % 6 = 0.
    await expect.poll(selected).toBe((mark + 1) % 6);
    await expect.poll(shown).not.toBe(before);
  });

  it('turns the header compact on scroll and opens the drawer from the avatar', async () => {
    const page = await openHome(phone);
    const content = home(page).locator('.home-content');
    await content.evaluate((e) => e.scrollTo(0, 40));
    await home(page).locator('.home-header-compact').waitFor();
    await shot(page, 'home_compact');
    // Scrolling back from 40 to 25 keeps the header compact, and at 0 it is full again. Where
    // between the two it changes is left open here.
    await content.evaluate((e) => e.scrollTo(0, 25));
    expect(await home(page).locator('.home-header-compact').count()).toBe(1);
    await content.evaluate((e) => e.scrollTo(0, 0));
    await home(page).locator('.home-header:not(.home-header-compact)').waitFor();
    await home(page).getByRole('button', { name: 'avatar' }).click();
    await page.getByRole('dialog').getByLabel('PersonalCenterPage').waitFor();
  });

  it('opens an article cleaned: its script and handlers do nothing, its script link is inert', async () => {
    const page = await openHome(phone);
    const block = home(page).getByRole('region', { name: '公司新闻' });
    await block.locator('.home-list-row').first().click();
    // Bound to the route, because the shell has a web view frame of its own.
    const web = page.locator('[data-route="/web_page"] iframe.web-view-frame');
    await web.waitFor();
    const article = page.frameLocator('[data-route="/web_page"] iframe.web-view-frame');
    await article.locator('#article-body').waitFor();
    await shot(page, 'article');
    // The markup handed to the frame is checked itself, so content that merely failed to run would
    // still be found.
    const srcdoc = (await web.getAttribute('srcdoc')) ?? '';
    expect(srcdoc).not.toMatch(/<script|onerror|<iframe|javascript:/i);
    expect(await article.locator('#bad').getAttribute('href')).toBeNull();
    expect(await article.locator('#good').getAttribute('rel')).toBe('noopener noreferrer');
    await article.locator('#bad').click();
    // The mark would be on the body if the article's script or handlers had run, so it is read
    // after the tap on the link.
    expect(await article.locator('body').getAttribute('data-ran')).toBeNull();
    // Nor may the log hold a line that names a handler or the bridge together with close.
    expect(phone.printed.filter((line) => /handler|bridge/i.test(line) && /close/.test(line))).toEqual([]);
  });

  it('pages the news list from "更多" to its end', async () => {
    const page = await openHome(phone);
    await home(page).getByRole('region', { name: '公司新闻' }).getByRole('button', { name: '更多' }).click();
    const list = page.getByRole('main', { name: 'NewsListPage' });
    await list.locator('.news-list-card').first().waitFor();
    const cards = list.locator('.news-list-card');
    // The folding titles, measured in the browser: the long first one is cut within two lines,
    // a short one is whole; " [] " draws no attachment mark, a list of attachments does.
    const titles = cards.locator('.expandable-text-shown');
    const first = titles.nth(0);
    // Folded once the browser has laid the rows out.
    await expect.poll(() => first.innerText()).toMatch(/\.\.\.$/);
    // The text's full height divided by the line height gives the number of lines: 40 pixels at 20
    // per line are 2.
    const lines = await first.evaluate((e) => e.scrollHeight / parseFloat(getComputedStyle(e).lineHeight));
    expect(lines).toBeLessThanOrEqual(2);
    expect(await titles.nth(2).innerText()).not.toContain('...');
    expect(await cards.nth(2).getByTestId('news-attachment').count()).toBe(0);
    expect(await cards.nth(3).getByTestId('news-attachment').count()).toBe(1);
    // The next page loads whenever the footer comes near the view: pages of 10, 10 and 5.
    for (const count of [20, 25]) {
      await list.locator('.smart-refresher').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      // At least, not exactly: the new footer may already be near the view and load the following
      // page before the count is read.
      await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(count);
    }
    await list.getByText('没有更多数据了').waitFor();
    // The footer text says that no page follows, so the count is final here: 10 + 10 + 5 = 25.
    expect(await cards.count()).toBe(25);
    await shot(page, 'news_list');
  });
});

describe('application tab', () => {
  const phone = usePhonePage();

  async function openApps(page: Page) {
    await page.locator('.tab-shell-bar').getByRole('tab').nth(2).click();
    const apps = page.locator('.app-index-page');
    await apps.locator('.app-index-grid [role=listitem]').first().waitFor();
    return apps;
  }
  // The name is anchored at both ends, so a longer name containing it does not match. It goes into
  // the pattern as it is and must hold no special characters. The inner locator starts from the
  // page because it is matched relative to the cell, not to the scope.
  const cell = (scope: ReturnType<Page['locator']>, name: string) =>
    scope.locator('.app-cell', {
      has: scope.page().locator('.app-cell-name', { hasText: new RegExp(`^${name}$`) }),
    });

  it('picks a group from the sheet, launches the kinds and updates the recent card at once', async () => {
    const page = await openHome(phone);
    const apps = await openApps(page);
    await shot(page, 'apps');
    await apps.getByRole('button', { name: 'more' }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: '应用分类' });
    await sheet.getByRole('button', { name: '人事' }).click();
    await apps.getByRole('list', { name: '人事' }).waitFor();
    // Back to the first tab, where the cells used below are.
    await apps.getByRole('tab').first().click();

    await cell(apps, '行政服务').click();
    const catalogue = page.getByRole('main', { name: 'AppCatalogPage' });
    await catalogue.getByRole('heading', { name: '行政服务' }).waitFor();
    await cell(catalogue, '会议室').click();
    await page.getByRole('heading', { name: '会议室' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: '行政服务' }).waitFor();
    await page.goBack();
    // The launch was made from the catalogue page, yet the card on the tab below must show it
    // without a reload.
    await expect
      .poll(() => apps.locator('.app-index-recent .app-cell-name').first().innerText())
      .toBe('会议室');

    await cell(apps, '我的事务').click();
    await page.getByRole('main', { name: '我的事务' }).waitFor();
    await page.goBack();
    await cell(apps, '工资条').click();
    await page.getByRole('main', { name: '/pay_stubs_page' }).waitFor();
    await page.goBack();
    await cell(apps, '旧版应用').click();
    await page.getByRole('status').filter({ hasText: '请升级版本' }).waitFor();
    await cell(apps, '外部链接').click();
    await page.getByRole('status').filter({ hasText: '暂未开放' }).waitFor();
    // Newest first, and four at most: with 会议室 launched before these, the fifth drops out. The two
    // that only bring up a message count as launches too.
    await expect
      .poll(() => apps.locator('.app-index-recent .app-cell-name').allInnerTexts())
      .toEqual(['外部链接', '旧版应用', '工资条', '我的事务']);

    await cell(apps, '请假申请').click();
    await page.locator('[data-route="/web_page"]').waitFor();
  });

  it('opens the meeting with the login values encoded', async () => {
    const page = await openHome(phone);
    const apps = await openApps(page);
    // The all-applications page stores the menu tree the meeting link is read from.
    await cell(apps, '应用中心').click();
    const all = page.getByRole('main', { name: 'AppAllPage' });
    await all.getByText('首页应用').waitFor({ timeout: 5000 });
    await page.goBack();
    await cell(apps, '视频会议').click({ timeout: 5000 });
    const meeting = page.frameLocator('[data-route="/web_page"] iframe.web-view-frame');
    await meeting.getByText('会议服务').waitFor();
    // The values may hold anything but a bare &, so one that was not encoded would split and break
    // the match.
    expect(await meeting.locator('#raw').innerText()).toMatch(
      /^room=r-1&sessionId=[^&]*&userId=[^&]*&meetingId=222222222&fromType=app/,
    );
    await shot(page, 'meeting');
  });
});
