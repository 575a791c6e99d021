/*
 * Drives the conversation list of the IM overlay, and a complaint form, through Playwright. The
 * list tests sign WEI in, click the shell's "showIM" tab and then work with two handles: the
 * shell's frame for tabs and the unread total, and the outer page for the rows. Messages, dropped
 * connections and extra conversations are made through emulator calls, and the page is then polled
 * until it shows their effect. Positions are read by hit-testing the screen, so the checks follow
 * what is drawn and not the order of elements in the DOM.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { openRoute, openWithTestHooks, usePhonePage } from './browser';
import { openShellAs } from './client_seam';
import { pullDown, swipeLeft } from './touch';
import { emulator, signInWithIm } from './im_seam';

// 韦诚 and 邓琳 are this file's own IM users; their fixtures change nothing others see.
const WEI = { mobile: '13800001014', userId: 'u-1014', tenantId: 't-aurora', imId: 'im-u-1014' };
const DENG = { mobile: '13800001015', userId: 'u-1015', tenantId: 't-aurora', imId: 'im-u-1015' };

/**
 * The overlay belongs to the outer page, so it is looked up from the page and not through the
 * shell's FrameLocator.
 */
const listOf = (page: Page) =>
  page.getByTestId('im-overlay').getByRole('main', { name: 'ConversationsPage' });
/**
 * Role names match by substring unless exact is set. A name such as "同事 1" would otherwise also
 * find "同事 10", and an action on two matches throws.
 */
const rowOf = (list: Locator, name: string) => list.getByRole('listitem', { name, exact: true });
const scrollerOf = (list: Locator) => list.getByRole('list', { name: '消息' });
/** The row drawn at the top of the list's scroll box, whichever element it is. */
const topRowName = (list: Locator) =>
  scrollerOf(list).evaluate((el) => {
    // Both getBoundingClientRect and elementFromPoint use viewport coordinates, so the scroll
    // offset needs no correction. A box at x 0, y 100 and 360 wide is probed at (180, 110).
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + 10);
    // The hit is usually some element inside a row, so closest climbs to the row itself. When the
    // point lies on no row the answer is null, which lets a poll try again.
    return hit?.closest('[role="listitem"]')?.getAttribute('aria-label') ?? null;
  });

/** The newest unread total the web page was handed. */
async function lastUnread(shell: FrameLocator): Promise<number | undefined> {
  // allTextContents does not wait: before any line exists it gives an empty array, and the
  // function then answers undefined.
  const lines = await shell.getByRole('list', { name: 'page functions' }).locator('li').allTextContents();
  for (const line of lines) {
    // The loop stops at the first match, so it relies on the newest call standing first in the
    // list. A line starting "updateIMUnReadCount(7)" gives 7.
    const match = /^updateIMUnReadCount\((\d+)\)/.exec(line);
    if (match) return Number(match[1]);
  }
  return undefined;
}

describe('conversation list in the web shell', () => {
  const wei = usePhonePage();
  const deng = usePhonePage();

  it('shows the fixtures; a new message moves its row to the top with badge 1, and opening the chat clears it and the total', async () => {
    const shell = await signInWithIm(wei, WEI);
    await shell.locator('[data-tab="showIM"]').click();
    const list = listOf(wei.page);
    await rowOf(list, '赵刚').waitFor({ timeout: 15_000 });
    expect(await rowOf(list, '赵刚').textContent()).toContain('[发送失败]');
    expect(await rowOf(list, '王磊').textContent()).toContain('[图片]');
    await expect.poll(() => rowOf(list, '审批助手').locator('.red-point-dot').count()).toBe(1);
    const scroller = scrollerOf(list);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => rowOf(list, '前端小组').textContent()).toContain('[@所有人]');
    // Back to the top, because topRowName later reports whatever row lies at the upper edge of the
    // box.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    // The baseline has to be a real number, as the later totals are counted from it: with 3
    // before, the test expects 4, then 5, then 3 again.
    await expect.poll(() => lastUnread(shell), { timeout: 15_000 }).toBeTypeOf('number');
    const before = (await lastUnread(shell))!;

    // 邓琳 writes from her own phone's account.
    await signInWithIm(deng, DENG);
    const text = `新消息 ${Date.now()}`;
    await emulator('/emulator/im/send', { from: DENG.imId, to: WEI.imId, text });
    await expect.poll(() => topRowName(list), { timeout: 10_000 }).toBe('邓琳');
    const top = rowOf(list, '邓琳');
    await expect.poll(() => top.textContent()).toContain(text);
    // Read once without polling: the new text has already arrived in this row, and the badge must
    // have come with it.
    expect(await top.locator('.adm-badge').textContent()).toBe('1');
    await expect.poll(() => lastUnread(shell)).toBe(before + 1);
    // A second one changes the top row in place.
    const again = `又一条 ${Date.now()}`;
    await emulator('/emulator/im/send', { from: DENG.imId, to: WEI.imId, text: again });
    await expect.poll(() => top.textContent(), { timeout: 10_000 }).toContain(again);
    expect(await topRowName(list)).toBe('邓琳');
    expect(await top.locator('.adm-badge').textContent()).toBe('2');
    await expect.poll(() => lastUnread(shell)).toBe(before + 2);

    await top.click();
    const chat = wei.page.getByRole('main', { name: '/chat_page' });
    await chat.getByRole('heading', { name: '邓琳' }).waitFor({ timeout: 15_000 });
    await wei.page.goBack();
    await expect.poll(() => lastUnread(shell), { timeout: 10_000 }).toBe(before);
    // A missing row would also have no badge, so the row has to be there before the zero count
    // means anything.
    await rowOf(list, '邓琳').waitFor();
    await expect.poll(() => rowOf(list, '邓琳').locator('.adm-badge').count()).toBe(0);
  });

  it('a swiped delete removes the row, and a pull to refresh does not bring it back', async () => {
    const shell = await signInWithIm(wei, WEI);
    await shell.locator('[data-tab="showIM"]').click();
    const list = listOf(wei.page);
    await rowOf(list, '王磊').waitFor({ timeout: 15_000 });
    // The delete action is a sibling part of the swipe wrapper and not of the list item, so the
    // wrapper is picked by the item it contains.
    const swiped = list
      .locator('.swipe-row')
      .filter({ has: wei.page.getByRole('listitem', { name: '王磊', exact: true }) });
    // Measured before the swipe, this box gives the resting right edge and width. For a row at x 0
    // and 360 wide, the action must end at 360 and be about 90 wide, which gives [360, 1].
    const row = (await swiped.boundingBox())!;
    await swipeLeft(wei.page, row);
    const action = swiped.getByText('删除', { exact: true });
    // Fully slid in: the last quarter of the row, white on red.
    await expect
      .poll(async () => {
        // A null box, while the action has no layout yet, fails the comparison and keeps the poll
        // running.
        const box = await action.boundingBox();
        return box && [Math.round(box.x + box.width), Math.round(box.width / (row.width / 4))];
      })
      .toEqual([Math.round(row.x + row.width), 1]);
    expect(
      await action.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]),
    ).toEqual(['rgb(242, 65, 69)', 'rgb(255, 255, 255)']);
    await action.tap();
    await rowOf(list, '王磊').waitFor({ state: 'detached' });

    await pullDown(wei.page, (await list.locator('.virtual-pull-list').boundingBox())!);
    // Without this wait the row count could be read before the refresh had finished, and would
    // prove nothing about it.
    await list.getByText('刷新成功').waitFor({ timeout: 10_000 });
    // Another row must be present, so that the zero below cannot come from an empty list.
    await rowOf(list, '赵刚').waitFor();
    expect(await rowOf(list, '王磊').count()).toBe(0);
  });

  it('shows the red banner while the connection is down and drops it on reconnect', async () => {
    const shell = await signInWithIm(wei, WEI);
    await shell.locator('[data-tab="showIM"]').click();
    const list = listOf(wei.page);
    await rowOf(list, '赵刚').waitFor({ timeout: 15_000 });
    const banner = list.getByRole('alert').filter({ hasText: '当前链接已断开' });
    expect(await banner.count()).toBe(0);
    // The reconnect comes a fraction of a second later: watch every frame for the banner.
    const seen = wei.page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="im-overlay"] [role="alert"]')].some(
          (el) => el.textContent?.includes('当前链接已断开') && el.checkVisibility(),
        ),
      undefined,
      { polling: 'raf', timeout: 10_000 },
    );
    // The watcher above is already running when the connection drops, and is awaited afterwards.
    // Awaiting it first would block until its timeout, and starting it later could miss a short
    // banner.
    await emulator('/emulator/im/drop', { userId: WEI.imId });
    await seen;
    await banner.waitFor({ state: 'detached', timeout: 15_000 });
    await rowOf(list, '赵刚').waitFor();

    // The phone losing its network: the socket hears nothing of it, the banner comes all the same.
    await wei.page.context().setOffline(true);
    await banner.waitFor({ timeout: 15_000 });
    await wei.page.context().setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 15_000 });
  });

  it('"hideIM" then "showIM" keeps the scroll position, and so does a chat opened and closed', async () => {
    // Seeding comes before sign-in, so the conversations exist when the list first loads.
    await emulator('/emulator/im/seed-conversations', { userId: WEI.imId, count: 60 });
    const shell = await signInWithIm(wei, WEI);
    await shell.locator('[data-tab="showIM"]').click();
    const list = listOf(wei.page);
    await list
      .getByRole('listitem', { name: /^同事 / })
      .first()
      .waitFor({ timeout: 15_000 });
    const scroller = scrollerOf(list);
    const middleRow = () =>
      scroller.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit?.closest('[role="listitem"]')?.getAttribute('aria-label') ?? null;
      });
    // Kept so that the poll after scrolling can tell when the new rows are drawn; reading too
    // early would record the old row as the one to keep.
    const atStart = await middleRow();
    await scroller.evaluate((el) => el.scrollTo(0, 1500));
    await expect.poll(middleRow).not.toBe(atStart);
    const shown = (await middleRow())!;
    expect(shown).toMatch(/^同事 /);

    await shell.locator('[data-tab="hideIM"]').click();
    await list.waitFor({ state: 'hidden' });
    await shell.locator('[data-tab="showIM"]').click();
    await list.waitFor();
    // Not polled: the position has to be right as soon as the list is visible again.
    expect(await middleRow()).toBe(shown);

    await rowOf(list, shown).click();
    await wei.page.getByRole('main', { name: '/chat_page' }).getByRole('heading', { name: shown }).waitFor();
    await wei.page.goBack();
    await rowOf(list, shown).waitFor();
    expect(await middleRow()).toBe(shown);
  });
});

describe('chat complaint', () => {
  const phone = usePhonePage();

  it('without a reason it toasts and stays; with one it confirms and closes', async () => {
    await openWithTestHooks(phone);
    await openShellAs(phone, WEI);
    const { page } = phone;
    await openRoute(page, '/chat_complaint_page');
    const form = page.getByRole('main', { name: 'ChatComplaintPage' });
    await form.getByRole('button', { name: '提交投诉' }).click();
    await page.getByText('请选择投诉原因', { exact: true }).waitFor();
    // The same form is used on, which also shows that the refused submission did not close it.
    await form.getByRole('radio', { name: '传播谣言信息' }).click();
    await form.getByRole('button', { name: '提交投诉' }).click();
    await page.getByText('投诉已提交').waitFor();
    await form.waitFor({ state: 'detached' });
  });
});
