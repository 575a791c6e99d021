import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { imCredentials, TestDevice, until } from '../suite-emulator/im/im_test_kit';
import { openRoute, openWithTestHooks, usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { openShellAs } from './client_seam';

// 梁晨 sends; 谢楠 receives on a device of her own. No other browser test signs in as either.
const LIANG = { mobile: '13800001012', userId: 'u-1012', tenantId: 't-aurora', imId: 'im-u-1012' };
const XIE = { mobile: '13800001013', imId: 'im-u-1013', name: '谢楠' };

const chat = (page: Page) => page.getByRole('main', { name: '/chat_page' });

type HostMessage = Record<string, unknown>;

/** 谢楠's device, connected; what it receives is what the peer gets. */
async function peerDevice(): Promise<{ device: TestDevice; received: () => HostMessage[] }> {
  const device = new TestDevice();
  device.connect(await imCredentials(inject('emulatorUrl'), XIE.mobile));
  await until(() => device.lastStatus() === true);
  return {
    device,
    received: () =>
      device
        .answers('onReceiveNewMessage')
        .flatMap((a) => a.onReceiveNewMessage as HostMessage[])
        .filter((m) => m.senderUserID === LIANG.imId),
  };
}

async function openChatWithXie(page: Page, phone: PhonePage): Promise<Locator> {
  await openWithTestHooks(phone);
  await openShellAs(phone, LIANG);
  await page.frameLocator('iframe.web-view-frame').locator('button[data-handler="initIM"]').click();
  await openRoute(page, '/chat_page', {
    conversation: { conversationID: XIE.imId, conversationName: XIE.name, type: 'PEER', chatType: 0 },
  });
  const view = chat(page);
  await view.getByRole('heading', { name: XIE.name }).waitFor({ timeout: 15_000 });
  return view;
}

/** The names of the files in 梁晨's "voice" folder of the app's tree. */
function voiceFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const docs = await root.getDirectoryHandle('documents');
      const user = await docs.getDirectoryHandle('u-1012');
      const voice = await user.getDirectoryHandle('voice');
      const names: string[] = [];
      for await (const [name] of voice.entries()) names.push(name);
      return names.filter((n) => !n.startsWith('.'));
    } catch {
      return [];
    }
  });
}

describe('sending media from the chat', () => {
  const phone = usePhonePage({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });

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
    await phone.page.mouse.down();
    await view.getByRole('button', { name: '松开 发送' }).waitFor();
    await phone.page.getByText('松开发送').waitFor();
    await phone.page.waitForTimeout(2300);
    await phone.page.mouse.up();
    await expect.poll(() => peer.received().length, { timeout: 15_000 }).toBe(1);
    const voice = peer.received()[0]!;
    expect([voice.type, voice.audioDuration]).toEqual(['AUDIO', 2]);
    const url = String(voice.fileDownloadUrl);
    const file = await fetch(`${inject('emulatorUrl')}${url}`, { headers: { Range: 'bytes=0-3' } });
    expect(file.status).toBe(206);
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
    await phone.page.getByText('松开发送').waitFor();
    await phone.page.mouse.move(box.x + box.width / 2, 100, { steps: 5 });
    await phone.page.getByText('松开手指 取消发送').waitFor();
    expect(await phone.page.getByTestId('voice-cancel-bubble').isVisible()).toBe(true);
    await phone.page.mouse.up();
    await phone.page.getByText('松开手指 取消发送').waitFor({ state: 'detached' });
    await expect.poll(() => voiceFiles(phone.page)).toEqual([]);
    expect(peer.received()).toEqual([]);
    peer.device.engine.dispose();
  });

  it('leaving the chat while recording stops every microphone track', async () => {
    await grantMedia();
    await phone.page.addInitScript(() => {
      const tracks: MediaStreamTrack[] = [];
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = tracks;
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
    await expect.poll(live).toContain('live');
    await phone.page.goBack();
    await chat(phone.page).waitFor({ state: 'detached' });
    await expect.poll(live).not.toContain('live');
  });

  it('a document chosen with the file tool reaches 谢楠 with its name and size', async () => {
    const peer = await peerDevice();
    const view = await openChatWithXie(phone.page, phone);
    const chooser = phone.page.waitForEvent('filechooser');
    await view.getByRole('button', { name: 'tools', exact: true }).click();
    await view.getByRole('button', { name: '文件' }).click();
    await (
      await chooser
    ).setFiles({ name: '季度报告.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(4096, 7) });
    await expect.poll(() => peer.received().length, { timeout: 15_000 }).toBe(1);
    const file = peer.received()[0]!;
    expect([file.type, file.fileName, file.fileSize]).toEqual(['FILE', '季度报告.pdf', 4096]);
    peer.device.engine.dispose();
  });
});
