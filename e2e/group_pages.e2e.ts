/*
 * Drives the merged-record, group and forwarding pages in a browser against the emulator the test
 * run shares, with a second signed-in browser where a peer has to see the result. A group test
 * first creates its own group over a plain device connection, then signs a browser in, opens a
 * page by route with the arguments that page takes, and waits for what it draws. The device
 * connection of a user has to be finished before that user's browser signs in, so the order of
 * these steps matters. Locators are resolved again at each use, so those that take the last match
 * follow the page on top.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { ImOperation } from '../src/platform/im_host/im_operations';
import { connectedDevice, until } from '../suite-emulator/im/im_test_kit';
import type { TestDevice } from '../suite-emulator/im/im_test_kit';
import { openRoute, openWithTestHooks, usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { openShellAs } from './client_seam';
import { qrPng } from './fixtures/qr_y4m';

/**
 * Creates the groups in these tests and so owns them. The mobile number connects his device, the
 * IM id sends messages, and the name is compared with text the pages draw, so all of them must
 * match the emulator's own data.
 */
const CHENG = {
  mobile: '13800001020',
  userId: 'u-1020',
  tenantId: 't-aurora',
  imId: 'im-u-1020',
  name: '程立',
};

/**
 * The plain member in the group tests: listed at creation, never the owner. Her browser or device
 * shows what the peer sees.
 */
const FAN = {
  mobile: '13800001021',
  userId: 'u-1021',
  tenantId: 't-aurora',
  imId: 'im-u-1021',
  name: '范雯',
};
/** An IM user no browser test signs in. */
const ZHAO = { imId: 'im-c-03', name: '赵刚' };
/**
 * The fields of the literal widen to string, so FAN fits this type too.
 */
type User = typeof CHENG;

/** The web shell starts IM; the first conversation list shows the connection and its token are held. */
async function imReady(phone: PhonePage): Promise<void> {
  // The button belongs to the page inside the web view's frame, so the locator has to enter the
  // frame before it can find it.
  await phone.page.frameLocator('iframe.web-view-frame').locator('button[data-handler="initIM"]').click();
  await expect
    .poll(
      () =>
        phone.page.evaluate(async () => {
          const seam = (globalThis as { __dovrinTest?: { im(): Promise<{ seen(): { lists: unknown[] } }> } })
            .__dovrinTest;
          // Without the seam or its IM the count is 0, so the poll tries again instead of failing
          // on the first read.
          return (await seam?.im())?.seen().lists.length ?? 0;
        }),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

/**
 * The hooks come first, because imReady reads the seam they provide. Returning only after IM has
 * listed conversations lets callers open a group route at once.
 */
async function signIn(phone: PhonePage, user: User): Promise<void> {
  await openWithTestHooks(phone);
  await openShellAs(phone, user);
  await imReady(phone);
}

/** A device of the user's own does the setup; it must finish before the user's browser connects. */
async function onDevice<T>(user: User, run: (device: TestDevice) => Promise<T>): Promise<T> {
  const device = await connectedDevice(inject('emulatorUrl'), user.mobile);
  try {
    // The await is needed: returning the bare promise would run the finally block, and dispose the
    // engine, while the setup is still going on.
    return await run(device);
  } finally {
    // Runs when the setup throws as well, so a failed step does not leave the device's engine
    // behind for the browser sign-in that follows.
    device.engine.dispose();
  }
}

/** 程立's new group with 范雯 and 赵刚; its conversation as the group pages take it. */
async function makeGroup(): Promise<Record<string, unknown>> {
  // The time in the name lets a later step find this group's row or heading among groups made by
  // other tests on the same emulator.
  const groupName = `小组 ${Date.now()}`;
  const groupID = await onDevice(CHENG, async (owner) => {
    // The creator is not listed but is a member all the same: two ids here give a group of three,
    // which the settings page shows as 3人.
    owner.send(ImOperation.createGroup, { memberUserIDs: [FAN.imId, ZHAO.imId], groupName });
    // Answers are collected as they arrive, so the first one may be read only after this wait.
    await until(() => owner.answers('createGroup').length > 0);
    return String((owner.answers('createGroup')[0]!.createGroup as Record<string, unknown>).groupID);
  });
  // The group's id serves as the conversation's id too; the reader's markRead call relies on the
  // same equality.
  return { conversationID: groupID, groupID, conversationName: groupName, type: 'GROUP', chatType: 1 };
}

/**
 * Posts JSON to an HTTP path of the emulator and unwraps the data field of its reply. A status
 * outside 200 to 299 fails the test here, before a missing field can cause a less clear error
 * later.
 */
async function emulator(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${inject('emulatorUrl')}${path}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Finds a page by its title. Pages below the top one can still be in the document, so the last
 * match is taken as the one in front.
 */
const page = (p: Page, title: string) => p.getByRole('main', { name: title }).last();

/**
 * Nested records are viewers of the same name, and this means whichever is deepest at the moment
 * of use. A variable holding it moves on to the next level as soon as that opens, and returns to
 * the former one after going back.
 */
const viewer = (page: Page) => page.getByRole('main', { name: '/chat_record_page' }).last();

/** A record's bubble, once the user has scrolled its list down far enough for the row to be drawn. */
async function bubbleOf(view: Locator, messageId: string): Promise<Locator> {
  // Rows are looked up by message id because the list keeps only some of them in the document; a
  // count of 0 means not drawn yet, not missing from the record.
  const row = view.locator(`[data-message-id="${messageId}"]`);
  await expect
    .poll(async () => {
      if ((await row.count()) > 0) return true;
      await view.locator('.chat-record-list').evaluate((list) => {
        // Half the visible height per try keeps an overlap between steps, so no row is jumped
        // over. It only moves down: a row above the current position would not be found.
        list.scrollTop += list.clientHeight / 2;
      });
      return false;
    })
    .toBe(true);
  return row.locator('.chat-record-bubble');
}
/**
 * Named by route rather than by title, since the chat's heading is the group name, which the
 * rename test changes.
 */
const chatOf = (page: Page) => page.getByRole('main', { name: '/chat_page' });
const settingsOf = (page: Page) => page.getByRole('main', { name: '/group_chat_setting_page' });

/**
 * Opens the outermost record, level 0, and returns once its first text is visible, so callers can
 * measure or tap bubbles straight away.
 */
async function openMergedRecord(phone: PhonePage) {
  await signIn(phone, CHENG);
  await openRoute(phone.page, '/chat_record_page', {
    level: 0,
    type: 2,
    messageId: 'merge-lv-1',
    conversationName: '第一层记录',
  });
  const view = viewer(phone.page);
  await view.getByText('第一层的文字').waitFor({ timeout: 15_000 });
  return view;
}

/** The group's settings page, once its members are shown. */
async function openSettings(page: Page, conversation: Record<string, unknown>) {
  // The conversation is handed over as the route's argument, as a chat would do. The member region
  // is the sign that the group's data has arrived, so a count taken afterwards is not of a
  // half-filled page.
  await openRoute(page, '/group_chat_setting_page', conversation);
  const view = settingsOf(page);
  await view.getByRole('region', { name: '群成员' }).waitFor({ timeout: 15_000 });
  return view;
}

describe('merged records', () => {
  const phone = usePhonePage();

  // Walks down the fixture's chain of records: merge-lv-1 opens at level 0, merge-lv-2 at 1,
  // merge-lv-3 at 2, and the tap on merge-lv-4 is the one that must open nothing.
  it('a merged record opens by route, shows every kind as the viewer does, and nests to level 3', async () => {
    await signIn(phone, CHENG);
    await openRoute(phone.page, '/chat_record_page', {
      level: 0,
      type: 2,
      messageId: 'merge-lv-1',
      conversationName: '第一层记录',
    });
    const first = viewer(phone.page);
    await first.getByRole('heading', { name: /第.*一.*层/ }).waitFor();
    await first.getByText('第一层的文字').waitFor();
    // A recalled message shows its content; quotes and tips are not shown.
    await first.getByText('撤回过的文字').waitFor();
    await first.getByText('当前版本不支持查看此消息').first().waitFor();
    // A tap on a text bubble brings up the message's time, matched below as a date with hours and
    // minutes.
    await first.getByText('第一层的文字').click();
    await first
      .getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      .first()
      .waitFor();

    // The gallery opens on the record's picture, from the service (the fixture's bytes draw nothing).
    await first.locator('[data-message-id="lv1-image"] .chat-record-bubble').click();
    const picture = phone.page.locator('.preview-item[data-hero-tag="lv1-image"] img.preview-picture');
    // Attached is all that can be asked for: an image that does not decode may have no visible
    // size.
    await picture.waitFor({ state: 'attached' });
    expect(await picture.getAttribute('src')).toMatch(
      /^http:\/\/[^/]+\/s\/im\/files\/fixture\/whiteboard\.png$/,
    );
    // Closes the gallery only. The record's row is awaited next, so the scrolling that follows
    // works on the viewer and not on the closing gallery.
    await phone.page.goBack();
    await first.locator('[data-message-id="lv1-image"]').waitFor();

    // The nested record may lie below the drawn rows, hence the scrolling helper. After this tap
    // the variable first would mean the second viewer, so it is not used again.
    await (await bubbleOf(first, 'merge-lv-2')).click();
    await viewer(phone.page).getByText('第二层的文字').first().waitFor();
    await (await bubbleOf(viewer(phone.page), 'merge-lv-3')).click();
    const third = viewer(phone.page);
    await third.getByText('第三层的文字').first().waitFor();
    await (await bubbleOf(third, 'merge-lv-4')).click();
    // The refused tap still shows the message's time. Waiting for it proves the tap was handled
    // before the count below looks for a fourth viewer.
    await third.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor();
    // At level 3 the record hides its content, and a tap opens no fourth viewer.
    await third.getByText('[转发层数过多，内容已被隐藏]').waitFor();
    expect(await phone.page.getByRole('heading', { name: /第.*四.*层.*记.*录/ }).count()).toBe(0);
  });
  it('"复制" in the long-press menu of a text of a merged record puts the text on the clipboard', async () => {
    // Reading the clipboard from script needs a permission; granting both up front for this origin
    // keeps a prompt from blocking the last check.
    await phone.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: phone.url });
    const view = await openMergedRecord(phone);
    const box = (await view.locator('[data-message-id="lv1-text"] .chat-record-bubble').boundingBox())!;
    await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the menu appears, which makes this a long press; letting go
    // earlier would be a plain tap. The menu has to survive the release, as its items are read
    // after it.
    await phone.page.mouse.down();
    const menu = phone.page.getByRole('menu');
    await menu.waitFor();
    await phone.page.mouse.up();
    // The whole list is compared, so an extra entry in the menu fails the test as well as a
    // missing one.
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['复制']);
    await menu.getByRole('menuitem', { name: '复制' }).click();
    await phone.page.locator('.platform-toast', { hasText: '已复制到粘贴板' }).waitFor();
    expect(await phone.page.evaluate(() => navigator.clipboard.readText())).toBe('第一层的文字');
  });

  it('a voice message of a merged record plays, counting its seconds down, and a second tap stops it', async () => {
    const view = await openMergedRecord(phone);
    const voice = view.locator('[data-message-id="lv1-voice"] .chat-record-bubble');
    // At rest the bubble shows the full length. Playing takes it from 3s to 2s and on down, and
    // the return to 3s marks the end.
    await voice.getByText('3s').waitFor();
    await voice.click();
    await voice.getByText('2s').waitFor({ timeout: 5_000 });
    await voice.getByText('3s').waitFor({ timeout: 10_000 });
    // Played to its end, it starts again on a tap and stops on the next.
    await voice.click();
    await voice.getByText('2s').waitFor({ timeout: 5_000 });
    await voice.click();
    await voice.getByText('3s').waitFor();
    // Starting, ending and stopping playback must not leave an error in the page, which the
    // visible seconds alone would not show.
    expect(phone.pageErrors).toEqual([]);
  });

  it('a file of a merged record opens its preview in a web page whose bridge calls get null', async () => {
    await signIn(phone, CHENG);
    await openRoute(phone.page, '/chat_record_page', {
      level: 0,
      type: 2,
      messageId: 'merge-lv-1',
      conversationName: '第一层记录',
    });
    await viewer(phone.page).locator('[data-message-id="lv1-file"] .chat-record-bubble').click();
    // Names match by substring unless exact is set, and the shell's page is called /web_page1, so
    // it would match as well.
    const web = phone.page.getByRole('main', { name: '/web_page', exact: true });
    const frame = web.frameLocator('iframe.web-view-frame');
    await frame.getByText('/s/im/files/fixture/spec.PDF?appid=com.dovrin.base.fstore').waitFor();
    // Running code inside the preview needs the frame itself, not a locator. The text awaited
    // above guarantees that the frame has loaded and can be found by its address.
    const preview = phone.page.frames().find((f) => f.url().includes('/fileview/onlinePreview'))!;
    // "close" would end a trusted page; the preview is not one.
    const reply = await preview.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          // Listening starts before the call is posted so the reply cannot be missed. The id 7
          // ties the reply to this call; other messages are ignored, and with no reply at all the
          // test times out.
          window.addEventListener('message', (event: MessageEvent<{ type?: string; id?: number }>) => {
            if (event.data?.type === 'reply' && event.data.id === 7) resolve(event.data);
          });
          parent.postMessage({ __dovrinBridge: 1, type: 'call', id: 7, name: 'close', args: [] }, '*');
        }),
    );
    // The call is answered as a success with null, so the preview's script is not left waiting
    // although nothing was carried out.
    expect(reply).toMatchObject({ ok: true, value: null });
    // The page is still open and its content still loaded, so "close" had no effect.
    await web.waitFor();
    expect(await frame.locator('#address').count()).toBe(1);
  });
});

describe('group members and readers', () => {
  const owner = usePhonePage();
  const peer = usePhonePage();

  it('the owner removes a member, who is gone for the owner and for the peer', async () => {
    // Comes before the sign-in because it connects a device of the same user.
    const conversation = await makeGroup();
    await signIn(owner, CHENG);
    await openRoute(owner.page, '/member_list_page', conversation);
    const list = page(owner.page, '群成员');
    await list.getByText(ZHAO.name).waitFor({ timeout: 15_000 });
    await list.getByText('群主').waitFor();
    // Three members less the owner himself leave two that can be removed.
    expect(await list.getByRole('button', { name: /^移除/ }).count()).toBe(2);
    expect(await list.getByRole('button', { name: `移除 ${CHENG.name}` }).count()).toBe(0);

    // A search without a match says so; while the field holds text no row can be removed.
    await list.getByRole('searchbox').fill('zz');
    await list.getByText('暂无搜索结果').waitFor();
    await list.getByRole('searchbox').fill('赵');
    await list.getByText(ZHAO.name).waitFor();
    expect(await list.getByText(FAN.name).count()).toBe(0);
    expect(await list.getByRole('button', { name: /^移除/ }).count()).toBe(0);
    await list.getByRole('button', { name: '清除' }).click();

    await list.getByRole('button', { name: `移除 ${ZHAO.name}` }).click();
    // The row goes only after the service has answered, so its absence is polled. The other member
    // is checked next, because an emptied list would also count 0 here.
    await expect.poll(() => list.getByText(ZHAO.name).count(), { timeout: 15_000 }).toBe(0);
    await list.getByText(FAN.name).waitFor();

    await signIn(peer, FAN);
    await openRoute(peer.page, '/member_list_page', conversation);
    const peerList = page(peer.page, '群成员');
    // A list not yet drawn would pass the two zero counts below, so a member known to remain is
    // awaited first.
    await peerList.getByText(CHENG.name).waitFor({ timeout: 15_000 });
    expect(await peerList.getByText(ZHAO.name).count()).toBe(0);
    expect(await peerList.getByRole('button', { name: /^移除/ }).count()).toBe(0);
  });

  it('the readers page counts the one member who read an own message', async () => {
    const conversation = await makeGroup();
    const groupID = String(conversation.groupID);
    // The message is sent over HTTP in the owner's name, so no device of his is connected. The
    // reply's localMessageID is what the readers page is opened with.
    const sent = await emulator('/emulator/im/send', { from: CHENG.imId, groupId: groupID, text: '谁读了' });
    await onDevice(FAN, async (reader) => {
      reader.send(ImOperation.markRead, {
        conversationID: groupID,
        isPEER: false,
        conversationType: 'GROUP',
      });
      // The read mark has to be answered before the owner's page opens, or the page could load its
      // readers without it.
      await until(() => reader.answers('markMessageAsReadByConID').length > 0);
    });
    await signIn(owner, CHENG);
    await openRoute(owner.page, '/group_un_read_page', {
      conversation,
      msg: { id: String(sent.localMessageID), sender: CHENG.imId, chatType: 1, msgType: 0, groupId: groupID },
    });
    const readers = page(owner.page, '消息详情');
    const readTab = readers.getByRole('tab', { name: /已读/ });
    // The tab's text is the count followed by the label, so one reader gives 1已读.
    await expect.poll(() => readTab.textContent(), { timeout: 15_000 }).toBe('1已读');
    await readers.getByText(FAN.name).waitFor();
    await readers.getByRole('tab', { name: /未读/ }).click();
    await readers.getByText(ZHAO.name).waitFor();
    // A reader leaves the unread tab, and the sender is not counted as unread of his own message.
    // Of three members only one name is left here.
    expect(await readers.getByText(FAN.name).count()).toBe(0);
    expect(await readers.getByText(CHENG.name).count()).toBe(0);
  });
});

describe('group editor', () => {
  const owner = usePhonePage();
  const peer = usePhonePage();

  it("a rename forged by a plain member is refused and the editor stays; the owner's rename closes it", async () => {
    const conversation = await makeGroup();
    const record = { groupID: conversation.groupID, groupName: conversation.conversationName, faceURL: '' };
    await signIn(peer, FAN);
    // Opening by route passes over the settings page, which offers a plain member no edit button,
    // so the refusal has to come from the saving itself.
    await openRoute(peer.page, '/group_info_update_page', record);
    const forged = page(peer.page, '群信息');
    await forged.getByRole('textbox').fill('冒名改名');
    await forged.getByRole('button', { name: '保存' }).click();
    await peer.page
      .locator('.platform-toast', { hasText: '只有群主可以修改群名称' })
      .waitFor({ timeout: 15_000 });
    // The save button still being there shows that the refusal did not close the editor. For the
    // owner below, closing is the sign of success.
    await forged.getByRole('button', { name: '保存' }).waitFor();

    await signIn(owner, CHENG);
    await openRoute(owner.page, '/group_info_update_page', record);
    const editor = page(owner.page, '群信息');
    const renamed = `改名 ${Date.now()}`;
    await editor.getByRole('textbox').fill(renamed);
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page(owner.page, '群信息').count(), { timeout: 15_000 }).toBe(0);
  });
});

describe('group renames and avatars reach the peer', () => {
  const owner = usePhonePage();
  const peer = usePhonePage();

  it("the owner's rename shows in the peer's chat header, as a tip, and on the peer's settings page", async () => {
    const conversation = await makeGroup();
    await signIn(peer, FAN);
    // The peer's chat is open before the rename, so the new header and the tip must arrive over
    // the live connection and not from a fresh load.
    await openRoute(peer.page, '/chat_page', { conversation });
    const chat = chatOf(peer.page);
    await chat
      .getByRole('heading', { name: String(conversation.conversationName) })
      .waitFor({ timeout: 15_000 });

    await signIn(owner, CHENG);
    const settings = await openSettings(owner.page, conversation);
    await settings.getByRole('button', { name: 'edit' }).click();
    const editor = page(owner.page, '群信息');
    const renamed = `改名 ${Date.now()}`;
    await editor.getByRole('textbox').fill(renamed);
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.waitFor({ state: 'detached', timeout: 15_000 });
    // The settings page lies under the editor and must show the new name without being opened
    // again.
    await settings.getByText(renamed).waitFor();

    await chat.getByRole('heading', { name: renamed }).waitFor({ timeout: 15_000 });
    await chat.getByText(`${CHENG.name}修改了群名称为${renamed}`).waitFor({ timeout: 15_000 });
    await chat.getByRole('button', { name: 'settings' }).click();
    await settingsOf(peer.page).getByText(renamed).waitFor({ timeout: 15_000 });
  });

  it('a plain member sees no edit glyph on the group settings page', async () => {
    const conversation = await makeGroup();
    await signIn(peer, FAN);
    const settings = await openSettings(peer.page, conversation);
    // Three members are 程立, 范雯 and 赵刚. Waiting for the number first means the missing button is
    // not just a page still loading.
    await settings.getByText('3人').waitFor();
    expect(await settings.getByRole('button', { name: 'edit' }).count()).toBe(0);
  });

  it('the owner picks and crops a picture as the avatar, and the peer sees it', async () => {
    const conversation = await makeGroup();
    await signIn(owner, CHENG);
    const settings = await openSettings(owner.page, conversation);
    await settings.getByRole('button', { name: 'edit' }).click();
    const editor = page(owner.page, '群信息');
    // The wait for the chooser is registered together with the click; started after it, the event
    // could already have passed.
    const [chooser] = await Promise.all([
      owner.page.waitForEvent('filechooser'),
      editor.getByRole('button', { name: '头像' }).click(),
    ]);
    await chooser.setFiles({ name: 'team.png', mimeType: 'image/png', buffer: await qrPng('team') });
    const crop = owner.page.getByRole('main', { name: '剪裁图片' });
    // The cropper draws its area only when the picture is loaded, so confirming waits for it.
    await crop.locator('.reactEasyCrop_CropArea').waitFor();
    await crop.getByRole('button', { name: '确定' }).click();
    const avatar = editor.locator('.group-info-avatar img.chat-head');
    // A web address in src shows that the upload is done and the avatar no longer stands on a
    // local picture. The address is kept to compare with what the peer gets.
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 15_000 }).toMatch(/^https?:\/\//);
    const uploaded = (await avatar.getAttribute('src'))!;
    // A width above 0 means the bytes behind the address decode as a picture, which the address
    // alone does not prove.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.waitFor({ state: 'detached', timeout: 15_000 });

    await signIn(peer, FAN);
    await openRoute(peer.page, '/conversations_page');
    const row = peer.page.getByRole('listitem').filter({ hasText: String(conversation.conversationName) });
    const face = row.locator('img.chat-head');
    await expect.poll(() => face.getAttribute('src'), { timeout: 15_000 }).toBe(uploaded);
    await expect.poll(() => face.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});

describe('group announcement', () => {
  const owner = usePhonePage();
  const peer = usePhonePage();

  it('the owner publishes an announcement and the peer reads it', async () => {
    const conversation = await makeGroup();
    const groupID = String(conversation.groupID);
    await signIn(owner, CHENG);
    // The page takes the group record and the role from its argument. With the owner's flag and an
    // empty notification the text can be typed at once.
    await openRoute(owner.page, '/group_announcement_page', {
      getGroupInfo: { groupID, groupName: conversation.conversationName, notification: '' },
      isOwnerOrAdmin: true,
    });
    const editor = page(owner.page, '群公告');
    const text = `周五下午开会 ${Date.now()}`;
    await editor.getByRole('textbox').fill(text);
    await editor.getByRole('button', { name: '发布' }).click();
    await expect.poll(() => page(owner.page, '群公告').count(), { timeout: 15_000 }).toBe(0);

    // The peer's settings page hands over the group record as the service has it.
    const record = await onDevice(FAN, async (device) => {
      device.send(ImOperation.getGroupInfo, { groupId: groupID, gidList: [groupID] });
      await until(() => device.answers('getGroupInfo').length > 0);
      // The answer is a list with one record per requested group; one id was asked for, so the
      // first is this group.
      return (device.answers('getGroupInfo')[0]!.getGroupInfo as Record<string, unknown>[])[0]!;
    });
    await signIn(peer, FAN);
    await openRoute(peer.page, '/group_announcement_page', { getGroupInfo: record, isOwnerOrAdmin: false });
    const shown = page(peer.page, '群公告');
    // A reader gets the announcement in a text box too, so its value is read, not its text.
    await expect.poll(() => shown.getByRole('textbox').inputValue()).toBe(text);
    expect(await shown.getByRole('button', { name: '编辑' }).count()).toBe(0);
  });
});

describe('forwarding', () => {
  const phone = usePhonePage();

  it('finds colleagues, two chosen, the panel removes one, and "发送" only toasts', async () => {
    await signIn(phone, FAN);
    await openRoute(phone.page, '/transmit_select_page');
    const picker = page(phone.page, '选择');
    await picker.getByRole('heading', { name: '最近聊天' }).waitFor();
    await picker.getByRole('searchbox').fill('陈');
    await picker.getByRole('searchbox').press('Enter');
    const rows = picker.locator('.transmit-row button');
    // Two rows are chosen below, so the search must bring at least two.
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    // Read before the taps, because the panel and the dialog are checked against these names: the
    // first is removed, the second must remain.
    const names = await rows.allInnerTexts();
    expect(names.every((n) => n.includes('陈'))).toBe(true);
    await rows.nth(0).click();
    await rows.nth(1).click();
    await picker.getByRole('button', { name: /2个人$/ }).click();

    const panel = phone.page.getByRole('dialog', { name: '已选：' });
    await panel.getByRole('button', { name: `移除 ${names[0]!.trim()}` }).click();
    await panel.getByRole('button', { name: /1个人$/ }).waitFor();
    // Removing one of two leaves one row, in step with the button's 1个人.
    expect(await panel.locator('.transmit-panel-row').count()).toBe(1);
    await panel.getByRole('button', { name: '确定' }).click();

    const dialog = phone.page.getByRole('dialog', { name: '发送给' });
    await dialog.getByText(names[1]!.trim()).waitFor();
    await dialog.getByPlaceholder('留言').fill('请看一下');
    await dialog.getByRole('button', { name: '发送', exact: true }).click();
    await phone.page.locator('.platform-toast', { hasText: '网络异常，请稍后重试' }).waitFor();
    // Nothing was sent: the dialog stays, and the note is still there after "取消" and a new opening.
    await dialog.getByRole('button', { name: '取消' }).click();
    await panel.getByRole('button', { name: '确定' }).click();
    expect(
      await phone.page.getByRole('dialog', { name: '发送给' }).getByPlaceholder('留言').inputValue(),
    ).toBe('请看一下');
  });
});
