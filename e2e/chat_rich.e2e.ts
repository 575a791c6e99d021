/*
 * Checks how a group chat shows rich messages: @-names, text that looks like markup, merged
 * records and quotes. The messages are written through the emulator in the name of a sender who
 * has no page, and they are in the group before the reader opens it. What is tested is therefore
 * the display of messages already there, and then what a tap on them does.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';

import { usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { emulator, groupConversation, openChatAs } from './im_seam';

// 唐悦 reads; 宋哲 writes through the emulator's switches (he never opens a browser here).
const TANG = {
  mobile: '13800001006',
  userId: 'u-1006',
  tenantId: 't-aurora',
  imId: 'im-u-1006',
  name: '唐悦',
};
const SONG_IM = 'im-u-1007';
/**
 * Written the way getComputedStyle reports an opaque colour, since the test compares the strings.
 */
const LINK_COLOUR = 'rgb(21, 72, 207)';

const rowOf = (view: Locator, text: string) => view.locator('.chat-row', { hasText: text });

/** A group of 宋哲's with 唐悦 and a colleague. */
async function newGroup(): Promise<{ groupID: string; groupName: string }> {
  return emulator('/emulator/im/rich-group', {
    owner: SONG_IM,
    members: [TANG.imId, 'im-c-01'],
    groupName: `富文本 ${Date.now()}`,
  });
}

/**
 * The answer carries the new message's local ID, which a later quote needs to point back at it.
 */
const sendAsSong = (groupId: string, body: Record<string, unknown>) =>
  emulator<{ localMessageID: string }>('/emulator/im/send-rich', { from: SONG_IM, groupId, ...body });

const openGroupChat = (phone: PhonePage, group: { groupID: string; groupName: string }) =>
  openChatAs(phone, TANG, groupConversation(group));

/** Whether a row shows inside the message list's visible area (a listed row may lie outside it). */
async function inView(row: Locator): Promise<boolean> {
  // Evaluating on a missing row would wait for it until the timeout, so no row is answered with
  // false straight away.
  if ((await row.count()) === 0) return false;
  return row.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const list = el.closest('.chat-list')!.getBoundingClientRect();
    // A partial overlap is enough, but touching edges are not: in a list from 100 to 700, a row at
    // 650 to 720 is in view and one at 700 to 740 is not.
    return r.bottom > list.top && r.top < list.bottom;
  });
}

describe('rich messages in a chat', () => {
  const tang = usePhonePage();

  it('shows @-names in the link colour; a name opens the person, everyone opens nothing', async () => {
    const group = await newGroup();
    await sendAsSong(group.groupID, {
      type: 'TEXT_AT',
      text: '请 @im-u-1006  和 @AtAllTag  看一下',
      atUserList: [TANG.imId, 'AtAllTag'],
      // A sender may put any name in: the group's member list wins.
      atUsersInfo: [{ atUserID: TANG.imId, groupNickname: '冒名' }],
    });
    const view = await openGroupChat(tang, group);
    const me = view.getByRole('link', { name: '@唐悦' });
    await me.waitFor({ timeout: 15_000 });
    const everyone = view.getByText('@所有人', { exact: true });
    expect(await me.evaluate((e) => getComputedStyle(e).color)).toBe(LINK_COLOUR);
    expect(await everyone.evaluate((e) => getComputedStyle(e).color)).toBe(LINK_COLOUR);
    expect(await view.getByText('冒名').count()).toBe(0);

    // The name that opens nothing is tapped first, because a tap on the other one leads away from
    // the chat.
    await everyone.click();
    expect(await tang.page.getByRole('main', { name: 'UserPersonDetail' }).count()).toBe(0);
    await me.click();
    await tang.page.getByRole('main', { name: 'UserPersonDetail' }).waitFor({ timeout: 15_000 });
  });

  it('shows markup and script addresses as written, and a merged record as four lines and "…"', async () => {
    const group = await newGroup();
    const markup = `<img src=x onerror=alert(1)> javascript:alert(1) ${Date.now()}`;
    await sendAsSong(group.groupID, { type: 'TEXT', text: markup });
    await sendAsSong(group.groupID, { type: 'COMBINE', combine: 'five' });
    const dialogs: string[] = [];
    // Listening starts before the chat opens, so a script that ran while the text was drawn would
    // be noted. With a listener attached each dialog has to be dismissed, or the page would hang
    // on it.
    tang.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const view = await openGroupChat(tang, group);
    const row = rowOf(view, markup);
    await row.getByText(markup, { exact: true }).waitFor({ timeout: 15_000 });
    // Neither an image nor a link may have been made from the text.
    expect(await row.locator('.chat-row-bubble img, .chat-row-bubble a').count()).toBe(0);

    const record = rowOf(view, '五条记录');
    await record.waitFor();
    // Five entries are cut to four lines. The ellipsis is joined to the fourth, and a video
    // appears as a label.
    expect(await record.locator('.chat-merge-line').allTextContents()).toEqual([
      '王磊:第 1 条',
      '陈静:第 2 条',
      '王磊:[视频消息]',
      '陈静:第 4 条…',
    ]);
    expect(dialogs).toEqual([]);
  });

  it('scrolls to the quoted message on a tap on the quote and highlights it', async () => {
    const group = await newGroup();
    const original = `被引用的原文 ${Date.now()}`;
    const quoted = await sendAsSong(group.groupID, { type: 'TEXT', text: original });
    // Each message is awaited before the next, which keeps their order, and thirty of them push
    // the original out of view.
    for (let n = 1; n <= 30; n++) await sendAsSong(group.groupID, { type: 'TEXT', text: `中间的消息 ${n}` });
    await sendAsSong(group.groupID, { type: 'QUOTE', text: '回复那条', quoteOf: quoted.localMessageID });
    const view = await openGroupChat(tang, group);
    const reply = rowOf(view, '回复那条');
    await reply.waitFor({ timeout: 15_000 });
    const page = tang.page;
    // The reply shows the original text too, inside its quote, so rows with a quote are left out
    // and the original's own row remains.
    const target = view
      .locator('.chat-row', { has: page.getByText(original, { exact: true }) })
      .filter({ hasNot: page.locator('.chat-quote') });
    // It must start out of view, or the scroll check below would pass without any scrolling.
    expect(await inView(target)).toBe(false);

    await reply.getByRole('button', { name: original }).click();
    await expect.poll(() => inView(target)).toBe(true);
    await target.locator('.chat-row-highlighted').waitFor();
  });
});
