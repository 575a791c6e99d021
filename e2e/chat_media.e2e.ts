/*
 * Sends voice messages, a document and a picture from the chat page and checks what reaches the
 * peer. In most tests the peer is a bare test device, connected before anything is sent and
 * disposed at the end, whose received messages are read directly. The picture test gives her a
 * browser page instead, to see the bubble itself. The recording tests hold the mouse down on the
 * voice bar and then release it, slide away or leave the chat, and two of them also look at the
 * voice files stored in the page.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';

import { RgbImage, encodePng } from '../suite-emulator/png';

import { connectedDevice } from '../suite-emulator/im/im_test_kit';
import type { TestDevice } from '../suite-emulator/im/im_test_kit';
import { usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { chatPage as chat, openChatAs, peerConversation } from './im_seam';

// 梁晨 sends; 谢楠 receives on a device of her own. No other browser test signs in as either.
const LIANG = { mobile: '13800001012', userId: 'u-1012', tenantId: 't-aurora', imId: 'im-u-1012' };
const XIE = {
  mobile: '13800001013',
  userId: 'u-1013',
  tenantId: 't-aurora',
  imId: 'im-u-1013',
  name: '谢楠',
};

type HostMessage = Record<string, unknown>;

/** 谢楠's device, connected; what it receives is what the peer gets. */
async function peerDevice(): Promise<{ device: TestDevice; received: () => HostMessage[] }> {
  const device = await connectedDevice(inject('emulatorUrl'), XIE.mobile);
  return {
    device,
    // Evaluated anew at each call, so it can be polled. One answer may carry several messages,
    // hence the flattening, and messages from other senders are left out.
    received: () =>
      device
        .answers('onReceiveNewMessage')
        .flatMap((a) => a.onReceiveNewMessage as HostMessage[])
        .filter((m) => m.senderUserID === LIANG.imId),
  };
}

const openChatWithXie = (_page: Page, phone: PhonePage) => openChatAs(phone, LIANG, peerConversation(XIE));

/** A 64×48 picture of one colour, as a file on disk for the picker's import. */
function writePicture(): string {
  const image = new RgbImage(64, 48);
  for (let y = 0; y < 48; y++) for (let x = 0; x < 64; x++) image.set(x, y, [30, 120, 200]);
  // A fresh directory for each call keeps the fixed file name from clashing with another run.
  const path = join(mkdtempSync(join(tmpdir(), 'chat-media-')), 'whiteboard.png');
  writeFileSync(path, encodePng(image));
  return path;
}

/** The names of the files in 梁晨's "voice" folder of the app's tree. */
function voiceFiles(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's constants, so the user's ID is
  // written out in it.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Asking for a folder that does not exist rejects. Before the first recording that is normal
    // and counts as no files.
    try {
      const docs = await root.getDirectoryHandle('documents');
      const user = await docs.getDirectoryHandle('u-1012');
      const voice = await user.getDirectoryHandle('voice');
      const names: string[] = [];
      for await (const [name] of voice.entries()) names.push(name);
      // Names that start with a dot are not counted as recordings.
      return names.filter((n) => !n.startsWith('.'));
    } catch {
      return [];
    }
  });
}

describe('sending media from the chat', () => {
  // The first flag gives Chromium a synthetic camera and microphone, the second answers the media
  // prompt without a user. Without them a recording would depend on the machine's hardware.
  const phone = usePhonePage({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const xie = usePhonePage();

  async function grantMedia(): Promise<void> {
    await phone.page.context().grantPermissions(['microphone', 'camera'], { origin: phone.url });
  }

  it('holding the bar 2 s sends 谢楠 a 2 s voice message she can download', async () => {
    await grantMedia();
    const peer = await peerDevice();
    const view = await openChatWithXie(phone.page, phone);
    await view.getByRole('button', { name: 'speak', exact: true }).click();
    const bar = view.getByRole('button', { name: '按住 说话' });
    const box = (await bar.boundingBox())!;
    await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Without a matching release the bar stays held. Its accessible name changes meanwhile, so the
    // next line looks for it under the new one.
    await phone.page.mouse.down();
    await view.getByRole('button', { name: '松开 发送' }).waitFor();
    await phone.page.getByText('松开发送').waitFor();
    // The length counts from the recorder's start, which comes a little after the tip shows and
    // later on a loaded machine: 2.6 s held gives 2 whole seconds with room on both sides.
    await phone.page.waitForTimeout(2600);
    await phone.page.mouse.up();
    await expect.poll(() => peer.received().length, { timeout: 15_000 }).toBe(1);
    const voice = peer.received()[0]!;
    // The length is cut to whole seconds: about 2.6 s held is reported as 2.
    expect([voice.type, voice.audioDuration]).toEqual(['AUDIO', 2]);
    const url = String(voice.fileDownloadUrl);
    // The message's address is a path on the emulator. Asking for bytes 0 to 3 and getting 206
    // shows that the file is there and can be fetched in parts.
    const file = await fetch(`${inject('emulatorUrl')}${url}`, { headers: { Range: 'bytes=0-3' } });
    expect(file.status).toBe(206);
    // The sender keeps her own copy of the recording, exactly one file.
    expect(await voiceFiles(phone.page)).toHaveLength(1);
    peer.device.engine.dispose();
  });

  it('sliding above the line shows the red bubble, sends nothing and keeps no file', async () => {
    await grantMedia();
    const peer = await peerDevice();
    const view = await openChatWithXie(phone.page, phone);
    await view.getByRole('button', { name: 'speak', exact: true }).click();
    const box = (await view.getByRole('button', { name: '按住 说话' }).boundingBox())!;
    await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await phone.page.mouse.down();
    // Recording must be under way before the finger slides, or there would be nothing to cancel.
    await phone.page.getByText('松开发送').waitFor();
    // The move goes to 100 px from the top in five steps, so the page sees a slide and not a
    // single jump.
    await phone.page.mouse.move(box.x + box.width / 2, 100, { steps: 5 });
    await phone.page.getByText('松开手指 取消发送').waitFor();
    expect(await phone.page.getByTestId('voice-cancel-bubble').isVisible()).toBe(true);
    await phone.page.mouse.up();
    await phone.page.getByText('松开手指 取消发送').waitFor({ state: 'detached' });
    // Polled, as the file may be removed a little after the hint disappears.
    await expect.poll(() => voiceFiles(phone.page)).toEqual([]);
    expect(peer.received()).toEqual([]);
    peer.device.engine.dispose();
  });

  it('leaving the chat while recording stops every microphone track', async () => {
    await grantMedia();
    // Installed before the chat opens, so that the wrapped function is in place by the time
    // recording asks for the microphone. The wrapper passes the stream on unchanged and just
    // remembers its tracks.
    await phone.page.addInitScript(() => {
      const tracks: MediaStreamTrack[] = [];
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = tracks;
      // Bound to its object because the browser's own method throws when called without it.
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        tracks.push(...stream.getTracks());
        return stream;
      };
    });
    const view = await openChatWithXie(phone.page, phone);
    await view.getByRole('button', { name: 'speak', exact: true }).click();
    const box = (await view.getByRole('button', { name: '按住 说话' }).boundingBox())!;
    await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await phone.page.mouse.down();
    const live = () =>
      phone.page.evaluate(() =>
        (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState),
      );
    // A track reads "live" until it is stopped, then "ended". Seeing "live" first makes sure that
    // its absence later means stopped and not never started.
    await expect.poll(live).toContain('live');
    // The mouse button is still down here, so the chat is left in the middle of a recording.
    await phone.page.goBack();
    await chat(phone.page).waitFor({ state: 'detached' });
    await expect.poll(live).not.toContain('live');
  });

  it('a document chosen with the file tool reaches 谢楠 with its name and size', async () => {
    const peer = await peerDevice();
    const view = await openChatWithXie(phone.page, phone);
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event.
    const chooser = phone.page.waitForEvent('filechooser');
    await view.getByRole('button', { name: 'tools', exact: true }).click();
    await view.getByRole('button', { name: '文件' }).click();
    // The document is made in memory: 4096 bytes, the size the message must report.
    await (
      await chooser
    ).setFiles({ name: '季度报告.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(4096, 7) });
    await expect.poll(() => peer.received().length, { timeout: 15_000 }).toBe(1);
    const file = peer.received()[0]!;
    expect([file.type, file.fileName, file.fileSize]).toEqual(['FILE', '季度报告.pdf', 4096]);
    peer.device.engine.dispose();
  });

  it('a picture picked with the picture tool reaches 谢楠, who sees it in its bubble', async () => {
    // The receiver's chat is open before the picture is sent, so it has to arrive while she is
    // looking.
    const xieView = await openChatAs(xie, XIE, peerConversation({ imId: LIANG.imId, name: '梁晨' }));
    const view = await openChatWithXie(phone.page, phone);
    const page = phone.page;
    await view.getByRole('button', { name: 'tools', exact: true }).click();
    await view.getByRole('button', { name: '图片' }).click();
    // The browser's library starts empty: the picture comes in through the picker's import sheet.
    await page.getByText('列表为空').waitFor();
    await page.locator('.asset-picker-path-selector').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('选择照片和视频', { exact: true }).click();
    await (await chooser).setFiles(writePicture());
    // The label begins with the picture's position in the grid. What follows the comma is left
    // open, so the test does not rest on it.
    await page
      .getByRole('group', { name: /^图片1, / })
      .getByRole('checkbox')
      .click();
    // The number in the button counts the chosen pictures, so this also shows that the checkbox
    // took effect.
    await page.getByRole('button', { name: '发送(1)' }).click();

    const picture = xieView.getByTestId('chat-media').locator('img.chat-media-picture');
    await picture.waitFor({ timeout: 15_000 });
    // A broken image also reports itself complete, so the natural size is checked as well: 64 by
    // 48, as the picture was drawn.
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight]),
      )
      .toEqual([true, 64, 48]);
    // A picture, not a video: no play mark or duration over it.
    expect(await xieView.getByTestId('chat-media').locator('.chat-media-play').count()).toBe(0);
    await view.getByTestId('chat-media').waitFor();
  });
});
