/*
 * Works the chat's input strip as a user does: emoji, panels, voice mode, the growing field, the
 * "@" sheet, the length limit and IME text. Most tests sign the writer in through the web shell
 * and open a one-to-one chat from there. The group test first makes its group over a separate
 * device connection and then goes to the chat route directly. Where delivery matters, the peer
 * signs in on a second page after the sending and looks for the text in a row.
 */
import { describe, expect, inject, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { ImOperation } from '../src/platform/im_host/im_operations';
import { connectedDevice, until } from '../suite-emulator/im/im_test_kit';
import { openRoute, usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { signInWithIm } from './im_seam';
import { openChatFromShell } from './client_seam';

// The input's own two users, whom no other browser test signs in.
const YE = { mobile: '13800001008', userId: 'u-1008', tenantId: 't-aurora', imId: 'im-u-1008', name: '叶青' };
const HE = { mobile: '13800001009', userId: 'u-1009', tenantId: 't-aurora', imId: 'im-u-1009', name: '何帆' };
type User = typeof YE;

const chat = (page: Page) => page.getByRole('main', { name: '/chat_page' });
const field = (view: Locator) => view.getByRole('textbox');
/**
 * Exact matching matters because names otherwise match as substrings and without regard to case.
 */
const button = (view: Locator, name: string) => view.getByRole('button', { name, exact: true });

/** The web shell opens a one-to-one chat, as its pages do. */
async function openChat(phone: PhonePage, shell: FrameLocator, peer: User): Promise<Locator> {
  // Needs the shell frame that the sign-in returned. The heading shows that the right peer's chat
  // is open, and the wait for the field lets callers type at once.
  await openChatFromShell(shell, peer);
  const view = chat(phone.page);
  await view.getByRole('heading', { name: peer.name }).waitFor({ timeout: 15_000 });
  await field(view).waitFor();
  return view;
}

/** The peer opens the chat and finds the text in a row of its own. */
async function peerReads(phone: PhonePage, from: User, text: string): Promise<void> {
  // The peer signs in here, after the message went out, so the test does not depend on her being
  // online while it is sent.
  const shell = await signInWithIm(phone, HE);
  const view = await openChat(phone, shell, from);
  await view.locator('.chat-row').getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
}

describe('chat input', () => {
  const ye = usePhonePage();
  const he = usePhonePage();

  it('puts an emoji at the caret, deletes it whole, and the peer reads what was sent', async () => {
    const view = await openChat(ye, await signInWithIm(ye, YE), HE);
    const stamp = String(Date.now());
    await field(view).click();
    await field(view).pressSequentially(`a${stamp}b`);
    // The loop runs once more than the stamp has digits: with 13 digits, 14 presses take the caret
    // back over "b" and the whole stamp.
    for (let i = 0; i <= stamp.length; i++) await ye.page.keyboard.press('ArrowLeft');
    // The caret stands right after "a".
    await button(view, 'emoji').click();
    await button(view, '😀').click();
    await expect.poll(() => field(view).innerText()).toBe(`a😀${stamp}b`);
    // The emoji is two UTF-16 units, so deleting one unit would leave half a character and this
    // comparison would fail.
    await button(view, 'delete').click();
    await expect.poll(() => field(view).innerText()).toBe(`a${stamp}b`);
    // Putting it in again shows that the delete left the caret after "a" and did not move it to
    // the end.
    await button(view, '😀').click();
    await expect.poll(() => field(view).innerText()).toBe(`a😀${stamp}b`);
    await button(view, '发送').click();
    await expect.poll(() => field(view).innerText()).toBe('');
    await view.locator('.chat-row').getByText(`a😀${stamp}b`, { exact: true }).waitFor({ timeout: 15_000 });

    await peerReads(he, YE, `a😀${stamp}b`);
  });

  it('switches between keyboard, voice, emoji and tools as the buttons and the field say', async () => {
    const view = await openChat(ye, await signInWithIm(ye, YE), HE);
    const emojiCell = button(view, '😀');
    const tool = button(view, '图片');
    await button(view, 'emoji').click();
    await emojiCell.waitFor();
    await button(view, 'tools').click();
    await tool.waitFor();
    // The panels replace each other: by the time a tool shows, no emoji cell may be left.
    expect(await emojiCell.count()).toBe(0);
    // Tapping the field closes the open panel, as the user is going back to the keyboard.
    await field(view).click();
    await tool.waitFor({ state: 'detached' });
    await button(view, 'speak').click();
    await view.getByText('按住 说话').waitFor();
    // Voice mode puts the hold-to-talk bar where the field was; the keyboard button brings the
    // field back.
    expect(await field(view).isVisible()).toBe(false);
    await button(view, 'keyboard').click();
    await field(view).waitFor();
    expect(await view.getByText('按住 说话').count()).toBe(0);
    // With text the tools button gives way to the send button.
    await field(view).pressSequentially('x');
    await button(view, '发送').waitFor();
    await button(view, 'tools').waitFor({ state: 'detached' });
    await expect.poll(async () => (await button(view, '发送').boundingBox())?.width).toBe(64);
    // The send slot widens over 200 ms; the field takes what the buttons leave once it is open.
    const slot = view.locator('.chat-send-slot');
    await expect.poll(async () => (await slot.boundingBox())?.width).toBe(70);
    const box = (await field(view).boundingBox())!;
    // The width has a range, as it is what the buttons leave over, while the height of a single
    // line is exact. Comparing both in one array shows the two results together on failure.
    expect([box.width > 220 && box.width < 260, box.height]).toEqual([true, 40]);
    // Many lines: the field grows to 120 and scrolls beyond.
    for (let i = 0; i < 8; i++) await ye.page.keyboard.press('Enter');
    await expect.poll(async () => (await field(view).boundingBox())?.height).toBe(120);

    // A panel opens below the strip and the list above gives it room.
    await button(view, 'emoji').click();
    const cell = (await button(view, '😀').boundingBox())!;
    const row = (await field(view).boundingBox())!;
    const list = (await view.locator('.chat-area').boundingBox())!;
    // The emoji cell starts under the field's bottom edge, and the list ends no lower than the
    // field's top, so neither covers the strip.
    expect(cell.y).toBeGreaterThan(row.y + row.height);
    expect(list.y + list.height).toBeLessThanOrEqual(row.y);
  });

  it('opens the member sheet on a typed "@" in a group; closing it keeps the "@"', async () => {
    // 叶青 makes a group with 何帆 from a device of her own.
    const owner = await connectedDevice(inject('emulatorUrl'), YE.mobile);
    const groupName = `输入组 ${Date.now()}`;
    owner.send(ImOperation.createGroup, { memberUserIDs: [HE.imId], groupName });
    // The answer comes asynchronously, and the group's ID is known from it alone, so the route
    // below cannot be built earlier.
    await until(() => owner.answers('createGroup').length > 0);
    const groupID = String((owner.answers('createGroup')[0]!.createGroup as Record<string, unknown>).groupID);
    // This device is signed in as the same user as the page that follows, so it is let go first.
    owner.engine.dispose();

    await signInWithIm(ye, YE);
    await openRoute(ye.page, '/chat_page', {
      conversation: {
        conversationID: groupID,
        groupID,
        conversationName: groupName,
        type: 'GROUP',
        chatType: 1,
      },
    });
    const view = chat(ye.page);
    await view.getByRole('heading', { name: groupName }).waitFor({ timeout: 15_000 });
    await field(view).click();
    // The characters go in as separate key events, as typing does, with the "@" last.
    await field(view).pressSequentially('hi@');
    const sheet = ye.page.getByRole('dialog');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await field(view).innerText()).toBe('hi@');
  });

  it('shows an emoji code as a picture and Backspace deletes it whole', async () => {
    const view = await openChat(ye, await signInWithIm(ye, YE), HE);
    // A recalled text comes back through the re-edit link with its codes.
    await ye.page.evaluate(() =>
      (
        globalThis as unknown as { __dovrinTest: { reEditText(t: string): Promise<void> } }
      ).__dovrinTest.reEditText('a[笑脸]'),
    );
    const picture = view.getByRole('img', { name: '[笑脸]' });
    await picture.waitFor();
    await field(view).click();
    // The caret has to stand after the picture for Backspace to hit it.
    await ye.page.keyboard.press('End');
    await ye.page.keyboard.press('Backspace');
    await picture.waitFor({ state: 'detached' });
    // An image adds nothing to innerText, so the wait above is what proves the picture gone. This
    // line shows that its neighbour "a" was not deleted with it.
    expect(await field(view).innerText()).toBe('a');
  });

  it('takes at most 1000 typed characters', async () => {
    const view = await openChat(ye, await signInWithIm(ye, YE), HE);
    // One character over the limit: 1001 go in and 1000 stay.
    await field(view).fill('长'.repeat(1001));
    await expect.poll(() => field(view).innerText()).toBe('长'.repeat(1000));
  });

  it('takes Chinese typed through an IME composition intact', async () => {
    const view = await openChat(ye, await signInWithIm(ye, YE), HE);
    await field(view).click();
    // Composition events are sent over the DevTools protocol, which ties this test to Chromium.
    const cdp = await ye.page.context().newCDPSession(ye.page);
    const stamp = String(Date.now());
    // With the stamp in first, the composition starts behind existing text, and the sent row can
    // be told from others.
    await field(view).pressSequentially(stamp);
    // Each step replaces the whole composing string and keeps the caret at its end, as an IME does
    // while the user spells out the syllables.
    for (const composing of ['n', 'ni', 'nih', 'niha', 'nihao']) {
      await cdp.send('Input.imeSetComposition', {
        text: composing,
        selectionStart: composing.length,
        selectionEnd: composing.length,
      });
    }
    // This commits the composition: the two characters take the place of "nihao", and no Latin
    // letter may remain in the field.
    await cdp.send('Input.insertText', { text: '你好' });
    await expect.poll(() => field(view).innerText()).toBe(`${stamp}你好`);
    await button(view, '发送').click();
    await view.locator('.chat-row').getByText(`${stamp}你好`, { exact: true }).waitFor({ timeout: 15_000 });

    await peerReads(he, YE, `${stamp}你好`);
  });
});
