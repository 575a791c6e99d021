/**
 * Live QR scanning in Chromium with a 4x slower CPU: the scanner page reads Chromium's fake
 * camera, fed a grainy scene without a code for a while and then a code; the longest main-thread
 * task during ten seconds of scanning the scene must stay under 50 ms, and the code shown after
 * them must still be read. Needs a built client (`npm run build`); run with
 * `npx tsx bench/qr_scanning.ts`; not part of `npm test`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeLateQrY4m } from '../e2e/fixtures/qr_y4m';
import { startEmulator } from '../suite-emulator/server';
import { MAIN_THREAD_BUDGET_MS } from './unpack';
import { launchBrowser, longestMainThreadTask, phonePage, slowCpu, traceWhile } from './phone_trace';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SCAN_SECONDS = 10;
/** The scene lasts this long before the code shows: the page's opening and the trace fit in it. */
const SCENE_SECONDS = SCAN_SECONDS + 8;
const TEXT = 'https://example.com/scan?bench=1';

type _Box = typeof globalThis & {
  __dovrinTest: { toNamedForResult(name: string, argument?: unknown): Promise<unknown> };
  __scanned?: unknown;
};

const dir = mkdtempSync(join(tmpdir(), 'dovrin-bench-qr-'));
const clip = join(dir, 'scene.y4m');
writeLateQrY4m(clip, TEXT, SCENE_SECONDS);
const emulator = await startEmulator({ port: 0, clientDir: `${ROOT}/dist` });
const browser = await launchBrowser([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${clip}`,
]);
let failed = false;
try {
  const { page } = await phonePage(browser);
  await page.goto(`${emulator.url}/`);
  await page.getByRole('main', { name: '/splash_page' }).waitFor();
  await slowCpu(page);
  await page.evaluate(
    ([name, argument]) => {
      const box = globalThis as _Box;
      void box.__dovrinTest.toNamedForResult(name, argument).then((value) => (box.__scanned = value));
    },
    ['/qr_scanner_page', { color: 0xffffffff, cameraPermission: true }] as const,
  );
  // Scanning runs once the preview shows frames.
  await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('video[aria-label="scanner preview"]');
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    },
    undefined,
    { timeout: 30_000 },
  );
  const scan = await traceWhile(browser, page, 'dovrin-scan', async () => {
    await page.waitForTimeout(SCAN_SECONDS * 1000);
    return page.evaluate(() => (globalThis as _Box).__scanned);
  });
  const longest = longestMainThreadTask(scan.events, 'dovrin-scan');
  const scanned = await page.waitForFunction(() => (globalThis as _Box).__scanned, undefined, {
    timeout: 30_000,
  });
  const text = await scanned.jsonValue();
  console.log(
    `QR scanner, 4x CPU: ${SCAN_SECONDS} s of live scanning; longest main-thread task ` +
      `${longest.toFixed(1)} ms (budget ${MAIN_THREAD_BUDGET_MS} ms); the code shown after it read as ${JSON.stringify(text)}`,
  );
  if (scan.result !== undefined) {
    console.log('the scene ended during the trace: the figure covers less than the scanning time');
    failed = true;
  }
  if (text !== TEXT) {
    console.log('the code was not read');
    failed = true;
  }
  if (longest > MAIN_THREAD_BUDGET_MS) {
    console.log('over budget: live scanning blocked the main thread');
    failed = true;
  }
} finally {
  await browser.close();
  await emulator.close();
  rmSync(dir, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
