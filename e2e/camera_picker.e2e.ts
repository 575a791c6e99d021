/*
 * Drives the camera picker with one fake camera, with two, and with the microphone refused,
 * checking the saved asset, the temporary captures and the layout. `openPicker` needs consent to
 * be given already; it starts the picker, leaves its eventual answer in `__picked` and returns
 * once `livePreview` sees a playing camera. The tests then work the shutter, viewer and buttons,
 * and `picked` reads the answer. `takeAndSendPhoto` is the shared photo path and expects a picker
 * that is open and live.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openPastConsent, usePhonePage } from './browser';
import { holdFinger } from './touch';

interface _Picked {
  readonly title: string;
  readonly type: string;
  readonly duration: number;
  readonly album: string | null;
}

/**
 * The hooks used here, plus two slots the tests themselves fill on the page's global object:
 * `__picked` for the picker's answer and `__releasedTrack` for a camera track that is inspected
 * later.
 */
interface _Seam {
  __dovrinTest: {
    openAlone(name: string): void;
    updateLangSetting(code: string): Promise<void>;
    session: {
      getUserPreferences(): Record<string, unknown>;
      setUserPreferences(map: Record<string, unknown>): void;
    };
    openCameraPicker(configuration: 'chat' | 'onboarding'): Promise<_Picked | null>;
    libraryPathTitles(name: string): Promise<string[]>;
    http(): Promise<{
      fileSystem: { temporaryDirectory: string; list(p: string): Promise<{ name: string }[]> };
    }>;
  };
  /**
   * Wrapped because null is a real answer, given when the picker is closed without a choice; the
   * wrapper tells it from a picker still open.
   */
  __picked?: { value: _Picked | null };
  __releasedTrack?: MediaStreamTrack;
}

async function openPicker(page: Page, configuration: 'chat' | 'onboarding'): Promise<void> {
  // The splash must have left the document before the picker is opened and used.
  await page.locator('#native-splash').waitFor({ state: 'detached' });
  await page.evaluate(async (c) => {
    const scope = globalThis as unknown as _Seam;
    const seam = scope.__dovrinTest;
    await seam.updateLangSetting('cn');
    // The existing preferences are spread in first, so the map handed over differs only in its
    // language.
    seam.session.setUserPreferences({ ...seam.session.getUserPreferences(), language: 'zh' });
    // Not awaited, since the promise settles only when the picker closes.
    void seam.openCameraPicker(c).then((value) => (scope.__picked = { value }));
  }, configuration);
  await livePreview(page);
}

/** Waits until the preview plays frames of the camera; the id of the camera it shows. */
async function livePreview(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('.camera-picker-preview-video');
    const track = video?.srcObject instanceof MediaStream ? video.srcObject.getVideoTracks()[0] : undefined;
    // All four conditions are needed: a live track alone may not have delivered a frame yet, and a
    // video that knows its size may still be paused.
    const live = video && track?.readyState === 'live' && video.videoWidth > 0 && !video.paused;
    return live ? (track.getSettings().deviceId ?? '') : false;
  });
  return (await handle.jsonValue()) as string;
}

/**
 * Null means the picker closed with nothing picked. While it is open this keeps waiting, up to the
 * timeout.
 */
async function picked(page: Page): Promise<_Picked | null> {
  const handle = await page.waitForFunction(() => (globalThis as unknown as _Seam).__picked);
  return ((await handle.jsonValue()) as { value: _Picked | null }).value;
}

async function captureFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { fileSystem } = await (globalThis as unknown as _Seam).__dovrinTest.http();
    // A directory that cannot be listed counts as empty, so this also works before the first
    // capture has created it.
    const entries = await fileSystem.list(`${fileSystem.temporaryDirectory}/camera_picker`).catch(() => []);
    return entries.map((e) => e.name);
  });
}

function cameraPathTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as _Seam).__dovrinTest.libraryPathTitles('Camera'));
}

/** The photo flow: shutter, viewer, "发送"; the saved asset is a picture of the "Camera" path. */
async function takeAndSendPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: '拍照按钮' }).click();
  await page.getByRole('img', { name: '预览' }).waitFor();
  await page.getByRole('button', { name: '发送' }).click();
  const asset = (await picked(page))!;
  expect(asset).toMatchObject({ type: 'image', album: 'Camera' });
  // Eight digits, an underscore, nine digits, and either picture extension.
  expect(asset.title).toMatch(/^CAP_\d{8}_\d{9}\.(jpg|png)$/);
  expect(await cameraPathTitles(page)).toContain(asset.title);
  // Polled because the temporary file may be removed only after the picker has answered.
  await expect.poll(() => captureFiles(page)).toEqual([]);
}

/** Turns the page hidden or visible, as the system does when the user leaves the app and comes back. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    if (h) {
      // Own properties on `document` hide the browser's getters of the same name. They must be
      // configurable, or the `delete` in the other branch would fail.
      Object.defineProperty(document, 'hidden', { configurable: true, value: true });
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    } else {
      // Removing the own properties uncovers the browser's getters again, which then report the
      // page's real state.
      delete (document as { hidden?: boolean }).hidden;
      delete (document as { visibilityState?: string }).visibilityState;
    }
    // Dispatched last, so that listeners reading `document.hidden` see the new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('camera picker with the fake camera', () => {
  const phone = usePhonePage({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });

  it('a tap takes a photo, "发送" saves it and the picker answers it; the temp file is gone', async () => {
    const { page } = phone;
    await openPastConsent(phone);
    await openPicker(page, 'chat');
    await page.getByText('轻触拍照，长按摄像').waitFor();
    await takeAndSendPhoto(page);
  });

  it('a long press records a video that plays in the viewer and is saved', async () => {
    const { page } = phone;
    await openPastConsent(phone);
    await openPicker(page, 'chat');
    // Pressed where the shutter rests once the screen has slid up and nothing covers it.
    const shutter = page.getByRole('button', { name: '拍照按钮' });
    // A trial click performs the checks of a click (visible, still, not covered) without pressing,
    // so the box measured next is the button's resting place.
    await shutter.click({ trial: true });
    // The finger stays down until the returned function is called; the recording lasts as long as
    // that.
    const lift = await holdFinger(page, (await shutter.boundingBox())!);
    await page.locator('.camera-progress-button').waitFor();
    // Held until the ring has drawn a second of the recording.
    await page.waitForFunction(() => {
      // The ring is drawn by an animation whose `currentTime` counts milliseconds. Before it
      // exists the value falls back to 0 and the wait goes on.
      const [ring] = document.querySelector('.camera-progress-arc')?.getAnimations() ?? [];
      return Number(ring?.currentTime ?? 0) >= 1000;
    });
    await lift();
    // A position past 0 shows that the clip really plays, not merely that it has loaded.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('.camera-viewer video');
      return video !== null && video.currentTime > 0;
    });
    await page.getByRole('button', { name: '发送' }).click();
    const asset = (await picked(page))!;
    expect(asset).toMatchObject({ type: 'video', album: 'Camera' });
    expect(asset.title).toMatch(/^CAP_.*\.(webm|mp4)$/);
    // Follows from the hold above: the finger was lifted no earlier than 1000 ms into the ring, so
    // the asset lasts at least 1.
    expect(asset.duration).toBeGreaterThanOrEqual(1);
    expect(await cameraPathTitles(page)).toContain(asset.title);
    await expect.poll(() => captureFiles(page)).toEqual([]);
  });

  it('back from the viewer returns to a live preview, and the close button answers nothing', async () => {
    const { page } = phone;
    await openPastConsent(phone);
    await openPicker(page, 'onboarding');
    // `exact` matters: the tip of the chat configuration begins with the same words and goes on to
    // offer recording.
    await page.getByText('轻触拍照', { exact: true }).waitFor();
    await page.getByRole('button', { name: '拍照按钮' }).click();
    await page.getByRole('button', { name: '发送' }).waitFor();
    // Viewer and picker both have a button of this class, so the ancestor in the selector decides:
    // this one only goes back, the one under `.camera-picker` closes the picker.
    await page.locator('.camera-viewer .camera-picker-close').click();
    await page.getByRole('button', { name: '发送' }).waitFor({ state: 'detached' });
    await livePreview(page);
    // Going back drops the shot, and its temporary file must go with it.
    await expect.poll(() => captureFiles(page)).toEqual([]);
    await page.locator('.camera-picker .camera-picker-close').click();
    expect(await picked(page)).toBeNull();
  });
});

describe('camera picker with two fake cameras', () => {
  const phone = usePhonePage({
    args: ['--use-fake-device-for-media-stream=device-count=2', '--use-fake-ui-for-media-stream'],
  });

  it('the lens switch opens the other camera; hidden releases it, shown again reopens the same one', async () => {
    const { page } = phone;
    await openPastConsent(phone);
    await openPicker(page, 'chat');
    const first = await livePreview(page);
    await page.getByRole('button', { name: /^切换至.+摄像头$/ }).click();
    // Right after the press the preview may still show the first camera, so the id is read again
    // until it differs.
    await expect.poll(() => livePreview(page)).not.toBe(first);
    const second = await livePreview(page);

    // The track is kept in the page, because it cannot be copied to Node, and before hiding,
    // because the video element that leads to it is then removed.
    await page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('.camera-picker-preview-video');
      const stream = video?.srcObject;
      if (stream instanceof MediaStream)
        (globalThis as unknown as _Seam).__releasedTrack = stream.getVideoTracks()[0];
    });
    await setPageHidden(page, true);
    await page.locator('.camera-picker-preview-video').waitFor({ state: 'detached' });
    // A track ends when it is stopped, so this shows the camera itself was released and not just
    // its preview taken away.
    expect(await page.evaluate(() => (globalThis as unknown as _Seam).__releasedTrack?.readyState)).toBe(
      'ended',
    );

    await setPageHidden(page, false);
    // The chosen lens outlives the pause: falling back to the first camera would fail here.
    expect(await livePreview(page)).toBe(second);
    await takeAndSendPhoto(page);
  });
  it('lays the screen out on a 412×823 phone, and a tap at the edge keeps the focus block on screen', async () => {
    const { page } = phone;
    await openPastConsent(phone);
    await openPicker(page, 'chat');
    const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    // Once the screen has slid up (a trial click would scroll the clipped screen to its target).
    await expect.poll(async () => (await box('.camera-picker')).y).toBe(0);
    const screen = await box('.camera-picker');
    expect([screen.x, screen.y, screen.width, screen.height]).toEqual([0, 0, 412, 823]);
    const black = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await black('.camera-picker')).toBe('rgb(0, 0, 0)');
    const preview = await box('.camera-picker-preview-video');
    // Covering the page, to the pixel.
    expect(Math.round(preview.width)).toBeGreaterThanOrEqual(412);
    expect(Math.round(preview.height)).toBeGreaterThanOrEqual(823);

    // Measured against the screen's own box in one layout.
    const close = await page.evaluate(() => {
      const screen = document.querySelector('.camera-picker')!.getBoundingClientRect();
      const button = document.querySelector('.camera-picker .camera-picker-close')!.getBoundingClientRect();
      return { left: button.left - screen.left, top: button.top - screen.top };
    });
    // The left distance is exact, while the top is only a lower limit.
    expect(close.left).toBe(10);
    expect(close.top).toBeGreaterThanOrEqual(10);
    const bottom = await box('.camera-picker-bottom');
    // A bar 120 high ending at 823 starts at 703, so the tip checked below must end at 703 or
    // above.
    expect([bottom.height, bottom.y + bottom.height]).toEqual([120, 823]);
    expect(await black('.camera-picker-bottom')).toBe('rgb(0, 0, 0)');
    const tip = (await page.getByText('轻触拍照，长按摄像').boundingBox())!;
    expect(tip.y + tip.height).toBeLessThanOrEqual(bottom.y);
    const shutter = await box('.camera-picker-shutter');
    expect(shutter.width).toBe(90);
    expect((await box('.camera-picker-shutter-centre')).width).toBe(68);
    const flash = (await page.getByRole('button', { name: /^闪光模式: / }).boundingBox())!;
    const lens = (await page.getByRole('button', { name: /^切换至.+摄像头$/ }).boundingBox())!;
    // From left to right, without overlap: flash, shutter, lens switch.
    expect(flash.x + flash.width).toBeLessThan(shutter.x);
    expect(lens.x).toBeGreaterThan(shutter.x + shutter.width);

    // Only 4 pixels from the right edge. A box 82.4 wide centred on 408 would reach 449.2, well
    // past 412, so the block has to be moved inwards to pass the last two checks.
    await page.mouse.click(408, 411);
    // Once its entry (from 1.5 times the size) has played.
    await page.waitForFunction(() => {
      const focusBox = document.querySelector('.camera-picker-focus-box');
      // Measured during the entry, the box could be up to 123.6 wide (1.5 times 82.4). `every`
      // also holds for an empty list, so a box with no animation left passes.
      return focusBox !== null && focusBox.getAnimations().every((a) => a.playState === 'finished');
    });
    const focus = await box('.camera-focus-point');
    // 82.4 is a fifth of the 412 wide screen. With 0 digits `toBeCloseTo` allows a difference of
    // less than 0.5.
    expect(focus.width).toBeCloseTo(82.4, 0);
    expect(focus.height).toBeCloseTo(82.4, 0);
    expect((await box('.camera-picker-controls')).width).toBe(20);
    const block = await box('.camera-picker-focus-block');
    expect(block.x).toBeGreaterThanOrEqual(0);
    expect(block.x + block.width).toBeLessThanOrEqual(412);
  });
});

describe('camera picker with the microphone refused', () => {
  // No fake prompt: the camera is granted and the microphone, never granted, is refused.
  const phone = usePhonePage({ args: ['--use-fake-device-for-media-stream'] });

  it('opens the camera without sound and still takes photos', async () => {
    const { page } = phone;
    // Granted before the picker opens and asks for its devices, for this origin only. The
    // microphone is left out of the list, which is what the test relies on.
    await page.context().grantPermissions(['camera'], { origin: phone.url });
    await openPastConsent(phone);
    await openPicker(page, 'chat');
    // The tip still offers recording, so a missing microphone does not take the video mode away.
    await page.getByText('轻触拍照，长按摄像').waitFor();
    await takeAndSendPhoto(page);
  });
});
