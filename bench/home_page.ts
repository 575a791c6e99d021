/**
 * The home page in Chromium at 412 x 823 with a 4x slower CPU: the time from the shell's push to
 * the menu and both article blocks painted (median of several runs), the main-thread tasks over
 * 50 ms while it loads and during 10 s of carousel autoplay after it, and the JavaScript asked
 * for until the splash route's page is drawn (gzipped, with no HTML cleaner among it). Needs a built client
 * (`npm run build`); run with `npx tsx bench/home_page.ts`; not part of `npm test`.
 */
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { startEmulator } from '../suite-emulator/server';
import { openShellAs } from '../e2e/client_seam';
import { PHONE, launchBrowser, phonePage, slowCpu } from './phone_trace';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LIN = { mobile: '13800000001', userId: 'u-1001', tenantId: 't-aurora' };
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const AUTOPLAY_MS = 10_000;

export const BUDGET = {
  longTaskMs: 50,
  splashRouteGzipBytes: 150 * 1024,
};

interface _Seam {
  openAlone(name: string, argument?: unknown): void;
}

/** Installed before the client's scripts: every main-thread task over 50 ms, by its start. */
function _watchLongTasks(): void {
  const tasks: { start: number; duration: number }[] = [];
  (globalThis as unknown as { __benchLongTasks: typeof tasks }).__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
}

/** Installed before the client's scripts: stamps the first frame that holds the splash page. */
function _watchSplash(): void {
  const box = globalThis as unknown as { __splashAt?: number };
  const seen = new MutationObserver(() => {
    if (!document.querySelector('main[aria-label="/splash_page"]')) return;
    seen.disconnect();
    requestAnimationFrame(() => (box.__splashAt = performance.now()));
  });
  seen.observe(document, { childList: true, subtree: true });
}

/** The scripts the page asked for until the splash route's page was first drawn. */
async function splashRoute(
  browser: Browser,
  url: string,
): Promise<{ gzipBytes: number; cleaner: string[]; scripts: string[] }> {
  // Without the test seam, which brings modules of its own.
  const context = await browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript(_watchSplash);
    await page.goto(`${url}/`);
    await page.getByRole('main', { name: '/splash_page' }).waitFor();
    await page.waitForFunction(() => (globalThis as { __splashAt?: number }).__splashAt !== undefined);
    const scripts = await page.evaluate(() => {
      const at = (globalThis as unknown as { __splashAt: number }).__splashAt;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => e.name);
    });
    let gzipBytes = 0;
    const cleaner: string[] = [];
    const lines: string[] = [];
    for (const script of new Set(scripts)) {
      const body = Buffer.from(
        await (await fetch(script, { headers: { 'Accept-Encoding': 'identity' } })).arrayBuffer(),
      );
      const gz = gzipSync(body, { level: 9 }).length;
      gzipBytes += gz;
      lines.push(`${(gz / 1024).toFixed(1).padStart(7)} KB gz  ${new URL(script).pathname}`);
      if (body.includes('DOMPurify')) cleaner.push(new URL(script).pathname);
    }
    return { gzipBytes, cleaner, scripts: lines };
  } finally {
    await context.close();
  }
}

/** Signs 林晓 in and restarts the client on the web shell's page, ready for the tab shell's push. */
async function openSignedIn(page: Page, url: string): Promise<void> {
  await page.addInitScript(_watchLongTasks);
  await page.goto(`${url}/`);
  await page.getByRole('main', { name: '/splash_page' }).waitFor();
  await openShellAs({ page, url }, LIN, { textScale: 1 });
}

/**
 * From the shell's push to the frame that drew the menu and both blocks with their rows, by the
 * page's clock; then the long tasks of the load and of the autoplay after it.
 */
async function homeRun(
  browser: Browser,
  url: string,
): Promise<{ ms: number; loadTasks: number[]; autoplayTasks: number[] }> {
  const { context, page } = await phonePage(browser);
  try {
    await openSignedIn(page, url);
    await slowCpu(page);
    await page.waitForTimeout(500);
    const { start, painted } = await page.evaluate(
      () =>
        new Promise<{ start: number; painted: number }>((resolve) => {
          const home = () => document.querySelector('.home-page');
          const ready = () => {
            const root = home();
            if (!root || root.querySelectorAll('.home-menu [role=listitem]').length === 0) return false;
            return ['公司新闻', '公司公告'].every(
              (name) => root.querySelector(`section[aria-label="${name}"] .home-list-row`) !== null,
            );
          };
          const start = performance.now();
          const check = () => {
            // Drawn once the frame that holds them has been painted.
            if (ready())
              requestAnimationFrame(() => setTimeout(() => resolve({ start, painted: performance.now() })));
            else requestAnimationFrame(check);
          };
          (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.openAlone('/tab_home', {
            KEY_GUIDE_FLAG: false,
          });
          requestAnimationFrame(check);
        }),
    );
    await page.waitForTimeout(AUTOPLAY_MS);
    const tasks = await page.evaluate(
      () =>
        (globalThis as unknown as { __benchLongTasks: { start: number; duration: number }[] })
          .__benchLongTasks,
    );
    return {
      ms: painted - start,
      loadTasks: tasks.filter((t) => t.start >= start && t.start < painted).map((t) => t.duration),
      autoplayTasks: tasks.filter((t) => t.start >= painted).map((t) => t.duration),
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const longest = (values: number[]) => Math.max(0, ...values).toFixed(0);

const emulator = await startEmulator({ port: 0, clientDir: `${ROOT}/dist` });
const browser = await launchBrowser();
let failed = false;
const over = (what: string) => {
  console.log(`over budget: ${what}`);
  failed = true;
};
try {
  const splash = await splashRoute(browser, emulator.url);
  for (const line of splash.scripts) console.log(`  ${line}`);
  console.log(
    `splash route JavaScript: ${(splash.gzipBytes / 1024).toFixed(1)} KB gzipped ` +
      `(budget ${BUDGET.splashRouteGzipBytes / 1024} KB); HTML cleaner on it: ${splash.cleaner.join(', ') || 'none'}`,
  );
  if (splash.gzipBytes > BUDGET.splashRouteGzipBytes) over('the splash route loads more than 150 KB');
  if (splash.cleaner.length > 0) over('the HTML cleaner loads with the splash route');

  // A first run warms the browser and the emulator up: not counted.
  await homeRun(browser, emulator.url);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await homeRun(browser, emulator.url));
  const loadTasks = runs.flatMap((r) => r.loadTasks);
  const autoplayTasks = runs.flatMap((r) => r.autoplayTasks);
  console.log(
    `4x CPU: the shell's push to the menu and both blocks painted: median ${median(runs.map((r) => r.ms)).toFixed(0)} ms ` +
      `(${runs.map((r) => r.ms.toFixed(0)).join(', ')}) over ${RUNS} runs`,
  );
  console.log(
    `main-thread tasks over 50 ms: ${loadTasks.length} while loading (longest ${longest(loadTasks)} ms), ` +
      `${autoplayTasks.length} in ${AUTOPLAY_MS / 1000} s of autoplay (longest ${longest(autoplayTasks)} ms) ` +
      `over ${RUNS} runs (budget none)`,
  );
  if (loadTasks.length > 0) over('a task over 50 ms while the home page loads');
  if (autoplayTasks.length > 0) over('a task over 50 ms during the autoplay');
} finally {
  await browser.close();
  await emulator.close();
}
if (failed) process.exitCode = 1;
