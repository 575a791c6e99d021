/*
 * Drives three picture screens in a real browser page: the chat gallery, the picture overview with
 * its crop step, and the full-screen picture. Each test first brings the client to the start page
 * alone, then opens its screen through the hooks on `__dovrinTest` and works it with real mouse
 * input. Picture and video addresses are built from the injected emulator address, while the local
 * picture and the avatar are QR images made in the test. State changes in the page finish later
 * than the input that starts them, so most checks poll instead of reading once.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { DOWNLOAD_PATH, MEDIA_PATH, PICTURE_FIXTURE, VIDEO_FIXTURE } from '../suite-emulator/routes/media';
import { openPastConsent, usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { qrPng } from './fixtures/qr_y4m';

const DEMO = { email: 'lin.xiao@aurora.example', password: 'Dovrin@2024' };

/**
 * Types the test hooks that the client puts on `globalThis`. The callbacks given to `evaluate` run
 * inside the page, so each of them casts `globalThis` to this shape on its own.
 */
interface _Seam {
  __dovrinTest: {
    updateLangSetting(c: string): Promise<void>;
    userApi(): Promise<Record<string, (...args: unknown[]) => void>>;
    http(): Promise<{
      fileSystem: { temporaryDirectory: string; writeFile(p: string, d: Uint8Array): Promise<void> };
    }>;
    openMediaGallery(messages: unknown[], index: number): Promise<void>;
    openPictureOverview(fields: { imageUrl: string; isEdit?: boolean; isUpload?: boolean }): Promise<void>;
    toNamed(name: string, argument?: unknown): void;
    openAlone(name: string): void;
  };
}

/** Opens the client in simplified Chinese on the start page alone (no splash or consent dialog above). */
async function openInChinese(phone: PhonePage): Promise<void> {
  await openPastConsent(phone);
  // Waits until the splash element has left the DOM, not merely become invisible, so it cannot
  // take later clicks.
  await phone.page.locator('#native-splash').waitFor({ state: 'detached' });
  await phone.page.evaluate(async () => {
    const seam = (globalThis as unknown as _Seam).__dovrinTest;
    await seam.updateLangSetting('cn');
    seam.openAlone('/start_page');
  });
  await phone.page.getByRole('main', { name: '/start_page' }).waitFor();
  // The start page can be visible while other routes are still in the DOM, so the count is polled
  // until one route is left.
  await expect.poll(() => phone.page.locator('.nav-route').count()).toBe(1);
}

/**
 * Signs in through the client's own account operation. That operation answers by callback, so it
 * is wrapped in a promise that hands back only the status. DEMO goes in as an argument because
 * code running in the page cannot see this module's constants.
 */
async function signIn(page: Page): Promise<void> {
  const status = await page.evaluate(async (demo) => {
    const api = await (globalThis as unknown as _Seam).__dovrinTest.userApi();
    return new Promise<boolean>((resolve) =>
      api.loginByEmailPwd!(demo.email, demo.password, (r: { status: boolean }) => resolve(r.status)),
    );
  }, DEMO);
  expect(status).toBe(true);
}

/** The scale and translation the zoom layer is drawn with. */
async function layerMatrix(page: Page): Promise<{ scale: number; tx: number; ty: number }> {
  return page
    .locator('.gallery .zoomable-view-layer')
    .first()
    .evaluate((layer) => {
      // The computed transform is a matrix, where a is the horizontal scale and e and f are the
      // shifts in pixels. With no transform set, the value none parses to the identity: scale 1,
      // shift 0.
      const m = new DOMMatrix(getComputedStyle(layer).transform);
      return { scale: m.a, tx: m.e, ty: m.f };
    });
}

/**
 * Drags horizontally at y 400, where the sign of dx picks the start so that the path stays on the
 * screen: 250 runs from x 60 to 310, and -250 from 350 to 100. The move is cut into eight steps,
 * 31.25 pixels each for 250, so the page sees a drag and not one jump.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const y = 400;
  const x = dx > 0 ? 60 : 350;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

/**
 * Gives the hero tag of the gallery page whose left edge lies within one pixel of the viewport's
 * left edge. In the middle of a swipe no page does, and the result is null, so callers poll until
 * the expected message id appears.
 */
const focusedPage = (page: Page) =>
  page.locator('.gallery-page').evaluateAll((pages) => {
    const shown = pages.find((p) => {
      const box = p.getBoundingClientRect();
      return Math.abs(box.left) < 1;
    });
    return shown?.querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag') ?? null;
  });

describe('chat media gallery', () => {
  const phone = usePhonePage();

  it('shows a local picture, a remote picture and a video: swipe, double tap, the video pauses when swiped away', async () => {
    const { page } = phone;
    await openInChinese(phone);
    const origin = inject('emulatorUrl');
    const localPath = await page.evaluate(
      async (png) => {
        // Puts the picture into the client's own file system, so that the gallery can open it by
        // path. The bytes cross into the page as a plain number array and become a Uint8Array
        // again there.
        const { fileSystem } = await (globalThis as unknown as _Seam).__dovrinTest.http();
        const path = `${fileSystem.temporaryDirectory}/chat_local.png`;
        await fileSystem.writeFile(path, new Uint8Array(png));
        return path;
      },
      [...(await qrPng('local picture'))],
    );
    // The first message carries a localPath, the other two only an address on the emulator. The
    // ids matter: the gallery writes them into data-hero-tag, by which the checks below find each
    // page.
    const messages = [
      { id: 'm-local', msgType: 4, messageBody: { localPath, downloadFilePath: '' } },
      {
        id: 'm-remote',
        msgType: 4,
        messageBody: { downloadFilePath: `${origin}${MEDIA_PATH}${PICTURE_FIXTURE}` },
      },
      {
        id: 'm-video',
        msgType: 2,
        messageBody: { downloadFilePath: `${origin}${MEDIA_PATH}${VIDEO_FIXTURE}` },
      },
    ];
    await page.evaluate(
      (m) => (globalThis as unknown as _Seam).__dovrinTest.openMediaGallery(m, 0),
      messages,
    );
    const local = page.locator('[data-hero-tag="m-local"] img');
    await local.waitFor();
    // The img element exists before its data is decoded, and naturalWidth stays 0 until then or if
    // loading fails.
    await expect.poll(() => local.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await local.getAttribute('src')).toMatch(/^blob:/);
    // The screenshots go to the system's temporary directory for a person to look at; no check
    // compares them.
    await page.screenshot({ path: join(tmpdir(), 'gallery_local.png') });

    // Index 0 is at the right: a swipe to the right shows the next picture.
    await swipe(page, 250);
    await expect.poll(() => focusedPage(page)).toBe('m-remote');
    const remote = page.locator('[data-hero-tag="m-remote"] img');
    await expect.poll(() => remote.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);

    await page.waitForTimeout(400);
    await page.mouse.dblclick(100, 200);
    // The zoom keeps the tapped point in place: at scale 2.8 the point (100, 200) needs a shift of
    // 100 × (1 − 2.8) = −180 and 200 × (1 − 2.8) = −360.
    await expect.poll(() => layerMatrix(page).then((m) => m.scale)).toBeCloseTo(2.8, 5);
    expect(await layerMatrix(page)).toMatchObject({
      tx: expect.closeTo(-180, 1),
      ty: expect.closeTo(-360, 1),
    });
    await page.screenshot({ path: join(tmpdir(), 'gallery_zoomed.png') });
    // Keeps the next double click apart from the last one, so the four clicks do not run together.
    await page.waitForTimeout(400);
    await page.mouse.dblclick(100, 200);
    await expect.poll(() => layerMatrix(page).then((m) => m.scale)).toBeCloseTo(1, 5);

    await page.waitForTimeout(400);
    await swipe(page, 250);
    await expect.poll(() => focusedPage(page)).toBe('m-video');
    const video = page.locator('[data-hero-tag="m-video"] video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    // A boolean attribute counts by being present, so the check is against null and not for a
    // truthy value.
    expect(await video.getAttribute('controls')).not.toBeNull();
    await video.evaluate((v: HTMLVideoElement) => {
      // Browsers may refuse to start a video with sound without a user gesture, and play() would
      // then reject; a muted one may start.
      v.muted = true;
      return v.play();
    });
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await page.screenshot({ path: join(tmpdir(), 'gallery_video.png') });

    await swipe(page, -250);
    await expect.poll(() => focusedPage(page)).toBe('m-remote');
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    // A tap on a picture closes the gallery.
    await page.mouse.click(200, 400);
    await expect.poll(() => page.locator('.gallery').count()).toBe(0);
    expect(phone.uncaughtLines()).toEqual([]);
  });
});

describe('picture overview', () => {
  const phone = usePhonePage();

  it('crops a chosen picture and stores it as the avatar, then shows the stored one', async () => {
    const { page } = phone;
    await openInChinese(phone);
    await signIn(page);
    const origin = inject('emulatorUrl');
    await page.evaluate(
      (url) =>
        (globalThis as unknown as _Seam).__dovrinTest.openPictureOverview({ imageUrl: url, isEdit: true }),
      `${origin}${MEDIA_PATH}${PICTURE_FIXTURE}`,
    );
    const overview = page.getByRole('main', { name: '/picture_overview' });
    await overview.waitFor();
    await page.screenshot({ path: join(tmpdir(), 'picture_overview.png') });
    await page.getByRole('button', { name: '重新上传' }).click();
    await page.getByText('保存图片').waitFor();
    await page.screenshot({ path: join(tmpdir(), 'picture_overview_sheet.png') });
    // The wait for the file chooser is set up before the click; the other way round, the event
    // could fire before anyone listens.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('从相册选择').click(),
    ]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await qrPng('avatar') });
    await page.getByRole('main', { name: '剪裁图片' }).waitFor();
    await page.locator('.reactEasyCrop_CropArea').waitFor();
    await page.screenshot({ path: join(tmpdir(), 'crop_page.png') });
    await page.getByRole('button', { name: '确定' }).click();
    const shown = overview.locator('.picture-overview-image');
    // The overview opened with the fixture's address, so a src with the download path shows that
    // the picture was exchanged. The match leaves out the '/s/api/' part of that path.
    await expect
      .poll(() => shown.getAttribute('src'), { timeout: 10_000 })
      .toContain(DOWNLOAD_PATH.replace('/s/api/', ''));
    // Must come before the square check: an image that has not loaded reports 0 for both sides,
    // and 0 === 0 would pass.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The crop is square at the start: the stored avatar is as wide as it is high.
    expect(await shown.evaluate((img: HTMLImageElement) => img.naturalWidth === img.naturalHeight)).toBe(
      true,
    );
    expect(phone.uncaughtLines()).toEqual([]);
  });
});

describe('full-screen picture', () => {
  const phone = usePhonePage();

  it('enters full screen when opened by a tap, and leaves it and the page on the next tap', async () => {
    const { page } = phone;
    await openInChinese(phone);
    const url = `${inject('emulatorUrl')}${MEDIA_PATH}${PICTURE_FIXTURE}`;
    // Full screen needs a user gesture: the page opens from a real tap.
    await page.evaluate((u) => {
      const button = document.createElement('button');
      button.textContent = 'open big picture';
      // Fixed at the top left with a high z-index, so that the client's own page does not cover
      // the button and take the click.
      button.style.cssText = 'position:fixed;z-index:99999;left:0;top:0';
      button.onclick = () => {
        (globalThis as unknown as _Seam).__dovrinTest.toNamed('/big_pic_page', u);
        button.remove();
      };
      document.body.appendChild(button);
    }, url);
    await page.getByRole('button', { name: 'open big picture' }).click();
    const big = page.getByRole('main', { name: '/big_pic_page' });
    await big.waitFor();
    // The browser enters and leaves full screen some time after the request, so both states are
    // polled.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.waitForTimeout(400);
    await big.click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await expect.poll(() => big.count()).toBe(0);
  });
});
