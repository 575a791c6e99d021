import { describe, expect, inject, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { ImOperation } from '../src/platform/im_host/im_operations';
import { connectedDevice, textBody, until } from '../suite-emulator/im/im_test_kit';
import { openRoute, usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { openChatFromShell, openShellAs } from './client_seam';
import { scrollBackByFinger } from './touch';
import { emulator, shellOf, signInWithIm } from './im_seam';

// Users of this file alone: a test elsewhere signing one of them in, or starting their IM, would
// move their chats, drafts and connections under these tests.
const QIAN = {
  mobile: '13800001023',
  userId: 'u-1023',
  tenantId: 't-aurora',
  imId: 'im-u-1023',
  name: '钱程',
};
const SUN = {
  mobile: '13800001024',
  userId: 'u-1024',
  tenantId: 't-aurora',
  imId: 'im-u-1024',
  name: '孙悦',
};
type User = typeof QIAN;

const chat = (page: Page) => page.getByRole('main', { name: '/chat_page' });
const rowOf = (view: Locator, text: string) => view.locator('.chat-row', { hasText: text });

async function openChat(phone: PhonePage, shell: FrameLocator, peer: User): Promise<Locator> {
  await openChatFromShell(shell, peer);
  const view = chat(phone.page);
  await view.getByRole('heading', { name: peer.name }).waitFor({ timeout: 15_000 });
  return view;
}

/** The rows drawn, top to bottom: message id, text and top edge below the list's top edge. */
function rowsShown(view: Locator): Promise<Array<{ id: string; text: string; top: number }>> {
  return view.locator('.chat-row').evaluateAll((rows) =>
    rows.map((r) => ({
      id: r.getAttribute('data-message-id') ?? '',
      text: r.textContent ?? '',
      top: Math.round(
        r.getBoundingClientRect().top - (r.closest('.chat-list')?.getBoundingClientRect().top ?? 0),
      ),
    })),
  );
}

/** Puts a text into the input as the re-edit link does: not subject to the field's typing limit. */
async function reEdit(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (t) =>
      (
        globalThis as unknown as { __dovrinTest: { reEditText(t: string): Promise<void> } }
      ).__dovrinTest.reEditText(t),
    text,
  );
}

async function send(view: Locator, text: string): Promise<void> {
  await view.getByRole('textbox').fill(text);
  await view.getByRole('button', { name: '发送', exact: true }).click();
}

describe('chat page', () => {
  const qian = usePhonePage();
  const sun = usePhonePage();

  // The first test of the file: the two have never chatted.
  it('puts the first text of an empty chat on both sides; the read mark follows once the peer has read it', async () => {
    const qianShell = await signInWithIm(qian, QIAN);
    // Sent at once, while IM may still be connecting: listed at once, never lost.
    const qianView = await openChat(qian, qianShell, SUN);
    const mine = `你好，孙悦 ${Date.now()}`;
    await send(qianView, mine);
    await qianView.getByText(mine, { exact: true }).waitFor();
    await expect.poll(() => qianView.getByRole('textbox').innerText()).toBe('');
    await rowOf(qianView, mine).getByText('未读', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await qianView.locator('.chat-row').count()).toBe(1);

    const sunShell = await signInWithIm(sun, SUN);
    let sunView = await openChat(sun, sunShell, QIAN);
    await sunView.getByText(mine, { exact: true }).waitFor({ timeout: 15_000 });
    expect(await sunView.locator('.chat-row').count()).toBe(1);
    // Leaving the chat marks it read.
    await sunView.getByRole('button', { name: 'back' }).click();
    await rowOf(qianView, mine).getByText('已读', { exact: true }).waitFor({ timeout: 15_000 });

    sunView = await openChat(sun, sunShell, QIAN);
    const theirs = `收到 ${Date.now()}`;
    await send(sunView, theirs);
    await sunView.getByText(theirs, { exact: true }).waitFor();
    await qianView.getByText(theirs, { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(() => qianView.getByText(theirs, { exact: true }).count()).toBe(1);
  });

  it('sends 2000 units, refuses 2001 with a notice and keeps the text', async () => {
    const shell = await signInWithIm(qian, QIAN);
    const view = await openChat(qian, shell, SUN);
    const stamp = String(Date.now());
    const longest = stamp + '长'.repeat(2000 - stamp.length);
    // Typing stops at 1000 characters; a longer text comes in as the client's own.
    await reEdit(qian.page, longest);
    await view.getByRole('button', { name: '发送', exact: true }).click();
    await view.getByText(longest, { exact: true }).waitFor();

    const tooLong = longest + '字';
    await reEdit(qian.page, tooLong);
    await view.getByRole('button', { name: '发送', exact: true }).click();
    await qian.page.getByText('单条消息不能超过2000个字符').waitFor();
    expect(await view.getByRole('textbox').innerText()).toBe(tooLong);
    expect(await view.locator('.chat-row', { hasText: tooLong }).count()).toBe(0);
  });

  it('keeps an unsent text over a reload', async () => {
    const shell = await signInWithIm(qian, QIAN);
    let view = await openChat(qian, shell, SUN);
    const draft = `还没发出的话 ${Date.now()}`;
    await view.getByRole('textbox').fill(draft);

    await qian.page.reload();
    await qian.page.getByRole('main', { name: '/web_page1' }).waitFor({ timeout: 20_000 });
    view = await openChat(qian, shellOf(qian), SUN);
    await expect.poll(() => view.getByRole('textbox').innerText()).toBe(draft);
  });

  it('drops the unsent text at log-out', async () => {
    const shell = await signInWithIm(qian, QIAN);
    const view = await openChat(qian, shell, SUN);
    await view.getByRole('textbox').fill(`登出前的草稿 ${Date.now()}`);
    await view.getByRole('button', { name: 'back' }).click();
    await shell.locator('button[data-handler="exitLogin"]').click();
    await qian.page.getByRole('main', { name: '/email_input_login_page' }).waitFor({ timeout: 20_000 });

    await openShellAs(qian, QIAN);
    const again = shellOf(qian);
    await again.locator('button[data-handler="initIM"]').click();
    const reopened = await openChat(qian, again, SUN);
    await reopened.getByRole('textbox').waitFor();
    expect(await reopened.getByRole('textbox').innerText()).toBe('');
  });

  it("opens the sender's person page from a head", async () => {
    const shell = await signInWithIm(qian, QIAN);
    const view = await openChat(qian, shell, SUN);
    await view.locator('.chat-row-other').first().waitFor({ timeout: 15_000 });
    await view.getByRole('button', { name: SUN.name }).first().click();
    await qian.page.getByRole('main', { name: 'UserPersonDetail' }).waitFor();
  });

  it('pages back by finger through 350 seeded messages to the first, each listed once, the rows following the finger', async () => {
    // 钱程's chat with 孙悦 starts afresh from his 2000-character text, the tallest row a chat has:
    // as the oldest message it is drawn last of all, as the list's first row, far taller than the
    // one line it was laid out at.
    const label = `翻页 ${Date.now()}`;
    const tall = `${label} ` + '长'.repeat(2000 - label.length - 1);
    const device = await connectedDevice(inject('emulatorUrl'), QIAN.mobile);
    device.send(ImOperation.clearHistory, { conversationID: SUN.imId });
    await until(() => device.answers('deleteMessageByConversationID').length > 0);
    device.send(ImOperation.sendMessage, textBody(`tall-${Date.now()}`, QIAN.imId, SUN.imId, tall));
    const sent = () =>
      device
        .answers('sendMessage')
        .some((a) => (a.sendMessage as { sentStatus?: string }).sentStatus === 'SUCCESS');
    await until(sent);
    device.engine.dispose();
    await emulator('/emulator/im/seed', { from: SUN.imId, to: QIAN.imId, count: 350, label });
    const shell = await signInWithIm(qian, QIAN);
    const view = await openChat(qian, shell, SUN);
    await view.getByText(`${label} #350`, { exact: true }).waitFor({ timeout: 15_000 });

    const list = view.locator('.chat-list');
    const box = (await list.boundingBox())!;
    // Three quarters of a screen per drag: every row passes through the view, and some of what
    // was on screen before a drag still is after it.
    const travel = Math.round(box.height * 0.75);
    const idOfText = new Map<string, string>();
    const twice: string[] = [];
    const jumps: string[] = [];
    let before: Array<{ id: string; text: string }> = [];
    let oldest = Infinity;
    const pagedBack = async () => {
      const rows = await rowsShown(view);
      const numbers: number[] = [];
      for (const row of rows) {
        const match = new RegExp(`${label} #(\\d+)`).exec(row.text);
        if (!match) continue;
        const known = idOfText.get(match[0]);
        if (known !== undefined && known !== row.id) twice.push(match[0]);
        idOfText.set(match[0], row.id);
        numbers.push(Number(match[1]));
      }
      // The rows follow the finger: what was on screen before the drag has not jumped away.
      const kept = rows.some((r) => before.some((b) => b.id === r.id));
      if (before.length > 0 && !kept) jumps.push(before.map((b) => b.text.slice(0, 24)).join(' | '));
      before = rows;
      oldest = Math.min(oldest, ...numbers);
      // The list's first row is the long text, its top edge the chat's start.
      const topInView = rows[0]?.text.includes(tall) === true && rows[0].top >= 0;
      if (!topInView) await scrollBackByFinger(qian.page, box, travel);
      return topInView;
    };
    // A drag per look through 350 rows, the long one and the pages fetched on the way: a loaded
    // machine takes its time (about 70 looks).
    await expect.poll(pagedBack, { timeout: 120_000 }).toBe(true);
    expect(oldest).toBe(1);
    expect(jumps).toEqual([]);
    // Every text and file seen: a file card shows its name, which holds the label; the picture
    // in every ten shows none.
    expect(idOfText.size).toBe(315);
    expect(twice).toEqual([]);
    expect(await view.locator('.chat-row').count()).toBeLessThanOrEqual(60);
  }, 180_000);

  it('lists what is sent while the connection is down at once and delivers it once, in order', async () => {
    const qianShell = await signInWithIm(qian, QIAN);
    const qianView = await openChat(qian, qianShell, SUN);
    await qianView.getByRole('textbox').waitFor();
    await expect.poll(() => qianView.getByRole('alert').count()).toBe(0);

    await qian.page.context().setOffline(true);
    await emulator('/emulator/im/drop', { userId: QIAN.imId });
    await qianView.getByRole('alert').filter({ hasText: '当前链接已断开' }).waitFor({ timeout: 15_000 });
    const stamp = Date.now();
    const texts = [`离线一 ${stamp}`, `离线二 ${stamp}`];
    for (const text of texts) {
      await send(qianView, text);
      await qianView.getByText(text, { exact: true }).waitFor();
    }
    await qian.page.context().setOffline(false);
    await expect.poll(() => qianView.getByRole('alert').count(), { timeout: 20_000 }).toBe(0);

    const sunShell = await signInWithIm(sun, SUN);
    const sunView = await openChat(sun, sunShell, QIAN);
    await sunView.getByText(texts[1]!, { exact: true }).waitFor({ timeout: 15_000 });
    const shown = (await rowsShown(sunView)).flatMap((r) => texts.filter((t) => r.text.includes(t)));
    expect(shown).toEqual(texts);
  });

  it('shows a group the user was removed from with the notice instead of the input', async () => {
    // 钱程 makes a group of his own with 孙悦 and 赵刚 and removes 孙悦 again, from a device of his own.
    const owner = await connectedDevice(inject('emulatorUrl'), QIAN.mobile);
    const groupName = `小组 ${Date.now()}`;
    owner.send(ImOperation.createGroup, { memberUserIDs: [SUN.imId, 'im-c-03'], groupName });
    await until(() => owner.answers('createGroup').length > 0);
    const groupID = String((owner.answers('createGroup')[0]!.createGroup as Record<string, unknown>).groupID);
    owner.send(ImOperation.kickGroupMember, { groupId: groupID, uidList: [SUN.imId] });
    await until(() => owner.answers('kickGroupMember').length > 0);
    owner.engine.dispose();

    await signInWithIm(sun, SUN);
    await openRoute(sun.page, '/chat_page', {
      conversation: {
        conversationID: groupID,
        groupID,
        conversationName: groupName,
        type: 'GROUP',
        chatType: 1,
      },
    });
    const view = chat(sun.page);
    await view.getByRole('heading', { name: groupName }).waitFor({ timeout: 15_000 });
    await view.getByText('您已退出该群聊，无法发送消息').waitFor({ timeout: 15_000 });
    expect(await view.getByRole('textbox').count()).toBe(0);
  });
});
