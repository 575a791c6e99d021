import { describe, expect, inject, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { ImOperation } from '../src/platform/im_host/im_operations';
import { imCredentials, TestDevice, until } from '../suite-emulator/im/im_test_kit';
import { openRoute, openWithTestHooks, usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { openShellAs } from './client_seam';

// 林晓 is the IM user of the web shell's IM tests, whose unread totals a chat here would move:
// these chats are between 周宁 and 陈默, whom no other browser test signs in.
const ZHOU = {
  mobile: '13800000002',
  userId: 'u-1002',
  tenantId: 't-harbor',
  imId: 'im-u-1002',
  name: '周宁',
};
const CHEN = {
  mobile: '13800000003',
  userId: 'u-1003',
  tenantId: 't-aurora',
  imId: 'im-u-1003',
  name: '陈默',
};
type User = typeof ZHOU;

const chat = (page: Page) => page.getByRole('main', { name: '/chat_page' });
const shellOf = (page: Page) => page.frameLocator('iframe.web-view-frame');
const rowOf = (view: Locator, text: string) => view.locator('.chat-row', { hasText: text });

/** Signs in and connects IM from the web shell. */
async function signIn(phone: PhonePage, user: User): Promise<FrameLocator> {
  await openWithTestHooks(phone);
  await openShellAs(phone, user);
  const shell = shellOf(phone.page);
  await shell.locator('button[data-handler="initIM"]').click();
  return shell;
}

/** The web shell asks the client to open a chat with a colleague, as its pages do. */
async function openChatFromShell(shell: FrameLocator, peer: User): Promise<void> {
  await shell
    .locator('body')
    .evaluate(
      (_body, person) =>
        (
          window as unknown as { dovrinBridge: { callHandler(name: string, arg: string): Promise<unknown> } }
        ).dovrinBridge.callHandler('createConversation', JSON.stringify(person)),
      { imId: peer.imId, userName: peer.name },
    );
}

async function openChat(phone: PhonePage, shell: FrameLocator, peer: User): Promise<Locator> {
  await openChatFromShell(shell, peer);
  const view = chat(phone.page);
  await view.getByRole('heading', { name: peer.name }).waitFor({ timeout: 15_000 });
  return view;
}

async function emulator(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${inject('emulatorUrl')}${path}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/** The texts of the rows on screen, top to bottom, with their message ids. */
function rowsShown(view: Locator): Promise<Array<{ id: string; text: string }>> {
  return view
    .locator('.chat-row')
    .evaluateAll((rows) =>
      rows.map((r) => ({ id: r.getAttribute('data-message-id') ?? '', text: r.textContent ?? '' })),
    );
}

async function send(view: Locator, text: string): Promise<void> {
  await view.getByRole('textbox').fill(text);
  await view.getByRole('button', { name: '发送', exact: true }).click();
}

describe('chat page', () => {
  const zhou = usePhonePage();
  const chen = usePhonePage();

  // The first test of the file: the two have never chatted.
  it('puts the first text of an empty chat on both sides; the read mark follows once the peer has read it', async () => {
    const zhouShell = await signIn(zhou, ZHOU);
    // Sent at once, while IM may still be connecting: listed at once, never lost.
    const zhouView = await openChat(zhou, zhouShell, CHEN);
    const mine = `你好，陈默 ${Date.now()}`;
    await send(zhouView, mine);
    await zhouView.getByText(mine, { exact: true }).waitFor();
    await expect.poll(() => zhouView.getByRole('textbox').inputValue()).toBe('');
    await rowOf(zhouView, mine).getByText('未读', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await zhouView.locator('.chat-row').count()).toBe(1);

    const chenShell = await signIn(chen, CHEN);
    let chenView = await openChat(chen, chenShell, ZHOU);
    await chenView.getByText(mine, { exact: true }).waitFor({ timeout: 15_000 });
    expect(await chenView.locator('.chat-row').count()).toBe(1);
    // Leaving the chat marks it read.
    await chenView.getByRole('button', { name: 'back' }).click();
    await rowOf(zhouView, mine).getByText('已读', { exact: true }).waitFor({ timeout: 15_000 });

    chenView = await openChat(chen, chenShell, ZHOU);
    const theirs = `收到 ${Date.now()}`;
    await send(chenView, theirs);
    await chenView.getByText(theirs, { exact: true }).waitFor();
    await zhouView.getByText(theirs, { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(() => zhouView.getByText(theirs, { exact: true }).count()).toBe(1);
  });

  it('sends 2000 units, refuses 2001 with a notice and keeps the text', async () => {
    const shell = await signIn(zhou, ZHOU);
    const view = await openChat(zhou, shell, CHEN);
    const stamp = String(Date.now());
    const longest = stamp + '长'.repeat(2000 - stamp.length);
    await send(view, longest);
    await view.getByText(longest, { exact: true }).waitFor();

    const tooLong = longest + '字';
    await send(view, tooLong);
    await zhou.page.getByText('单条消息不能超过2000个字符').waitFor();
    expect(await view.getByRole('textbox').inputValue()).toBe(tooLong);
    expect(await view.locator('.chat-row', { hasText: tooLong }).count()).toBe(0);
  });

  it('keeps an unsent text over a reload', async () => {
    const shell = await signIn(zhou, ZHOU);
    let view = await openChat(zhou, shell, CHEN);
    const draft = `还没发出的话 ${Date.now()}`;
    await view.getByRole('textbox').fill(draft);

    await zhou.page.reload();
    await zhou.page.getByRole('main', { name: '/web_page1' }).waitFor({ timeout: 20_000 });
    view = await openChat(zhou, shellOf(zhou.page), CHEN);
    await expect.poll(() => view.getByRole('textbox').inputValue()).toBe(draft);
  });

  it('drops the unsent text at log-out', async () => {
    const shell = await signIn(zhou, ZHOU);
    const view = await openChat(zhou, shell, CHEN);
    await view.getByRole('textbox').fill(`登出前的草稿 ${Date.now()}`);
    await view.getByRole('button', { name: 'back' }).click();
    await shell.locator('button[data-handler="exitLogin"]').click();
    await zhou.page.getByRole('main', { name: '/email_input_login_page' }).waitFor({ timeout: 20_000 });

    await openShellAs(zhou, ZHOU);
    const again = shellOf(zhou.page);
    await again.locator('button[data-handler="initIM"]').click();
    const reopened = await openChat(zhou, again, CHEN);
    await reopened.getByRole('button', { name: '发送', exact: true }).waitFor();
    expect(await reopened.getByRole('textbox').inputValue()).toBe('');
  });

  it("opens the sender's person page from a head", async () => {
    const shell = await signIn(zhou, ZHOU);
    const view = await openChat(zhou, shell, CHEN);
    await view.locator('.chat-row-other').first().waitFor({ timeout: 15_000 });
    await view.getByRole('button', { name: CHEN.name }).first().click();
    await zhou.page.getByRole('main', { name: 'UserPersonDetail' }).waitFor();
  });

  it('pages back through 350 seeded messages to the first, each listed once', async () => {
    const label = `翻页 ${Date.now()}`;
    await emulator('/emulator/im/seed', { from: CHEN.imId, to: ZHOU.imId, count: 350, label });
    const shell = await signIn(zhou, ZHOU);
    const view = await openChat(zhou, shell, CHEN);
    await view.getByText(`${label} #350`, { exact: true }).waitFor({ timeout: 15_000 });

    const idOfText = new Map<string, string>();
    const twice: string[] = [];
    const oldestShown = async () => {
      const numbers: number[] = [];
      for (const row of await rowsShown(view)) {
        const match = new RegExp(`${label} #(\\d+)`).exec(row.text);
        if (!match) continue;
        const known = idOfText.get(match[0]);
        if (known !== undefined && known !== row.id) twice.push(match[0]);
        idOfText.set(match[0], row.id);
        numbers.push(Number(match[1]));
      }
      // The user keeps dragging towards older messages.
      await view.locator('.chat-list').evaluate((list) => {
        // Half a screen at a time, so every row passes through the view.
        list.scrollTop = Math.max(0, list.scrollTop - list.clientHeight * 0.5);
      });
      // Older messages of the two lie above the seeded ones: the oldest seeded one seen so far counts.
      oldest = Math.min(oldest, ...numbers);
      return oldest;
    };
    let oldest = Infinity;
    await expect.poll(oldestShown, { timeout: 30_000 }).toBe(1);
    // Every text and file seen (a file card shows its name, "<label> #<n>.pdf"); pictures show none.
    expect(idOfText.size).toBe(315);
    expect(twice).toEqual([]);
    expect(await view.locator('.chat-row').count()).toBeLessThanOrEqual(60);
  });

  it('lists what is sent while the connection is down at once and delivers it once, in order', async () => {
    const zhouShell = await signIn(zhou, ZHOU);
    const zhouView = await openChat(zhou, zhouShell, CHEN);
    await zhouView.getByRole('button', { name: '发送', exact: true }).waitFor();
    await expect.poll(() => zhouView.getByRole('alert').count()).toBe(0);

    await zhou.page.context().setOffline(true);
    await emulator('/emulator/im/drop', { userId: ZHOU.imId });
    await zhouView.getByRole('alert').filter({ hasText: '当前链接已断开' }).waitFor({ timeout: 15_000 });
    const stamp = Date.now();
    const texts = [`离线一 ${stamp}`, `离线二 ${stamp}`];
    for (const text of texts) {
      await send(zhouView, text);
      await zhouView.getByText(text, { exact: true }).waitFor();
    }
    await zhou.page.context().setOffline(false);
    await expect.poll(() => zhouView.getByRole('alert').count(), { timeout: 20_000 }).toBe(0);

    const chenShell = await signIn(chen, CHEN);
    const chenView = await openChat(chen, chenShell, ZHOU);
    await chenView.getByText(texts[1]!, { exact: true }).waitFor({ timeout: 15_000 });
    const shown = (await rowsShown(chenView)).flatMap((r) => texts.filter((t) => r.text.includes(t)));
    expect(shown).toEqual(texts);
  });

  it('shows a group the user was removed from with the notice instead of the input', async () => {
    // 周宁 makes a group of his own with 陈默 and 赵刚 and removes 陈默 again, from a device of his own.
    const owner = new TestDevice();
    owner.connect(await imCredentials(inject('emulatorUrl'), ZHOU.mobile));
    await until(() => owner.lastStatus() === true);
    const groupName = `小组 ${Date.now()}`;
    owner.send(ImOperation.createGroup, { memberUserIDs: [CHEN.imId, 'im-c-03'], groupName });
    await until(() => owner.answers('createGroup').length > 0);
    const groupID = String((owner.answers('createGroup')[0]!.createGroup as Record<string, unknown>).groupID);
    owner.send(ImOperation.kickGroupMember, { groupId: groupID, uidList: [CHEN.imId] });
    await until(() => owner.answers('kickGroupMember').length > 0);
    owner.engine.dispose();

    await signIn(chen, CHEN);
    await openRoute(chen.page, '/chat_page', {
      conversation: {
        conversationID: groupID,
        groupID,
        conversationName: groupName,
        type: 'GROUP',
        chatType: 1,
      },
    });
    const view = chat(chen.page);
    await view.getByRole('heading', { name: groupName }).waitFor({ timeout: 15_000 });
    await view.getByText('您已退出该群聊，无法发送消息').waitFor({ timeout: 15_000 });
    expect(await view.getByRole('textbox').count()).toBe(0);
  });
});
