/*
 * Drives the group and person settings pages in a browser, and the picker for members to mention.
 * Each test signs a user in, then hands a conversation map from groupOf or peerOf to a page, and
 * finds its way by locators scoped to that page's main landmark or to the open sheet. The
 * g-settings groups must already exist with the members asserted here. The hand-over test makes
 * its own group instead, because leaving changes the group for good, and it uses the second phone
 * to see the result as another member.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { ImOperation } from '../src/platform/im_host/im_operations';
import { connectedDevice, until } from '../suite-emulator/im/im_test_kit';
import { openRoute, usePhonePage } from './browser';
import { signInWithIm } from './im_seam';

// The settings tests' own users: no other browser test starts their IM.
const CAO = {
  mobile: '13800001016',
  userId: 'u-1016',
  tenantId: 't-aurora',
  imId: 'im-u-1016',
  name: '曹宇',
};
/**
 * The other side of the tests: the peer of the person chat, the member who inherits the group, and
 * the first row in the mention picker.
 */
const PENG = {
  mobile: '13800001017',
  userId: 'u-1017',
  tenantId: 't-aurora',
  imId: 'im-u-1017',
  name: '彭欣',
};
type User = typeof CAO;

const groupOf = (groupID: string, name: string) => ({
  conversationID: groupID,
  groupID,
  conversationName: name,
  type: 'GROUP',
  chatType: 1,
});
/**
 * A peer chat carries no groupID; its conversationID is the other person's imId. peerOf(PENG)
 * gives 'im-u-1017' with chatType 0, where a group has chatType 1.
 */
const peerOf = (user: User) => ({
  conversationID: user.imId,
  conversationName: user.name,
  type: 'PEER',
  chatType: 0,
});

/**
 * These locators are lazy: they look the page up at each use, so one can be kept while the page
 * closes, redraws or opens again.
 */
const chat = (page: Page) => page.getByRole('main', { name: '/chat_page' });
const groupSettings = (page: Page) => page.getByRole('main', { name: '/group_chat_setting_page' });
const personSettings = (page: Page) => page.getByRole('main', { name: '/person_chat_setting_page' });
/**
 * Matches a dialog by its 取消 text, so dialogs without one are passed over. A click through it
 * fails if two such dialogs are open, since Playwright locators are strict.
 */
const sheet = (page: Page) => page.getByRole('dialog').filter({ hasText: '取消' });

/**
 * The chat route takes the map wrapped under `conversation`, while the group settings route below
 * takes it bare. The heading wait needs conversationName to be the title the chat shows.
 */
async function openChat(page: Page, conversation: Record<string, unknown>): Promise<Locator> {
  await openRoute(page, '/chat_page', { conversation });
  const view = chat(page);
  await view
    .getByRole('heading', { name: String(conversation.conversationName) })
    .waitFor({ timeout: 15_000 });
  return view;
}

async function openGroupSettings(page: Page, conversation: Record<string, unknown>): Promise<Locator> {
  await openRoute(page, '/group_chat_setting_page', conversation);
  const view = groupSettings(page);
  // first() because a strict locator would throw if the page holds more than one list.
  await view.getByRole('list').first().waitFor({ timeout: 15_000 });
  return view;
}

describe('chat settings', () => {
  const cao = usePhonePage();
  const peng = usePhonePage();

  it('shows a group of 12 as its first 5 members, the add tile and the count; the owner has the edit glyph', async () => {
    await signInWithIm(cao, CAO);
    const view = await openGroupSettings(cao.page, groupOf('g-settings-12', '设置十二人群'));
    await view.getByText('12人').waitFor();
    const strip = view.getByRole('region', { name: '群成员' }).getByRole('list');
    // Twelve members give five list items; the total shows in 12人 alone. count() answers at once
    // with what is drawn, hence the poll.
    await expect.poll(() => strip.getByRole('listitem').count()).toBe(5);
    expect(await strip.getByRole('button', { name: '添加' }).isVisible()).toBe(true);
    // isVisible() does not wait either, so these checks lean on the strip being drawn by now.
    expect(await view.getByRole('button', { name: 'edit' }).isVisible()).toBe(true);
    expect(await view.getByText('设置十二人群').isVisible()).toBe(true);
    await view.getByRole('button', { name: '退出群聊' }).waitFor();
  });

  // The third value is a function, not a locator, because the page it needs is there only once the
  // test runs.
  it.each([
    ['group', groupOf('g-settings-3', '设置三人群'), groupSettings],
    ['person', peerOf(PENG), personSettings],
  ])(
    'clears a %s chat: "已清空", the sheet closes, and the chat is empty when reopened',
    async (_kind, conversation, settingsOf) => {
      await signInWithIm(cao, CAO);
      let view = await openChat(cao.page, conversation);
      // The time makes the text new in each run, so a message left by an earlier run cannot
      // satisfy the waits below.
      const text = `清空前 ${Date.now()}`;
      await view.getByRole('textbox').fill(text);
      await view.getByRole('button', { name: '发送', exact: true }).click();
      // The message has to be seen before the clearing, or its absence later would prove nothing.
      await view.getByText(text, { exact: true }).waitFor();

      await view.getByRole('button', { name: 'settings' }).click();
      const settings = settingsOf(cao.page);
      await settings.getByRole('button', { name: '清空聊天记录' }).click();
      await sheet(cao.page).getByText('清空后，聊天记录将无法找回').waitFor();
      await sheet(cao.page).getByRole('button', { name: '清空', exact: true }).click();
      await cao.page.getByText('已清空', { exact: true }).waitFor({ timeout: 15_000 });
      await sheet(cao.page).waitFor({ state: 'detached' });
      // The answer closed the sheet only: the settings page stays.
      expect(await settings.getByRole('heading', { name: '设置' }).isVisible()).toBe(true);

      await settings.getByRole('button', { name: 'back' }).click();
      // This is the chat opened before the clearing, back from under the settings page: it must
      // drop the message without being reopened.
      await view.getByText(text, { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
      await view.getByRole('button', { name: 'back' }).click();
      // Without this wait the same locator could match the old view while it is still leaving, and
      // the reopening would not be tested.
      await view.waitFor({ state: 'detached' });
      view = await openChat(cao.page, conversation);
      // The reopened chat's first page has come when the loading view has gone.
      await view.getByRole('textbox').waitFor();
      // A poll for 0 passes at its first empty reading, so it would also pass during loading; the
      // textbox wait above gives it meaning.
      await expect.poll(() => view.locator('.chat-row').count(), { timeout: 5_000 }).toBe(0);
    },
  );

  it('hands a 3-member group to the member listed next when its owner leaves; the new owner sees the edit glyph', async () => {
    // A group of its own per run, made from a device of 曹宇's before his browser starts IM.
    const device = await connectedDevice(inject('emulatorUrl'), CAO.mobile);
    // The last five digits of the clock, so 1700000012345 gives 12345. They repeat after 100
    // seconds, but the group is told apart by its groupID.
    const groupName = `交接群 ${Date.now() % 100000}`;
    // The creator is not in the list: two ids and 曹宇 make the three members. 彭欣 comes first, which
    // makes him the next owner.
    device.send(ImOperation.createGroup, { memberUserIDs: [PENG.imId, 'im-a-00005'], groupName });
    await until(() => device.answers('createGroup').length > 0);
    const groupID = String(
      (device.answers('createGroup')[0]!.createGroup as Record<string, unknown>).groupID,
    );
    device.engine.dispose();
    const conversation = groupOf(groupID, groupName);

    await signInWithIm(cao, CAO);
    const view = await openGroupSettings(cao.page, conversation);
    expect(await view.getByRole('button', { name: 'edit' }).isVisible()).toBe(true);
    await view.getByRole('button', { name: '退出群聊' }).click();
    await sheet(cao.page).getByText('退出后你将不再接收该群聊消息。').waitFor();
    // The page's own leave button has the same name; scoping to the sheet picks the confirming
    // one.
    await sheet(cao.page).getByRole('button', { name: '退出群聊' }).click();
    await sheet(cao.page).waitFor({ state: 'detached', timeout: 15_000 });
    // Left: the member strip and the leave button are gone.
    await view.getByRole('region', { name: '群成员' }).waitFor({ state: 'detached', timeout: 15_000 });
    expect(await view.getByRole('button', { name: '退出群聊' }).count()).toBe(0);

    // 彭欣 signs in after the leaving, so his page loads the group as it is then and does not depend
    // on a live update.
    await signInWithIm(peng, PENG);
    const theirs = await openGroupSettings(peng.page, conversation);
    await theirs.getByText('2人').waitFor();
    const first = theirs.getByRole('region', { name: '群成员' }).getByRole('listitem').first();
    await first.getByText('群主').waitFor();
    expect(await first.textContent()).toContain('彭');
    expect(await theirs.getByRole('button', { name: 'edit' }).isVisible()).toBe(true);
  });

  it('picks a member to mention: everyone with the count, a search, and the chosen ids back', async () => {
    await signInWithIm(cao, CAO);
    // The braces matter: the callback returns nothing, so evaluate comes back at once. Returning
    // the promise would make evaluate wait for a pick that the steps below have yet to make.
    await cao.page.evaluate(
      (conversation) => {
        const w = window as unknown as {
          __dovrinTest: { im(): Promise<{ pickAtMembers(c: unknown): Promise<unknown> }> };
          __atPick?: Promise<unknown>;
        };
        w.__atPick = w.__dovrinTest.im().then((seam) => seam.pickAtMembers(conversation));
      },
      groupOf('g-settings-5', '设置五人群'),
    );
    const picker = cao.page.getByRole('dialog', { name: '选择提醒的人' });
    await picker.getByText('所有人(5)').waitFor({ timeout: 15_000 });
    await picker.getByText('全部成员').waitFor();
    const rows = picker.locator('.select-at-item');
    // 所有人(5) counts 曹宇 too, but the rows leave him out, so four names remain. That is also why
    // searching for him below finds nothing.
    await expect.poll(() => rows.allTextContents()).toEqual(['彭欣', '赵瑶超', '汤蕾', '姚蕾俊']);

    await picker.getByRole('searchbox').fill('蕾');
    // The keyword matches at any place in a name: at the end of 汤蕾, in the middle of 姚蕾俊.
    await expect.poll(() => rows.allTextContents()).toEqual(['汤蕾', '姚蕾俊']);
    expect(await picker.locator('mark').allTextContents()).toEqual(['蕾', '蕾']);
    expect(await picker.getByText('所有人(5)').count()).toBe(0);
    await picker.getByRole('searchbox').fill('曹宇');
    await picker.getByText('暂无搜索结果').waitFor();
    await picker.getByRole('searchbox').fill('姚');
    await rows.getByText('姚蕾俊').click();

    await picker.waitFor({ state: 'detached' });
    // Here the stored promise is returned, so evaluate waits until the pick has settled it.
    const result = await cao.page.evaluate(
      () => (window as unknown as { __atPick: Promise<unknown> }).__atPick,
    );
    // 姚蕾俊 was the fourth row and has the last id. memberList still holds the whole group's ids in
    // row order, although the search had narrowed the rows when she was clicked.
    expect(result).toEqual({
      selected: ['im-a-00003'],
      memberList: ['', 'im-u-1017', 'im-a-00001', 'im-a-00002', 'im-a-00003'],
    });
  });
});
