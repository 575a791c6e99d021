/*
 * Runs the document camera, the ID camera and the QR scanner in a browser with fake capture
 * devices, from opening a route to the value it closes with. `openForResult` starts the route and
 * parks its answer on the page's global object; the test then works the page by its visible texts,
 * and `result` picks the answer up. Each test first gets past consent and switches to Chinese,
 * because buttons and toasts are looked up by their Chinese texts. `tempFiles` shows whether
 * captured PNGs are left behind. The QR clip is prepared at module level, ahead of the describe
 * blocks whose browser arguments name it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { frameCut } from '../src/page/camera/framed_camera_geometry';
import { pngSize } from '../src/platform/camera/camera';
import { PHONE_VIEWPORT, openPastConsent, serviceWorkerInControl, usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { qrPng, writeQrY4m } from './fixtures/qr_y4m';

/**
 * Chromium then offers synthetic cameras and microphones, so no hardware is needed. The permission
 * prompt is a separate matter, handled by the next flag.
 */
const FAKE_DEVICES = '--use-fake-device-for-media-stream';
/**
 * Grants media requests without showing a prompt. The refused-camera tests launch without it.
 */
const FAKE_PROMPT_ACCEPTS = '--use-fake-ui-for-media-stream';
const DEMO = { email: 'lin.xiao@aurora.example', password: 'Dovrin@2024' };
/** Quotes and a closing script tag: the text must reach the page unchanged and inert. */
/** A 1×1 white PNG: a picture with no code in it. */
const PLAIN_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);
const SCANNED = 'https://example.com/q?a="1"&b=\'2\'</script><b>';

/**
 * Only the hooks called here, typed by hand. The casts go through `unknown`, so the compiler does
 * not compare this with the page: a renamed hook shows up only when a test runs.
 */
type _Hooks = {
  __dovrinTest: {
    toNamedForResult(name: string, argument?: unknown): Promise<unknown>;
    userApi(): Promise<Record<string, (...args: unknown[]) => void>>;
    http(): Promise<{
      fileSystem: { temporaryDirectory: string; list(p: string): Promise<{ name: string }[]> };
    }>;
  };
};

/** Opens the client in simplified Chinese, the texts' source language. */
async function openInChinese(phone: PhonePage): Promise<void> {
  await openPastConsent(phone);
  // The hook's promise is returned to `evaluate`, so the language change has settled before a
  // caller looks for Chinese texts.
  await phone.page.evaluate(() =>
    (
      globalThis as unknown as { __dovrinTest: { updateLangSetting(c: string): Promise<void> } }
    ).__dovrinTest.updateLangSetting('cn'),
  );
}

/**
 * Turns the callback API into a promise and hands back only the boolean status, since what leaves
 * `evaluate` must be serialisable. The document upload test needs this step; the refused-upload
 * test leaves it out.
 */
async function signIn(page: Page): Promise<void> {
  const status = await page.evaluate(async (demo) => {
    const api = await (globalThis as unknown as _Hooks).__dovrinTest.userApi();
    return new Promise<boolean>((resolve) =>
      api.loginByEmailPwd!(demo.email, demo.password, (r: { status: boolean }) => resolve(r.status)),
    );
  }, DEMO);
  expect(status).toBe(true);
}

/** Opens a route and keeps its result in the page, to be read with `result`. */
async function openForResult(page: Page, name: string, argument?: unknown): Promise<void> {
  // The route's promise is deliberately not awaited: it settles when the route closes, and waiting
  // here would keep the test from ever pressing the shutter.
  await page.evaluate(
    ([n, a]) => {
      // The answer is wrapped in an object so that a route closing with null or undefined still
      // leaves something truthy to wait for.
      const scope = globalThis as unknown as _Hooks & { __result?: { value: unknown } };
      void scope.__dovrinTest.toNamedForResult(n as string, a).then((value) => (scope.__result = { value }));
    },
    [name, argument] as const,
  );
}

/**
 * Waits for the wrapper left by `openForResult` and unwraps it in Node, so the answer has to
 * survive JSON-like copying. If the route's promise rejects, the wrapper is never set and this
 * ends in a timeout.
 */
async function result(page: Page): Promise<unknown> {
  const handle = await page.waitForFunction(() => (globalThis as { __result?: { value: unknown } }).__result);
  return ((await handle.jsonValue()) as { value: unknown }).value;
}

async function tempFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { fileSystem } = await (globalThis as unknown as _Hooks).__dovrinTest.http();
    // A listing that fails, for instance because the directory does not exist yet, counts as no
    // files.
    const entries = await fileSystem.list(fileSystem.temporaryDirectory).catch(() => []);
    return entries.map((e) => e.name).filter((n) => n.endsWith('.png'));
  });
}

/**
 * Gives the size of the camera's frames, not of the element on screen. `videoWidth` stays 0 until
 * the stream's metadata has arrived, hence the second wait. The label is spliced into a quoted CSS
 * selector, so it must not contain a double quote.
 */
async function previewSize(page: Page, label: string): Promise<{ width: number; height: number }> {
  const video = page.getByLabel(label);
  await video.waitFor();
  await page.waitForFunction((l) => {
    const v = document.querySelector<HTMLVideoElement>(`video[aria-label="${l}"]`);
    return v !== null && v.videoWidth > 0;
  }, label);
  return video.evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, height: v.videoHeight }));
}

describe('framed cameras', () => {
  const phone = usePhonePage({ args: [FAKE_DEVICES, FAKE_PROMPT_ACCEPTS] });

  it('the document camera uploads the PNG cut of the shown frame and closes with its record', async () => {
    const { page } = phone;
    await openInChinese(phone);
    await signIn(page);
    await openForResult(page, '/camera_page');
    // Read before the shutter is pressed, because the preview goes away with the page and the
    // expected cut depends on this size.
    const frame = await previewSize(page, 'camera preview');
    await page.screenshot({ path: join(tmpdir(), 'camera_page.png') });
    await page.getByRole('button', { name: '拍照' }).click();
    const file = (await result(page)) as { headImgUrl: string; ext: string; name: string };
    expect(file.ext).toBe('png');
    const bytes = new Uint8Array(await (await fetch(file.headImgUrl)).arrayBuffer());
    // The expected size comes from the client's own `frameCut`, fed the viewport and the measured
    // frame. The test therefore ties the uploaded PNG to that geometry by its dimensions; it does
    // not compare pixels.
    const cut = frameCut('document', { ...PHONE_VIEWPORT, top: 0 }, frame.width, frame.height);
    expect(pngSize(bytes)).toEqual({ width: cut.outputWidth, height: cut.outputHeight });
    // Polled because the answer may arrive before the page has left the document.
    await expect.poll(() => page.getByRole('main', { name: '/camera_page' }).count()).toBe(0);
    expect(await tempFiles(page)).toEqual([]);
  });

  it('a refused upload keeps the document camera open with its toast', async () => {
    const { page } = phone;
    await openInChinese(phone);
    await openForResult(page, '/camera_page');
    await previewSize(page, 'camera preview');
    await page.getByRole('button', { name: '拍照' }).click();
    await page.getByText('上传失败，请重新拍照').waitFor();
    expect(await page.getByRole('main', { name: '/camera_page' }).isVisible()).toBe(true);
    expect(await tempFiles(page)).toEqual([]);
  });

  it('the ID camera by route takes front, retakes it, takes the back, and "取消" leaves nothing behind', async () => {
    const { page } = phone;
    await openInChinese(phone);
    await openForResult(page, '/camera_id_page');
    await previewSize(page, 'camera preview');
    const shutter = page.getByRole('button', { name: '拍照' });
    // The guide text tells which side is due. Waiting for it before each press keeps a shot from
    // landing on the wrong side.
    await page.getByText('请将身份证正面放进框里拍摄').waitFor();
    await shutter.click();
    await page.getByText('请将身份证反面放进框里拍摄').waitFor();
    await page.screenshot({ path: join(tmpdir(), 'camera_id_page.png') });
    await page.getByRole('button', { name: '重拍上一页' }).click();
    await page.getByText('请将身份证正面放进框里拍摄').waitFor();
    await shutter.click();
    await page.getByText('请将身份证反面放进框里拍摄').waitFor();
    await shutter.click();
    // The shutter was pressed three times, front, front again and back, yet two files are
    // expected: the first front must have been deleted on the retake.
    await expect.poll(() => tempFiles(page)).toHaveLength(2);
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByRole('main', { name: '/camera_id_page' }).count()).toBe(0);
    await expect.poll(() => tempFiles(page)).toEqual([]);
  });
});

/**
 * The fresh directory keeps runs at the same time from overwriting each other's clip. The path has
 * to be known here because it becomes a browser launch argument.
 */
const QR_CLIP = join(mkdtempSync(join(tmpdir(), 'qr-')), 'qr.y4m');
writeQrY4m(QR_CLIP, SCANNED);

describe('QR scanner fed a QR code by the camera', () => {
  const phone = usePhonePage({
    args: [FAKE_DEVICES, FAKE_PROMPT_ACCEPTS, `--use-file-for-fake-video-capture=${QR_CLIP}`],
  });

  it('reads the code live and closes with its text', async () => {
    const { page } = phone;
    await openInChinese(phone);
    await openForResult(page, '/qr_scanner_page', { color: 0xffffffff, cameraPermission: true });
    // The code is in view from the first frame: the page may be gone before a look at it.
    expect(await result(page)).toBe(SCANNED);
  });
});

describe('QR scanner opened by the local web package', () => {
  const phone = usePhonePage({
    args: [FAKE_DEVICES, FAKE_PROMPT_ACCEPTS, `--use-file-for-fake-video-capture=${QR_CLIP}`],
  });

  it('"openQRScan" hands the scanned text to the page as its argument', async () => {
    const { page } = phone;
    await openInChinese(phone);
    await serviceWorkerInControl(page);
    await page.evaluate(() =>
      (
        globalThis as unknown as { __dovrinTest: { openWebShell(t: unknown): void } }
      ).__dovrinTest.openWebShell({
        access_token: 'e2e-access-token',
        token_type: 'bearer',
      }),
    );
    await page.getByRole('main', { name: '/web_page1' }).waitFor();
    // The web package lives in an iframe, so its elements have to be located through the frame and
    // not through the page.
    const shell = page.frameLocator('iframe.web-view-frame');
    await shell.locator('button[data-handler="openQRScan"]').click();
    // The expected entry holds the text as a JSON literal, so `"1"` appears there as `\"1\"`.
    // `toContain` on an array needs one entry to match in full. The longer timeout covers opening
    // the camera and decoding.
    await expect
      .poll(() => shell.locator('#events li').allTextContents(), { timeout: 15_000 })
      .toContain(`dealQRScanData(${JSON.stringify(SCANNED)})`);
    expect(await page.getByRole('main', { name: '/qr_scanner_page' }).count()).toBe(0);
  });
});

describe('QR scanner with the camera refused', () => {
  // Without the flag that accepts prompts; the tests below also pass `cameraPermission: false` to
  // the route.
  const phone = usePhonePage({ args: [FAKE_DEVICES] });

  it('shows the refusal toast and keeps "选择相册"', async () => {
    const { page } = phone;
    await openInChinese(phone);
    await openForResult(page, '/qr_scanner_page', { color: 0xffffffff, cameraPermission: false });
    await page.getByText('相机权限未获得，请打开权限').waitFor();
    await page.screenshot({ path: join(tmpdir(), 'qr_scanner_page.png') });
    expect(await page.getByRole('button', { name: '选择相册' }).isVisible()).toBe(true);
    expect(await page.getByLabel('scanner preview').count()).toBe(0);
  });

  it('decodes a picked picture and closes with its text', async () => {
    const { page } = phone;
    await openInChinese(phone);
    await openForResult(page, '/qr_scanner_page', { color: 0xffffffff, cameraPermission: false });
    // The camera was refused: the album is the way left.
    await page.getByText('相机权限未获得，请打开权限').waitFor();
    // The wait for the chooser is started together with the click: begun after it, it could miss
    // the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '选择相册' }).click(),
    ]);
    await chooser.setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPng('picked-42') });
    expect(await result(page)).toBe('picked-42');
  });

  it('a picked picture without a code is shown, then removed, and the page stays', async () => {
    const { page } = phone;
    await openInChinese(phone);
    await openForResult(page, '/qr_scanner_page', { color: 0xffffffff, cameraPermission: false });
    await page.getByText('相机权限未获得，请打开权限').waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '选择相册' }).click(),
    ]);
    await chooser.setFiles({ name: 'plain.png', mimeType: 'image/png', buffer: PLAIN_PNG });
    const picked = page.locator('img.qr-scanner-picked');
    // First shown, then detached: waiting only for the absence would also pass if the picture had
    // never appeared.
    await picked.waitFor();
    await picked.waitFor({ state: 'detached' });
    expect(await page.getByRole('main', { name: '/qr_scanner_page' }).isVisible()).toBe(true);
    // With `__result` unset the fallback is an empty object and the check gives false. An answer
    // of undefined would still have the `value` key, so this proves that the route has not closed
    // at all.
    expect(await page.evaluate(() => 'value' in ((globalThis as { __result?: object }).__result ?? {}))).toBe(
      false,
    );
  });
});
