/*
 * Plays out the actions on chat messages in browser pages: the long-press menu with copy, recall
 * and delete, the gallery, file download and voice playback. Each test makes a group of its own
 * through an emulator call. Media is put into the group before the chat opens, while text is typed
 * and sent through the page. The helpers build on one another: a chat view gives a row by its
 * text, the row gives its bubble, and holding the bubble gives the menu. Texts carry a timestamp
 * so that a locator can tell them from other messages.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { emulator, groupConversation, openChatAs } from './im_seam';

// 罗静 and 高远 chat in a group of their own per test; no other browser test signs in as either.
const LUO = { mobile: '13800001010', userId: 'u-1010', tenantId: 't-aurora', imId: 'im-u-1010' };
const GAO = { mobile: '13800001011', userId: 'u-1011', tenantId: 't-aurora', imId: 'im-u-1011' };
type User = typeof LUO;
type Group = { groupID: string; groupName: string };

/**
 * The text matches as a substring, so a row whose message merely contains it is found too. Pass a
 * text that no other row includes.
 */
const rowOf = (view: Locator, text: string) => view.locator('.chat-row', { hasText: text });

const newGroup = (): Promise<Group> =>
  emulator('/emulator/im/rich-group', {
    owner: LUO.imId,
    members: [GAO.imId, 'im-c-01'],
    groupName: `消息操作 ${Date.now()}`,
  });

/**
 * The body is spread last, so a "from" or "groupId" inside it would override the ones set here.
 */
const sendMedia = (from: User, group: Group, body: Record<string, unknown>) =>
  emulator('/emulator/im/send-media', { from: from.imId, groupId: group.groupID, ...body });

/**
 * Resolves once the list has shown something, so a caller can send or look for rows straight away.
 */
async function openGroupChat(phone: PhonePage, user: User, group: Group): Promise<Locator> {
  const view = await openChatAs(phone, user, groupConversation(group));
  // The group's first page: its invitation tip.
  await view.locator('.chat-center-tip').first().waitFor({ timeout: 15_000 });
  return view;
}

/**
 * Resolves when the message has left the sending state, so a caller may long-press its bubble
 * next.
 */
async function send(view: Locator, text: string): Promise<void> {
  await view.getByRole('textbox').fill(text);
  await view.getByRole('button', { name: '发送', exact: true }).click();
  const row = rowOf(view, text);
  // The row has to be there first: waiting for "detached" succeeds at once on an element that
  // never appeared, so the spinner check below would pass before the message was listed.
  await row.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
  // A message still sending has no menu: wait as a user would, for the spinner to go.
  await row.getByRole('progressbar', { name: '发送中' }).waitFor({ state: 'detached', timeout: 15_000 });
}

/** Holds a finger on a bubble until the menu shows, then lets go. */
async function longPress(page: Page, bubble: Locator): Promise<Locator> {
  // The box is null for an element that is not visible. Its coordinates are those of the viewport,
  // and raw mouse moves do not scroll, so the bubble must already be on screen.
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const menu = page.getByRole('menu');
  // The button stays down until the menu is there, so no hold time is fixed here. Letting go
  // earlier would make it a plain tap.
  await menu.waitFor();
  await page.mouse.up();
  return menu;
}

/**
 * The text is asked for twice: once to find the row and once to pick, among the popup children in
 * it, the one that holds the text.
 */
const bubbleOf = (view: Locator, text: string) =>
  rowOf(view, text).locator('.w-popup-menu-child', { hasText: text });

describe('message actions in a chat', () => {
  const luo = usePhonePage();
  const gao = usePhonePage();

  it('offers 复制, 撤回, 删除, 引用 below a bubble near the top and above one lower down; copy reaches the clipboard', async () => {
    const group = await newGroup();
    // Reading the clipboard back at the end of the copy step needs this permission for the page's
    // origin.
    await luo.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: luo.url });
    const view = await openGroupChat(luo, LUO, group);
    const first = `第一条 ${Date.now()}`;
    await send(view, first);

    let bubble = bubbleOf(view, first);
    let menu = await longPress(luo.page, bubble);
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['复制', '撤回', '删除', '引用']);
    let [b, m] = [(await bubble.boundingBox())!, (await menu.boundingBox())!];
    // The menu's top lies at or under the bubble's bottom edge, with one pixel for fractional
    // boxes: a bubble at 100 with height 40 asks for a menu at 139 or more.
    expect(m.y).toBeGreaterThanOrEqual(b.y + b.height - 1);
    await menu.getByRole('menuitem', { name: '复制' }).click();
    await luo.page.getByText('已复制到粘贴板').waitFor();
    // A long press looks for the menu in the whole page, so this one must be gone before the next
    // press.
    await menu.waitFor({ state: 'detached' });
    expect(await luo.page.evaluate(() => navigator.clipboard.readText())).toBe(first);

    // The fillers push the newest bubble down the screen. Each contains the first text, so from
    // here on a row lookup by that text would match several rows.
    for (let n = 1; n <= 8; n++) await send(view, `填充 ${n} ${first}`);
    const last = `最后一条 ${Date.now()}`;
    await send(view, last);
    bubble = bubbleOf(view, last);
    menu = await longPress(luo.page, bubble);
    [b, m] = [(await bubble.boundingBox())!, (await menu.boundingBox())!];
    // Now the menu's bottom edge meets the bubble's top: a menu at 300 with height 60 fits a
    // bubble at 360, give or take a pixel.
    expect(Math.abs(m.y + m.height - b.y)).toBeLessThanOrEqual(1);
    // A tap elsewhere closes it without action.
    await luo.page.mouse.click(5, 400);
    await menu.waitFor({ state: 'detached' });
    expect(await view.getByText(last, { exact: true }).count()).toBe(1);
  });

  it('recalls on both sides; re-edit restores the text and is gone after 30 min; delete removes the row', async () => {
    const group = await newGroup();
    // The fake clock goes in before the chat opens, so that the timers set there can be moved
    // later. It covers this page's context, and time runs on normally until it is pushed forward.
    await luo.page.clock.install();
    const luoView = await openGroupChat(luo, LUO, group);
    const gaoView = await openGroupChat(gao, GAO, group);
    const text = `要撤回的话 ${Date.now()}`;
    await send(luoView, text);
    // The peer must hold the message before the recall, or finding no such text afterwards would
    // prove nothing.
    await gaoView.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });

    const menu = await longPress(luo.page, bubbleOf(luoView, text));
    await menu.getByRole('menuitem', { name: '撤回' }).click();
    await luo.page.getByText('撤回该条消息', { exact: true }).waitFor();
    // The menu item leads to a confirmation; this second button does the recall.
    await luo.page.getByRole('button', { name: '撤回', exact: true }).click();
    await luoView.getByText('您撤回了一条消息').waitFor();
    await gaoView.getByText('罗静撤回了一条消息').waitFor({ timeout: 15_000 });
    expect(await gaoView.getByText(text, { exact: true }).count()).toBe(0);

    await luoView.getByRole('button', { name: '重新编辑' }).click();
    await expect.poll(() => luoView.getByRole('textbox').innerText()).toBe(text);
    // The value reads as minutes and seconds, one second past the half hour. The link goes, but
    // the recall notice must stay.
    await luo.page.clock.fastForward('30:01');
    await luoView.getByRole('button', { name: '重新编辑' }).waitFor({ state: 'detached' });
    expect(await luoView.getByText('您撤回了一条消息').isVisible()).toBe(true);

    const gone = `要删除的话 ${Date.now()}`;
    await luoView.getByRole('textbox').fill('');
    await send(luoView, gone);
    const deleteMenu = await longPress(luo.page, bubbleOf(luoView, gone));
    await deleteMenu.getByRole('menuitem', { name: '删除' }).click();
    await luo.page.getByText('此消息将从你的所有设备中删除').waitFor();
    await luo.page.getByRole('button', { name: '删除', exact: true }).click();
    await rowOf(luoView, gone).waitFor({ state: 'detached' });
  });

  it('opens a picture in the gallery', async () => {
    const group = await newGroup();
    await sendMedia(GAO, group, { type: 'IMAGE' });
    const view = await openGroupChat(luo, LUO, group);
    const picture = view.locator('.chat-row img.chat-media-picture').first();
    await picture.waitFor({ timeout: 15_000 });
    await picture.click({ timeout: 10_000 });
    const gallery = luo.page.getByRole('dialog');
    await gallery.getByLabel('gallery').waitFor();
    // The natural width is 0 until the image has loaded, so 320 shows a picture that was really
    // fetched and not just an element in the dialog.
    await expect
      .poll(() =>
        gallery.locator('img.preview-picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(320);
  });

  it('downloads a file with the bar, pauses, resumes and shares it', async () => {
    const group = await newGroup();
    // An init script runs in documents loaded after this call, so it comes before the chat opens.
    // The list hangs on window because a later evaluate can reach it there.
    await luo.page.addInitScript(() => {
      const shared: string[] = [];
      (window as unknown as { __shared: string[] }).__shared = shared;
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        shared.push(...(data?.files ?? []).map((f) => `${f.name}:${f.size}`));
      };
    });
    // 256 KiB at 32 KiB a second takes about 8 s, which leaves time to tap while the download is
    // running.
    const size = 256 * 1024;
    await sendMedia(GAO, group, { type: 'FILE', fileName: '季度报告.pdf', size, bytesPerSecond: 32 * 1024 });
    const view = await openGroupChat(luo, LUO, group);
    const card = view.locator('.chat-file').filter({ hasText: '季度报告.pdf' });
    await card.waitFor({ timeout: 15_000 });
    const bar = card.getByRole('progressbar');

    // The same tap has a different meaning by state: it starts the download, pauses it, resumes it
    // and, once the bar is gone, shares the file.
    await card.click();
    await expect.poll(async () => Number((await bar.getAttribute('aria-valuenow')) ?? 0)).toBeGreaterThan(0);
    await card.click();
    const paused = Number(await bar.getAttribute('aria-valuenow'));
    // Paused: the bar stays where it stopped.
    await luo.page.waitForTimeout(1000);
    expect(Number(await bar.getAttribute('aria-valuenow'))).toBeLessThanOrEqual(paused + 13);
    await card.click();
    await bar.waitFor({ state: 'detached', timeout: 20_000 });
    await card.click();
    await expect
      .poll(() => luo.page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toEqual([`季度报告.pdf:${size}`]);
  });

  it('plays a voice message with the countdown; a second one switches playback', async () => {
    const group = await newGroup();
    await sendMedia(GAO, group, { type: 'AUDIO', duration: 6 });
    await sendMedia(GAO, group, { type: 'AUDIO', duration: 4 });
    const view = await openGroupChat(luo, LUO, group);
    const first = view.locator('.chat-sound').nth(0);
    const second = view.locator('.chat-sound').nth(1);
    await first.waitFor({ timeout: 15_000 });

    await first.click();
    await expect.poll(() => first.getAttribute('data-playing')).toBe('true');
    // One second into the 6 s message the countdown reads 5s.
    await first.getByText('5s').waitFor({ timeout: 5_000 });
    await second.click();
    await expect.poll(() => second.getAttribute('data-playing')).toBe('true');
    expect(await first.getAttribute('data-playing')).toBe('false');
    // An interrupted message goes back to its full length, while the second counts down from 4 and
    // passes 3s.
    await first.getByText('6s').waitFor();
    await second.getByText('3s').waitFor({ timeout: 5_000 });
  });
});
