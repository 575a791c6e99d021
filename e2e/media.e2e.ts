/*
 * Drives the client in a browser with a tone as its microphone and a fixed position, and checks
 * what the web page inside the iframe is told. Each test signs in through the login pages, clicks
 * a handler button in the iframe and then reads the lists that page keeps of its events and
 * answers, or waits for a download. The speech tests also ask the emulator which frames reached
 * it, or tell it to cut the socket. A test that needs a permission grants it before signing in, so
 * it is in place when the handler asks.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';

import { enableTestHooks, usePhonePage } from './browser';
import { toAccountEntry } from './sign_in';
import type { PhonePage } from './browser';

const DEMO = { email: 'lin.xiao@aurora.example', password: 'Dovrin@2024' };
const HERE = { latitude: 31.2304, longitude: 121.4737 };

/** A 16 kHz mono WAV of a 440 Hz tone: the fake microphone's input. */
function toneWav(seconds: number): string {
  const rate = 16_000;
  // Four seconds make 64,000 samples, and at two bytes each the data block is 128,000 bytes long.
  const samples = rate * seconds;
  const data = Buffer.alloc(samples * 2);
  // The peak of 12,000 stays well inside the signed 16-bit range of ±32,767; writeInt16LE throws
  // on a value outside it. One period of the tone is 16,000 / 440, about 36 samples.
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12_000), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF length leaves out its own first eight bytes: for 128,000 bytes of data it is 128,036,
  // while the whole file has 128,044.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  // The format block is 16 bytes long and describes plain PCM with one channel. These fields have
  // to agree with the samples written above, or the tone is read at the wrong speed or as noise.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second: 16,000 samples of two bytes give 32,000. The next two fields repeat the same
  // choice as two bytes per frame and 16 bits per sample.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  // A fresh directory for each call keeps runs side by side from overwriting each other's tone.
  const path = join(mkdtempSync(join(tmpdir(), 'dovrin-mic-')), 'tone.wav');
  writeFileSync(path, Buffer.concat([header, data]));
  return path;
}

/**
 * Written while the module loads, because the path goes into the browser's launch arguments
 * further down. Chromium starts the file again at its end, so four seconds are enough for a longer
 * recording.
 */
const WAV = toneWav(4);

/** Signs the demo user in (the session cookie lets the speech socket in) and opens the shell. */
async function signIn(phone: PhonePage): Promise<FrameLocator> {
  const { page } = phone;
  await enableTestHooks(page);
  await toAccountEntry(page, `${phone.url}/`);
  // Both login pages have a button with the class login-primary, so each one is looked up inside
  // its own page, told apart by the label of its main element.
  const entry = page.locator('main[aria-label="/email_input_login_page"]');
  await entry.locator('input[type="email"]').fill(DEMO.email);
  await entry.locator('.login-primary').click();
  const pwd = page.locator('main[aria-label="/login_pwd_page"]');
  await pwd.locator('.login-input').fill(DEMO.password);
  await pwd.locator('.login-primary').click();
  await page.getByRole('main', { name: '/web_page1' }).waitFor();
  const shell = page.frameLocator('iframe.web-view-frame');
  // The frame element can be there before its page has run. Waiting for the version text makes
  // sure the page is up before a test clicks a handler button.
  await expect.poll(() => shell.locator('#version').textContent()).toMatch(/^version /);
  return shell;
}

/**
 * Reads the whole list anew on each call, newest entry first, which is why the tests poll this
 * function and do not keep an old result.
 */
const events = (shell: FrameLocator) => shell.locator('#events li').allTextContents();

/**
 * Returns all frames in the emulator's answer; the callers pick out the kind they need.
 */
async function asrFrames(): Promise<{ kind: string; userId: string }[]> {
  const res = await fetch(`${inject('emulatorUrl')}/emulator/asr/frames`);
  return ((await res.json()) as { data: { kind: string; userId: string }[] }).data;
}

describe('media handlers', () => {
  // The fake device replaces real hardware, the fake prompt accepts media requests without a
  // person, and the tone file replaces the fake device's default sound.
  const phone = usePhonePage({
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${WAV}`,
    ],
  });

  async function grant(permissions: string[]): Promise<void> {
    const context = phone.page.context();
    // The grant is limited to the client's own origin. Setting the position in the same helper
    // means that a granted location request has one to return; for the microphone tests it has no
    // effect.
    await context.grantPermissions(permissions, { origin: phone.url });
    await context.setGeolocation(HERE);
  }

  it('the page gets its position with its callbackId', async () => {
    await grant(['geolocation']);
    const shell = await signIn(phone);
    await shell.locator('button[data-handler="getLocation"]').click();
    await expect
      .poll(() => events(shell))
      .toContain(
        `dealLocationData({"status":true,"coordinateType":"WGS84","latitude":${HERE.latitude},"longitude":${HERE.longitude},"callbackId":"loc-1"})`,
      );
    // Printed lines never hold the position.
    expect(phone.printed.some((l) => l.includes(String(HERE.latitude)))).toBe(false);
  });

  it('refused location: "取消" answers status false', async () => {
    const shell = await signIn(phone);
    // Sign-in is already over at this point, so only the location request meets the missing
    // permission. The client then shows a dialog in the outer page, not in the iframe, and its
    // cancel button produces the answer.
    await phone.page.context().clearPermissions();
    await shell.locator('button[data-handler="getLocation"]').click();
    const dialog = phone.page.locator('.media-choice-dialog');
    await expect.poll(() => dialog.getAttribute('role')).toBe('dialog');
    await dialog.locator('.media-choice-cancel').click();
    await expect
      .poll(() => events(shell))
      .toContain('dealLocationData({"status":false,"callbackId":"loc-1"})');
  });

  it('speech: status true, the double\'s text after "endSound", then {"code":1}', async () => {
    await grant(['microphone']);
    const shell = await signIn(phone);
    await shell.locator('button[data-handler="getMicrophone"]').click();
    await expect.poll(() => events(shell)).toContain('microphoneStatusIP(true)');
    // Let a second of the tone reach the double.
    await expect
      .poll(async () => (await asrFrames()).filter((f) => f.kind === 'audio').length)
      .toBeGreaterThan(8);
    await shell.locator('button[data-handler="endSound"]').click();
    // The end mark depends on the speech service finishing its work after the stop, so this poll
    // gets 15 seconds of its own.
    await expect.poll(() => events(shell), { timeout: 15_000 }).toContain('onSoundMessage({"code":1})');
    const list = await events(shell);
    // The duration must start with a non-zero digit: "语音1200毫秒" matches and "语音0毫秒" does not, so a
    // text made from no audio fails. If nothing matches, the index is -1 and the comparison below
    // fails too.
    const text = list.findIndex((e) =>
      /^onSoundMessage\(\{"code":0,"msg":"语音[1-9]\d*毫秒","type":"asr"\}\)$/.test(e),
    );
    // The list shows the newest first: the end mark comes after the text.
    expect(text).toBeGreaterThan(list.indexOf('onSoundMessage({"code":1})'));
    // The start answer is the oldest of the three. With the newest first, the indexes could be 0
    // for the end mark, 1 for the text and 2 for the start.
    expect(list.indexOf('microphoneStatusIP(true)')).toBeGreaterThan(text);
  });

  it('raw audio: byte arrays while recording, none after "endSoundIP"', async () => {
    await grant(['microphone']);
    const shell = await signIn(phone);
    await shell.locator('button[data-handler="getMicrophoneIP"]').click();
    const count = shell.locator('#bytes-count');
    // A missing attribute gives Number(null), which is 0, so the poll simply goes on until bytes
    // have arrived.
    await expect.poll(async () => Number(await count.getAttribute('data-bytes'))).toBeGreaterThan(16_000);
    await shell.locator('button[data-handler="endSoundIP"]').click();
    await expect.poll(() => events(shell)).toContain('microphoneStatusIP(true)');
    // Compares the number of calls before and after half a second. Buffers already on their way
    // may still arrive after the stop, so the poll below repeats this until one such interval
    // passes without a new call.
    const settle = async () => {
      const before = await count.getAttribute('data-calls');
      await phone.page.waitForTimeout(500);
      return before === (await count.getAttribute('data-calls'));
    };
    await expect.poll(settle).toBe(true);
  });

  it('a dropped speech socket stops the recording, and the socket comes back', async () => {
    await grant(['microphone']);
    const shell = await signIn(phone);
    await shell.locator('button[data-handler="getMicrophone"]').click();
    await expect.poll(() => events(shell)).toContain('microphoneStatusIP(true)');
    // Counts the printed lines that name the speech address; a higher count later shows that the
    // client connected again.
    const opened = () => phone.printed.filter((l) => l.includes('getaway_api_asr')).length;
    const before = opened();
    // The microphone answers before the speech socket is open: cut it once it is there.
    const drop = async () => {
      // Each poll really sends the request and answers how many sockets were cut. Zero means none
      // was open yet, so the poll tries again and stops at the first cut.
      const res = await fetch(`${inject('emulatorUrl')}/emulator/asr/drop`, { method: 'POST' });
      return ((await res.json()) as { data: { dropped: number } }).data.dropped;
    };
    await expect.poll(drop, { timeout: 10_000 }).toBeGreaterThan(0);
    // The page gets the same end mark as after a normal stop, so it learns of the loss without a
    // message of its own.
    await expect.poll(() => events(shell)).toContain('onSoundMessage({"code":1})');
    await expect.poll(opened, { timeout: 10_000 }).toBeGreaterThan(before);
  });

  it('the first microphone request shows the banner, the second does not', async () => {
    await grant(['microphone']);
    const shell = await signIn(phone);
    // Counts every banner that appears, however briefly (a granted prompt answers at once).
    await phone.page.evaluate(() => {
      const seen = { count: 0 };
      // Kept on the page's global object because a later evaluate call can't reach a local
      // variable of this one.
      (globalThis as unknown as { __banners: typeof seen }).__banners = seen;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.querySelector('.permission-description-title'))
              seen.count++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Read only after the answer has arrived, when a banner for that request would already have
    // been counted.
    const banners = () =>
      phone.page.evaluate(() => (globalThis as unknown as { __banners: { count: number } }).__banners.count);
    // The third permission button asks for the microphone.
    const button = shell.locator('button[data-handler="permissionRequest"]').nth(2);
    await button.click();
    await expect
      .poll(() => shell.locator('#answers li').first().textContent())
      .toBe('permissionRequest → true');
    expect(await banners()).toBe(1);
    await button.click();
    await expect.poll(() => shell.locator('#answers li').count()).toBe(3);
    expect(await banners()).toBe(1);
  });

  it('a Base64 image saved to the album arrives as a download named by its bytes', async () => {
    const shell = await signIn(phone);
    // The wait starts before the click and is awaited after it; a download that begins at once
    // would otherwise be missed.
    const download = phone.page.waitForEvent('download');
    // The first save button: a PNG as a data URL, named ".jpg" by the page.
    await shell.locator('button[data-handler="saveFile"]').nth(0).click();
    // The extension follows the content: the page asks for ".jpg", the bytes are a PNG, and the
    // file ends in ".png".
    expect((await download).suggestedFilename()).toBe('dovrin_photo.png');
    await expect
      .poll(() => shell.locator('#answers li').first().textContent())
      .toBe('saveFile → {"success":true}');
  });

  it('a document lands in the folder with its path answered', async () => {
    const shell = await signIn(phone);
    const download = phone.page.waitForEvent('download');
    // The second save button: a text document to the folder.
    await shell.locator('button[data-handler="saveFile"]').nth(1).click();
    expect((await download).suggestedFilename()).toBe('dovrin_notes');
    // Only the end of the path is fixed, since the folder above Download can differ between
    // machines.
    await expect
      .poll(() => shell.locator('#answers li').first().textContent())
      .toMatch(/^saveFile → \{"success":true,"filePath":".*\/Download\/dovrin_notes"\}$/);
  });

  it('a logout sends the logout frame and nothing reconnects', async () => {
    await grant(['microphone']);
    const shell = await signIn(phone);
    await shell.locator('button[data-handler="getMicrophone"]').click();
    await expect.poll(() => events(shell)).toContain('microphoneStatusIP(true)');
    await shell.locator('button[data-handler="endSound"]').click();
    await shell.locator('button[data-handler="exitLogin"]').click();
    await phone.page.getByRole('main', { name: '/email_input_login_page' }).waitFor();
    await expect.poll(async () => (await asrFrames()).some((f) => f.kind === 'logout')).toBe(true);
    // The baseline is taken after the login page is up and the logout frame has arrived, so
    // connections made during the session are already in it.
    const opened = phone.printed.filter((l) => l.includes('getaway_api_asr')).length;
    // That nothing happens can't be polled for, so the test watches for 3.5 seconds and then
    // expects the same count of printed lines.
    await phone.page.waitForTimeout(3500);
    expect(phone.printed.filter((l) => l.includes('getaway_api_asr')).length).toBe(opened);
  });
});
