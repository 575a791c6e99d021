import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { openWithTestHooks, usePhonePage } from './browser';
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
});
