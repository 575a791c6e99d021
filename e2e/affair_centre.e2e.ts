/*
 * Drives the process centre, the shell's second tab, in a phone-sized Chromium page against the
 * emulator, and checks the lists, badges, flow-chart sheet, drafts and guide. Tests sign a demo
 * user in through openShell, reach the centre with openCentre, or by its own route in one case,
 * and then read the page through locators. The emulator keeps the lists between tests, so both
 * users' lists are reset before each one. Where the screen alone is not enough proof, serverList
 * asks the emulator directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { API_PREFIX } from '../suite-emulator/api_gateway';
import { AFFAIR_LIST_PATH, RESET_AFFAIRS_PATH } from '../suite-emulator/routes/affairs';
import { openRoute, openWithTestHooks, usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { openShellAs } from './client_seam';
import { swipeLeft } from './touch';

/**
 * The expected counts belong to this user's lists after a reset: 12 to-dos and 45 finished items.
 */
const LIN = { mobile: '13800000001', userId: 'u-1001', tenantId: 't-aurora' };
/**
 * The user whose drafts list is empty after a reset.
 */
const ZHOU = { mobile: '13800000002', userId: 'u-1002', tenantId: 't-harbor' };

interface _Seam {
  openAlone(name: string, argument?: unknown): void;
}

/** Signs a demo user in, restarts the client with that session and opens the shell alone on the stack. */
async function openShell(
  phone: PhonePage,
  user = LIN,
  { guide = false, textScale = 1.0 }: { guide?: boolean; textScale?: number } = {},
): Promise<string> {
  const { page } = phone;
  // The test hooks must be there first: openAlone below is called on `__dovrinTest`.
  await openWithTestHooks(phone);
  // The token is handed back so that a test can query the server as the same user.
  const token = await openShellAs(phone, user, { textScale });
  await page.evaluate(
    (guideFlag) =>
      (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.openAlone('/tab_home', {
        KEY_GUIDE_FLAG: guideFlag,
      }),
    guide,
  );
  await page.getByRole('main', { name: '/tab_home' }).waitFor();
  return token;
}

/**
 * Expects the shell to be open already. `nth(1)` counts from zero, so this presses the second tab
 * of the bar.
 */
async function openCentre(page: Page): Promise<Locator> {
  await page.locator('.tab-shell-bar').getByRole('tab').nth(1).click();
  const centre = page.getByRole('main', { name: '流程中心' });
  await centre.waitFor();
  return centre;
}

/**
 * Playwright matches a string name as a substring, so a badge number inside the tab's name does
 * not break the match.
 */
const tab = (centre: Locator, title: string) => centre.getByRole('tab', { name: title });
const cards = (centre: Locator) => centre.locator('.affair-card');

/**
 * Reads one list past the client, so a test can tell a change on the server from one that only
 * shows on screen. One page of up to 100 entries is requested; the drafts test passes "5" as
 * `dataType`.
 */
async function serverList(url: string, token: string, dataType: string): Promise<string[]> {
  const res = await fetch(`${url}${API_PREFIX}${AFFAIR_LIST_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ keyword: null, dataType, pageNo: 1, pageSize: 100, appIds: [] }),
  });
  const json = (await res.json()) as { data: { pageData: { procInstId: string }[] } };
  return json.data.pageData.map((e) => e.procInstId);
}

describe('affair centre', () => {
  const phone = usePhonePage();
  // Tests finish to-dos and discard drafts, so without this reset the expected counts would depend
  // on the order of the tests.
  beforeEach(async () => {
    // Only this file's users: other files keep the lists they set up.
    for (const { userId } of [LIN, ZHOU]) {
      await fetch(`${phone.url}${RESET_AFFAIRS_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId }),
      });
    }
  });

  it('shows badge 12, pages "已办" to its end without duplicates, and finishing a to-do lands back on "待办" with 11', async () => {
    const { page } = phone;
    await openShell(phone);
    const centre = await openCentre(page);
    // Polled, because the badge may show its number only after the centre itself is visible.
    await expect
      .poll(() => tab(centre, '待办').locator('[data-count]').getAttribute('data-count'))
      .toBe('12');

    await tab(centre, '已办').click();
    const scroller = centre.locator('[data-affair-list="done"] [data-slot-list-scroller]');
    await cards(centre).first().waitFor();
    // Gathers ids over all scroll positions, while the check inside the loop looks for duplicates
    // among the cards present at one moment.
    const seen = new Set<string>();
    const noMore = centre.getByText('没有更多数据了');
    // Ends after three rounds in a row that bring no new id while the end text is visible; a new
    // id sets the count back to 0. The limit of 60 rounds keeps a list that never ends from
    // looping forever.
    for (let i = 0, still = 0; i < 60 && still < 3; i++) {
      const ids = await cards(centre).evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-proc-inst-id')!),
      );
      expect(new Set(ids).size).toBe(ids.length);
      const before = seen.size;
      ids.forEach((id) => seen.add(id));
      still = seen.size === before && (await noMore.isVisible()) ? still + 1 : 0;
      // Small steps of 250 px with a pause give the list time to load and draw the next cards
      // before they are read.
      await scroller.evaluate((el) => el.scrollBy(0, 250));
      await page.waitForTimeout(120);
    }
    expect(seen.size).toBe(45);

    await tab(centre, '待办').click();
    const first = cards(centre).first();
    // Kept from before the form opens: it must match the form's own id and later the first card
    // under "已办".
    const id = await first.getAttribute('data-proc-inst-id');
    await first.locator('.affair-card-act').click();
    const form = page.frameLocator('iframe.web-view-frame');
    await expect.poll(() => form.locator('#proc-inst-id').textContent()).toBe(id);
    await form.getByRole('button', { name: '同意并返回待办' }).click();

    await page.getByRole('main', { name: '/tab_home' }).waitFor();
    await expect.poll(() => centre.isVisible()).toBe(true);
    await expect.poll(() => tab(centre, '待办').getAttribute('aria-selected')).toBe('true');
    // One of the 12 to-dos was finished, which leaves 11.
    await expect
      .poll(() => tab(centre, '待办').locator('[data-count]').getAttribute('data-count'))
      .toBe('11');
    // The web page's own tab request reaches the centre 500 ms after its return.
    await page.waitForTimeout(700);
    // Pressed only after the wait above, since the late tab request could otherwise move the
    // centre off "已办" again. The item just finished is expected at the top.
    await tab(centre, '已办').click();
    await expect.poll(() => cards(centre).first().getAttribute('data-proc-inst-id')).toBe(id);
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('"toProcessListV2" with 3 lands on "已提"', async () => {
    const { page } = phone;
    await openShell(phone);
    const centre = await openCentre(page);
    await cards(centre).first().click();
    const form = page.frameLocator('iframe.web-view-frame');
    await form.getByRole('button', { name: '查看已提' }).click();
    await page.getByRole('main', { name: '/tab_home' }).waitFor();
    await expect.poll(() => tab(centre, '已提').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => centre.getByText('提交时间:').first().isVisible()).toBe(true);
  });

  it('opens the flow-chart sheet at 90 % of the screen and closes it with "关闭"; cards fill the width less 15 px a side', async () => {
    const { page } = phone;
    await openShell(phone);
    const centre = await openCentre(page);
    const card = cards(centre).first();
    await card.waitFor();
    const box = (await card.boundingBox())!;
    // On the 412 px wide screen the card starts at 15 and is 412 - 30 = 382 px wide.
    expect([Math.round(box.x), Math.round(box.width)]).toEqual([15, 412 - 30]);
    const bar = (await page.locator('.tab-shell-bar').boundingBox())!;
    const centreBox = (await centre.boundingBox())!;
    // The centre's lower edge must meet the top of the tab bar, with neither a gap nor an overlap
    // after rounding.
    expect(Math.round(centreBox.y + centreBox.height)).toBe(Math.round(bar.y));
    await page.screenshot({ path: 'reports/affair_centre_412x823.png' });

    // Only the list scrolls: the picture, the title and the tabs stay where they are.
    const scroller = centre.locator('[data-slot-list-scroller]');
    const fixedTops = () =>
      Promise.all(
        [
          centre.locator('.affair-centre-bg'),
          centre.locator('.affair-centre-title'),
          centre.locator('.affair-centre-tabs'),
        ].map(async (part) => Math.round((await part.boundingBox())!.y)),
      );
    const tops = await fixedTops();
    // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
    // list.
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => scroller.evaluate((list) => list.scrollTop)).toBeGreaterThan(100);
    expect(await fixedTops()).toEqual(tops);
    // Back to the top, so the first card is at its measured place again before its button is
    // pressed.
    await scroller.evaluate((list) => list.scrollTo({ top: 0 }));
    await expect.poll(async () => Math.round((await card.boundingBox())!.y)).toBe(Math.round(box.y));

    await card.getByRole('button', { name: '流程图' }).click();
    const sheet = page.getByLabel('flow-chart');
    await sheet.waitFor();
    // 90 % of the 823 px screen height is 740.7, rounded to 741.
    expect(Math.round((await sheet.boundingBox())!.height)).toBe(741);
    const chart = page.frameLocator('.flow-chart-sheet iframe.web-view-frame');
    await expect.poll(() => chart.getByRole('heading', { name: '流程图' }).isVisible()).toBe(true);
    await page.screenshot({ path: 'reports/affair_flow_chart_412x823.png' });
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // The chart must live inside the sheet; a "/web_page" route here would mean it had been opened
    // as a page of its own.
    expect(await page.getByRole('main', { name: '/web_page' }).count()).toBe(0);
  });

  it('springs the flow-chart sheet back after a short drag down and closes it after a long one', async () => {
    const { page } = phone;
    await openShell(phone);
    const centre = await openCentre(page);
    await cards(centre).first().getByRole('button', { name: '流程图' }).click();
    const sheet = page.getByLabel('flow-chart');
    await sheet.waitFor();
    const header = page.locator('.flow-chart-sheet-header');
    const top = Math.round((await sheet.boundingBox())!.y);
    // Held still before the release, so only the distance counts: 150 px of 741 springs back.
    const dragDown = async (by: number) => {
      const box = (await header.boundingBox())!;
      await page.mouse.move(box.x + 60, box.y + 30);
      await page.mouse.down();
      await page.mouse.move(box.x + 60, box.y + 30 + by, { steps: 8 });
      await page.waitForTimeout(200);
      await page.mouse.up();
    };
    await dragDown(150);
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(top);
    expect(await sheet.isVisible()).toBe(true);
    // 450 of 741 px is about 61 % of the sheet's height, against about 20 % for the drag that
    // springs back.
    await dragDown(450);
    await expect.poll(() => sheet.count()).toBe(0);
  });

  it('discards a draft: it is gone on the server', async () => {
    const { page } = phone;
    const token = await openShell(phone);
    const centre = await openCentre(page);
    await tab(centre, '草稿').click();
    const card = cards(centre).first();
    await card.waitFor();
    // Read before the swipe, because the card is gone once the draft is discarded.
    const id = (await card.getAttribute('data-proc-inst-id'))!;
    // The delete action is reached by swiping the card, and the discard still has to be confirmed
    // in a second step.
    await swipeLeft(page, (await card.boundingBox())!);
    await centre.getByText('删除').first().tap();
    await page.getByRole('button', { name: '确认废弃' }).click();
    await expect.poll(() => centre.locator(`[data-proc-inst-id="${id}"]`).count()).toBe(0);
    // The card's disappearance alone would also fit a purely local removal, so the server's list
    // is checked too.
    expect(await serverList(phone.url, token, '5')).not.toContain(id);
  });

  it('"/app_affair_Page" shows its entry’s name and goes back', async () => {
    const { page } = phone;
    await openShell(phone);
    // Opened over the shell, so going back must uncover "/tab_home"; the page takes its accessible
    // name from `menuName`.
    await openRoute(page, '/app_affair_Page', { menuName: '审批中心', menuType: 6 });
    const centre = page.getByRole('main', { name: '审批中心' });
    await centre.waitFor();
    await expect
      .poll(() => tab(centre, '待办').locator('[data-count]').getAttribute('data-count'))
      .toBe('12');
    await centre.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => centre.count()).toBe(0);
    await page.getByRole('main', { name: '/tab_home' }).waitFor();
  });

  it('周宁 sees the empty drafts view', async () => {
    const { page } = phone;
    await openShell(phone, ZHOU);
    const centre = await openCentre(page);
    await tab(centre, '草稿').click();
    await expect.poll(() => centre.getByText('暂无草稿记录').isVisible()).toBe(true);
  });

  it('large font gives 20-px titles', async () => {
    const { page } = phone;
    await openShell(phone, LIN, { textScale: 1.3 });
    const centre = await openCentre(page);
    const title = cards(centre).first().locator('.affair-span-title');
    await title.waitFor();
    expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe('20px');
  });

  it('the guide closes from step 3 with one closeGuide; its callouts stay on screen', async () => {
    const { page } = phone;
    const closes: string[] = [];
    // Attached before the shell opens, so a closeGuide request sent too early would be counted as
    // well.
    page.on('request', (r) => r.url().includes('closeGuide') && closes.push(r.url()));
    await openShell(phone, LIN, { guide: true });
    const guide = page.getByRole('dialog', { name: 'guide' });
    await guide.waitFor();
    for (const [step, top] of [
      [1, 363.4],
      [2, 367.7],
      [3, 156.4],
    ] as const) {
      await expect.poll(() => guide.getByText(`${step}/5`).isVisible()).toBe(true);
      const callout = guide.getByTestId('guide-callout');
      // `offsetTop` is the layout position in whole pixels, not affected by transforms. A
      // precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58 px, so 363 passes for
      // 363.4.
      expect(await callout.evaluate((el) => (el as HTMLElement).offsetTop)).toBeCloseTo(top, -0.5);
      const box = (await callout.boundingBox())!;
      // The callout must lie fully within the 823 px high screen at each of the three steps.
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(823);
      if (step === 3) await page.screenshot({ path: 'reports/affair_guide_412x823.png' });
      // Pressed on steps 1 and 2 only, which leaves the guide open at step 3 of 5 for the early
      // close.
      if (step < 3) await guide.getByRole('button', { name: '下一步' }).click();
    }
    await guide.getByRole('button', { name: '关闭引导' }).click();
    await expect.poll(() => guide.count()).toBe(0);
    await expect.poll(() => closes.length).toBe(1);
  });
});
