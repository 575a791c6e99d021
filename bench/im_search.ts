/**
 * IM search in Chromium on a phone viewport, the IM store holding 10,000 messages in 200
 * conversations that all match the keyword: the time from the last keystroke of a typed keyword
 * to its chat-record rows on screen, the search pause included (median; goal ≤ 300 ms), and the
 * longest Event Timing duration of the keys while typing (goal ≤ 50 ms). Needs a built client
 * (`npm run build`); run with `npx tsx bench/im_search.ts`; not part of `npm test`.
 */
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Locator, Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, launchOptions } from '../e2e/chromium';
import { startEmulator } from '../suite-emulator/server';
import { phoneContext, postToEmulator, signInWithIm } from './im_session';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CONVERSATIONS = 200;
/** Each seeded conversation holds its first message and 49 more. */
const PER_CONVERSATION = 49;
const KEYWORD = 'bench';
const ROWS_BUDGET_MS = 300;
const KEY_BUDGET_MS = 50;
const SU = { mobile: '13800001018', userId: 'u-1018', tenantId: 't-aurora', imId: 'im-u-1018' };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const emulator = await startEmulator({ port: 0, clientDir: `${ROOT}/dist` });
const post = (path: string, body: unknown) => postToEmulator(emulator.url, path, body);
const browser = await chromium.launch({ ...launchOptions(findChromium()), args: CHROMIUM_ARGS });
try {
  await post('/emulator/im/seed-conversations', { userId: SU.imId, count: CONVERSATIONS });
  for (let i = 1; i <= CONVERSATIONS; i++) {
    await post('/emulator/im/seed', {
      from: `${SU.imId}-seed-${i}`,
      to: SU.imId,
      count: PER_CONVERSATION,
      label: `${KEYWORD} 周报 ${i}`,
    });
  }
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signInWithIm(page, emulator.url, SU);
  await page.evaluate(() =>
    (globalThis as unknown as { __dovrinTest: { toNamed(n: string): void } }).__dovrinTest.toNamed(
      '/im_search_page',
    ),
  );
  const view = page.getByRole('main', { name: 'IMSearchPage', exact: true });
  await view.getByText('请输入关键字搜索').waitFor();
  await watch(page);

  const times: number[] = [];
  let rows = 0;
  for (let run = 0; run < RUNS; run++) {
    times.push(await timedSearch(page, view));
    rows = await view.getByRole('region', { name: '聊天记录' }).locator('.im-search-row').count();
    await view.getByRole('button', { name: '清除' }).click();
    await view.getByText('请输入关键字搜索').waitFor();
  }
  const longestKeyMs = await page.evaluate(
    () => (window as unknown as { __longestKey: number }).__longestKey,
  );
  console.log(
    `IM search over ${CONVERSATIONS} conversations, ${CONVERSATIONS * (PER_CONVERSATION + 1)} messages: ` +
      `last keystroke to the record rows on screen median ${median(times).toFixed(0)} ms ` +
      `(max ${Math.max(...times).toFixed(0)}; ${RUNS} runs; goal ${ROWS_BUDGET_MS}, pause included); ` +
      `record rows in the all view ${rows}; longest key while typing ${longestKeyMs.toFixed(0)} ms (goal ${KEY_BUDGET_MS})`,
  );
  if (median(times) > ROWS_BUDGET_MS || longestKeyMs > KEY_BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await emulator.close();
}

/** In the page: the longest key event, the last keystroke's time and when record rows appeared. */
async function watch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longestKey: number; __lastKey: number; __rowsAt: number };
    w.__longestKey = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name.startsWith('key')) w.__longestKey = Math.max(w.__longestKey, e.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    document.addEventListener('keydown', () => (w.__lastKey = performance.now()), true);
    new MutationObserver(() => {
      if (w.__rowsAt !== 0) return;
      if (!document.querySelector('section[aria-label="聊天记录"] .im-search-row')) return;
      // The rows are in the document; they are on screen at the next frame.
      requestAnimationFrame(() => (w.__rowsAt = performance.now()));
      w.__rowsAt = -1;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

async function timedSearch(page: Page, view: Locator): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __rowsAt: number }).__rowsAt = 0));
  await view.getByRole('searchbox').pressSequentially(KEYWORD, { delay: 60 });
  await view
    .getByRole('region', { name: '聊天记录' })
    .getByRole('button')
    .first()
    .waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => (window as unknown as { __rowsAt: number }).__rowsAt > 0);
  return page.evaluate(() => {
    const w = window as unknown as { __lastKey: number; __rowsAt: number };
    return w.__rowsAt - w.__lastKey;
  });
}
