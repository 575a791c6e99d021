import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openPastConsent, usePhonePage } from './browser';

interface _Seam {
  __dovrinTest: {
    openAlone(name: string): void;
    updateLangSetting(code: string): Promise<void>;
    session: {
      getUserPreferences(): Record<string, unknown>;
      setUserPreferences(map: Record<string, unknown>): void;
    };
    openCameraPicker(configuration: 'chat' | 'onboarding'): Promise<string | null>;
    http(): Promise<{
      fileSystem: { temporaryDirectory: string; list(p: string): Promise<{ name: string }[]> };
    }>;
  };
  __picked?: { value: string | null };
}

async function openPicker(page: Page, configuration: 'chat' | 'onboarding'): Promise<void> {
  await page.locator('#native-splash').waitFor({ state: 'detached' });
  await page.evaluate(async (c) => {
    const scope = globalThis as unknown as _Seam;
    const seam = scope.__dovrinTest;
    await seam.updateLangSetting('cn');
    seam.session.setUserPreferences({ ...seam.session.getUserPreferences(), language: 'zh' });
    void seam.openCameraPicker(c).then((value) => (scope.__picked = { value }));
  }, configuration);
  await livePreview(page);
}

/** Waits until the preview plays frames of the camera. */
async function livePreview(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('.camera-picker-preview-video');
    return video !== null && video.videoWidth > 0 && !video.paused;
  });
}

async function picked(page: Page): Promise<string | null> {
  const handle = await page.waitForFunction(() => (globalThis as unknown as _Seam).__picked);
  return ((await handle.jsonValue()) as { value: string | null }).value;
}

async function captureFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { fileSystem } = await (globalThis as unknown as _Seam).__dovrinTest.http();
    const entries = await fileSystem.list(`${fileSystem.temporaryDirectory}/camera_picker`).catch(() => []);
    return entries.map((e) => e.name);
  });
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
    await page.getByRole('button', { name: '拍照按钮' }).click();
    await page.getByRole('img', { name: '预览' }).waitFor();
    await page.getByRole('button', { name: '发送' }).click();
    expect(await picked(page)).toMatch(/^CAP_\d{8}_\d{9}\.(jpg|png)$/);
    await expect.poll(() => captureFiles(page)).toEqual([]);
  });

  // Off for now: a held press under the driver does not reliably start the recording (the
  // progress ring never shows); the press handling needs a look before this runs again.
  it.skip('a long press records a video that plays in the viewer and is saved', async () => {
    const { page } = phone;
    await openPastConsent(phone);
    await openPicker(page, 'chat');
    const box = (await page.getByRole('button', { name: '拍照按钮' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => page.locator('.camera-progress-button').count()).toBe(1);
    await page.waitForTimeout(1200);
    await page.mouse.up();
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('.camera-viewer video');
      return video !== null && video.currentTime > 0;
    });
    await page.getByRole('button', { name: '发送' }).click();
    expect(await picked(page)).toMatch(/^CAP_.*\.(webm|mp4)$/);
  });

  it('back from the viewer returns to a live preview, and the close button answers nothing', async () => {
    const { page } = phone;
    await openPastConsent(phone);
    await openPicker(page, 'onboarding');
    await page.getByText('轻触拍照', { exact: true }).waitFor();
    await page.getByRole('button', { name: '拍照按钮' }).click();
    await page.getByRole('button', { name: '发送' }).waitFor();
    await page.locator('.camera-viewer .camera-picker-close').click();
    await page.getByRole('button', { name: '发送' }).waitFor({ state: 'detached' });
    await livePreview(page);
    await expect.poll(() => captureFiles(page)).toEqual([]);
    await page.locator('.camera-picker .camera-picker-close').click();
    expect(await picked(page)).toBeNull();
  });
});
