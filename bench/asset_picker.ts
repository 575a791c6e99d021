/**
 * The photo and video picker over 2,000 pictures of distinct content in Chromium with a 4x slower
 * CPU: open it and scroll by touch from the bottom row to the top through every page, once with
 * the thumbnails still to be made and once with them cached. Reports the p95 frame interval, the
 * longest main-thread task, how long taps sent every 100 ms meanwhile waited for their handler
 * (Event Timing), the time to the first grid and the object URLs still alive at the end. Needs a
 * built client (`npm run build`); run with `npx tsx bench/asset_picker.ts`; not part of `npm test`.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { startEmulator } from '../suite-emulator/server';
import { RgbImage, encodePng } from '../suite-emulator/png';
import { touchStroke } from '../e2e/touch';
import {
  frameIntervals,
  launchBrowser,
  longestMainThreadTask,
  percentile,
  phonePage,
  slowCpu,
  traceWhile,
} from './phone_trace';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const COUNT = Number(process.env.BENCH_PICTURES ?? 2000);
export const FRAME_BUDGET_MS = 16.7;
export const INPUT_DELAY_BUDGET_MS = 50;
export const TASK_BUDGET_MS = 50;

interface _Seam {
  __dovrinTest: {
    openAlone(name: string): void;
    updateLangSetting(code: string): Promise<void>;
    openAssetPicker(configuration: 'chat' | 'onboarding'): Promise<string[] | null>;
  };
}

function writePictures(count: number): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'picker-bench-'));
  mkdirSync(dir, { recursive: true });
  return Array.from({ length: count }, (_, i) => {
    const image = new RgbImage(96, 72);
    // Every picture differs: its own colour and a band at its own height.
    for (let y = 0; y < 72; y++) {
      for (let x = 0; x < 96; x++) {
        image.set(
          x,
          y,
          y === i % 72 ? [255, 255, 255] : [(i * 37) % 256, (i * 11 + x) % 256, (i + y * 3) % 256],
        );
      }
    }
    const path = join(dir, `pic${i}.png`);
    writeFileSync(path, encodePng(image));
    const at = new Date(Date.UTC(2026, 0, 1) + i * 60_000);
    utimesSync(path, at, at);
    return path;
  });
}

async function countObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Set<string>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
    (globalThis as unknown as { __liveUrls: () => number }).__liveUrls = () => live.size;
    const delays: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.name === 'pointerdown' || entry.name === 'pointerup' || entry.name === 'click') {
          delays.push(entry.processingStart - entry.startTime);
        }
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    (globalThis as unknown as { __inputDelays: () => number[] }).__inputDelays = () => delays.splice(0);
  });
}

async function openPicker(page: Page): Promise<number> {
  const started = Date.now();
  void page
    .evaluate(() => (globalThis as unknown as _Seam).__dovrinTest.openAssetPicker('chat'))
    .catch(() => null);
  await page.locator('.asset-picker-thumb[data-state="shown"]').first().waitFor();
  return Date.now() - started;
}

/** One finger drag downward on the grid, so the grid scrolls toward its top; the fling runs on. */
async function dragDown(cdp: CDPSession): Promise<void> {
  const x = 206;
  const from = 150;
  const steps = 25;
  const step = 20;
  await touchStroke(
    cdp,
    Array.from({ length: steps + 1 }, (_, i) => ({ x, y: from + i * step })),
  );
}

/** Touch scrolls upward until the top row of the last page is on screen. */
async function scrollToTop(
  browser: Browser,
  page: Page,
): Promise<{ events: Parameters<typeof frameIntervals>[0]; delays: number[]; drags: number }> {
  const cdp = await page.context().newCDPSession(page);
  let tapping = true;
  let tapFailure: unknown = null;
  // Kept, not thrown: a rejection nobody awaits yet would end the process before the cause shows.
  const taps = (async () => {
    while (tapping) {
      // The top bar's empty right end: a tap that changes nothing.
      for (const type of ['mousePressed', 'mouseReleased'] as const)
        await cdp.send('Input.dispatchMouseEvent', { type, x: 400, y: 20, button: 'left', clickCount: 1 });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })().catch((error: unknown) => {
    tapFailure = error;
  });
  let drags = 0;
  try {
    const { events } = await traceWhile(
      browser,
      page,
      'picker-scroll',
      async () => {
        // Synthesized touch scroll gestures do nothing in headless Chromium; touch events do.
        for (; drags < 2000; drags++) {
          await dragDown(cdp);
          const atTop = await page
            .locator('.asset-picker-grid')
            .evaluate(
              (e, last) => e.scrollTop === 0 && e.querySelector(`[aria-label^="图片${last},"]`) !== null,
              COUNT,
            );
          if (atTop) return;
        }
        throw new Error('the grid never reached its top');
      },
      { frames: true },
    );
    const delays = await page.evaluate(() =>
      (globalThis as unknown as { __inputDelays: () => number[] }).__inputDelays(),
    );
    if (tapFailure) throw tapFailure;
    return { events, delays, drags };
  } finally {
    // The taps end before anything closes the page under them.
    tapping = false;
    await taps;
    await cdp.detach();
  }
}

const emulator = await startEmulator({ port: 0, clientDir: `${ROOT}/dist` });
const browser = await launchBrowser();
try {
  const { page } = await phonePage(browser);
  // A renderer that dies (out of memory, say) closes the page; say so instead of a later call failing.
  page.on('crash', () => console.log('the page crashed'));
  await countObjectUrls(page);
  await page.goto(`${emulator.url}/`);
  await page.locator('#native-splash').waitFor({ state: 'detached' });
  await page.evaluate(async () => {
    const seam = (globalThis as unknown as _Seam).__dovrinTest;
    await seam.updateLangSetting('cn');
    seam.openAlone('/start_page');
  });
  await page.getByRole('main', { name: '/start_page' }).waitFor();
  const files = writePictures(COUNT);
  void page
    .evaluate(() => (globalThis as unknown as _Seam).__dovrinTest.openAssetPicker('chat'))
    .catch(() => null);
  await page.getByText('列表为空').waitFor();
  await page.locator('.asset-picker-path-selector').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选择照片和视频', { exact: true }).click();
  const importStart = Date.now();
  await (await chooser).setFiles(files);
  await page.locator(`[aria-label^="图片1,"]`).waitFor({ timeout: 600_000 });
  console.log(`import of ${COUNT} pictures: ${((Date.now() - importStart) / 1000).toFixed(1)} s`);
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await page.locator('.asset-picker').waitFor({ state: 'detached' });
  await slowCpu(page);

  for (const run of ['cold', 'cached'] as const) {
    if (run === 'cold') {
      // Thumbnails made during the import are dropped, so every cell makes its own.
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('dovrin_media_library');
            open.onsuccess = () => {
              const tx = open.result.transaction('thumbs', 'readwrite');
              tx.objectStore('thumbs').clear();
              tx.oncomplete = () => {
                open.result.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
      );
    }
    const firstGridMs = await openPicker(page);
    const { events, delays, drags } = await scrollToTop(browser, page);
    const intervals = frameIntervals(events, 'picker-scroll');
    const p95 = percentile(intervals, 95);
    const longest = longestMainThreadTask(events, 'picker-scroll');
    const worstDelay = delays.length === 0 ? 0 : Math.max(...delays);
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await page.locator('.asset-picker').waitFor({ state: 'detached' });
    const liveUrls = await page.evaluate(() =>
      (globalThis as unknown as { __liveUrls: () => number }).__liveUrls(),
    );
    console.log(
      `${run} thumbnails: first grid ${firstGridMs} ms; ${drags + 1} drags to the top; p95 frame ${p95.toFixed(1)} ms over ${intervals.length} frames ` +
        `(budget ${FRAME_BUDGET_MS}); longest task ${longest.toFixed(0)} ms (budget ${TASK_BUDGET_MS}); ` +
        `slowest tap waited ${worstDelay.toFixed(0)} ms for its handler over ${delays.length} slow entries ` +
        `(budget ${INPUT_DELAY_BUDGET_MS}); object URLs alive after closing: ${liveUrls}`,
    );
    if (p95 > FRAME_BUDGET_MS || longest > TASK_BUDGET_MS || worstDelay > INPUT_DELAY_BUDGET_MS)
      process.exitCode = 1;
  }
} finally {
  await browser.close();
  await emulator.close();
}
