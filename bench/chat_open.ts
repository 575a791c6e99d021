/**
 * Chat benchmarks in Chromium on a phone viewport. First, a chat seeded with 10,000 mixed
 * messages: the time from the opening tap in the web shell to the paint of its newest page
 * (median; goal ≤ 150 ms), the row elements in the page after opening and after paging back to
 * the oldest (goal: about 60 at most) and the longest main-thread task while paging (goal ≤ 50
 * ms). Then the peer streams 50 messages a second for 20 s while the user types and scrolls: the
 * longest Event Timing duration of the taps and keys (goal ≤ 100 ms) and whether any message was
 * listed twice. Needs a built client (`npm run build`); run with `npx tsx bench/chat_open.ts`; not
 * part of `npm test`.
 */
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, launchOptions } from '../e2e/chromium';
import { startEmulator } from '../suite-emulator/server';
import { openChatFromShell, phoneContext, postToEmulator, signInWithIm } from './im_session';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SEEDED = 10_000;
const OPEN_BUDGET_MS = 150;
const ROW_BUDGET = 60;
const TASK_BUDGET_MS = 50;
const INPUT_BUDGET_MS = 100;
const ZHOU = { mobile: '13800000002', userId: 'u-1002', tenantId: 't-harbor', imId: 'im-u-1002' };
const CHEN = { imId: 'im-u-1003', name: '陈默' };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const emulator = await startEmulator({ port: 0, clientDir: `${ROOT}/dist` });
const post = (path: string, body: unknown) => postToEmulator(emulator.url, path, body);
const browser = await chromium.launch({ ...launchOptions(findChromium()), args: CHROMIUM_ARGS });
try {
  const label = 'bench';
  await post('/emulator/im/seed', { from: CHEN.imId, to: ZHOU.imId, count: SEEDED, label });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const shell = await signInWithIm(page, emulator.url, ZHOU);
  const chat = page.getByRole('main', { name: '/chat_page' });

  const opens: number[] = [];
  let rowsAfterOpen = 0;
  for (let i = 0; i < RUNS; i++) {
    opens.push(await timedOpen(page, shell, `${label} #${SEEDED}`));
    rowsAfterOpen = Math.max(rowsAfterOpen, await chat.locator('.chat-row').count());
    if (i < RUNS - 1) {
      await chat.getByRole('button', { name: 'back' }).click();
      await chat.waitFor({ state: 'detached' });
    }
  }
  const paging = await pageToOldest(page, chat, `${label} #1`);
  console.log(
    `chat of ${SEEDED} messages: tap to the newest page painted median ${median(opens).toFixed(0)} ms ` +
      `over ${RUNS} runs (goal ${OPEN_BUDGET_MS}; runs ${opens.map((ms) => ms.toFixed(0)).join(', ')}); ` +
      `rows in the page after opening ${rowsAfterOpen}, ` +
      `after paging to the oldest ${paging.rows} (goal ~${ROW_BUDGET}); paging took ${paging.ms} ms, ` +
      `longest main-thread task meanwhile ${paging.longestTaskMs.toFixed(0)} ms (goal ${TASK_BUDGET_MS})`,
  );
  if (median(opens) > OPEN_BUDGET_MS || paging.longestTaskMs > TASK_BUDGET_MS) process.exitCode = 1;
  if (Math.max(rowsAfterOpen, paging.rows) > ROW_BUDGET) process.exitCode = 1;

  await chat.getByRole('button', { name: 'back' }).click();
  await chat.waitFor({ state: 'detached' });
  const stream = await streamWhileTyping(page, shell, chat);
  console.log(
    `stream of 50 messages a second for 20 s while typing and scrolling: longest tap or key ` +
      `${stream.longestInputMs.toFixed(0)} ms (goal ${INPUT_BUDGET_MS}); messages seen listed twice ` +
      `${stream.twice}; the last one listed: ${stream.lastListed}; typing attempts not taken within 5 s ${stream.blocked}`,
  );
  if (stream.longestInputMs > INPUT_BUDGET_MS || stream.twice > 0 || !stream.lastListed || stream.blocked > 0)
    process.exitCode = 1;
} finally {
  await browser.close();
  await emulator.close();
}

/**
 * From the tap to the first frame painted after the newest message's row is seen: in the page,
 * not hidden, and within the list's box (a row laid out but hidden is not yet on the screen).
 */
async function timedOpen(page: Page, shell: FrameLocator, newest: string): Promise<number> {
  await page.evaluate((text) => {
    const w = window as unknown as { __chatPainted: Promise<number>; __chatTap: number };
    w.__chatTap = performance.now();
    w.__chatPainted = new Promise((resolve) => {
      // No named functions in here: the bench runner's transpiler would wrap them in a helper
      // the page does not have. The check runs on every change of the page and on every scroll
      // (a row can come into view without a change).
      const stop = new AbortController();
      const observer = new MutationObserver(() => document.dispatchEvent(new Event('bench-check')));
      for (const type of ['scroll', 'bench-check'])
        document.addEventListener(
          type,
          () => {
            const list = document.querySelector('.chat-list');
            const row = [...document.querySelectorAll('.chat-row')].find((r) =>
              r.textContent?.includes(text),
            );
            if (!list || !row) return;
            if (!row.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
            const box = list.getBoundingClientRect();
            const at = row.getBoundingClientRect();
            if (at.top < box.top - 1 || at.bottom > box.bottom + 1) return;
            stop.abort();
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          },
          { capture: true, signal: stop.signal },
        );
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['style', 'class'],
      });
    });
  }, newest);
  await openChatFromShell(shell, CHEN);
  return page.evaluate(async () => {
    const w = window as unknown as { __chatPainted: Promise<number>; __chatTap: number };
    const late = new Promise<number>((_resolve, reject) =>
      setTimeout(() => reject(new Error('the newest row was not seen within 20 s')), 20_000),
    );
    return (await Promise.race([w.__chatPainted, late])) - w.__chatTap;
  });
}

async function pageToOldest(page: Page, chat: Locator, oldest: string) {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  const started = Date.now();
  let rows = 0;
  while (!(await chat.getByText(oldest, { exact: true }).isVisible())) {
    await chat.locator('.chat-list').evaluate((list) => (list.scrollTop = 0));
    await page.waitForTimeout(50);
    rows = Math.max(rows, await chat.locator('.chat-row').count());
    if (Date.now() - started > 300_000) throw new Error('the oldest message never showed');
  }
  const longestTaskMs = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  return { rows, ms: Date.now() - started, longestTaskMs };
}

async function streamWhileTyping(page: Page, shell: FrameLocator, chat: Locator) {
  await openChatFromShell(shell, CHEN);
  await chat.getByRole('textbox').waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __longestInput: number };
    w.__longestInput = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longestInput = Math.max(w.__longestInput, e.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  const label = `流 ${Date.now()}`;
  await post('/emulator/im/stream', { from: CHEN.imId, to: ZHOU.imId, perSecond: 50, seconds: 20, label });
  const idOfText = new Map<string, string>();
  let twice = 0;
  // Key presses the page did not take within 5 s.
  let blocked = 0;
  const started = Date.now();
  for (let i = 0; Date.now() - started < 22_000; i++) {
    const typed = await chat
      .getByRole('textbox')
      .pressSequentially('打字', { delay: 30, timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    if (!typed) blocked++;
    if (i % 3 === 0) await chat.locator('.chat-list').evaluate((l) => (l.scrollTop -= 300));
    if (i % 3 === 2) await chat.locator('.chat-list').evaluate((l) => (l.scrollTop = l.scrollHeight));
    const rows = await chat
      .locator('.chat-row')
      .evaluateAll((all) => all.map((r) => [r.getAttribute('data-message-id') ?? '', r.textContent ?? '']));
    for (const [id, text] of rows) {
      const match = new RegExp(`${label} #\\d+`).exec(text!);
      if (!match) continue;
      const known = idOfText.get(match[0]);
      if (known !== undefined && known !== id) twice++;
      idOfText.set(match[0], id!);
    }
  }
  await chat.locator('.chat-list').evaluate((l) => (l.scrollTop = l.scrollHeight));
  const lastListed = await chat
    .getByText(`${label} #1000`, { exact: true })
    .waitFor({ timeout: 10_000 })
    .then(
      () => true,
      () => false,
    );
  const longestInputMs = await page.evaluate(
    () => (window as unknown as { __longestInput: number }).__longestInput,
  );
  return { longestInputMs, twice, lastListed, blocked };
}
