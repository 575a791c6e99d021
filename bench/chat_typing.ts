/**
 * Typing benchmark in Chromium on a phone viewport: in a chat seeded with 10,000 messages the user
 * types 200 characters holding mention tokens, emoji codes (drawn as pictures in the field) and
 * emoji from the panel. Figures: the longest Event Timing duration of a key (goal ≤ 50 ms), the
 * longest tap, and the message rows already shown that rendered again meanwhile, read through
 * the test seam (goal 0). Needs a built client (`npm run build`); run with `npx tsx bench/chat_typing.ts`; not part of `npm test`.
 */
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Locator, Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, launchOptions } from '../e2e/chromium';
import { startEmulator } from '../suite-emulator/server';
import { openChatFromShell, phoneContext, postToEmulator, signInWithIm } from './im_session';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SEEDED = 10_000;
const TYPED = 200;
const KEY_BUDGET_MS = 50;
const YE = { mobile: '13800001008', userId: 'u-1008', tenantId: 't-aurora', imId: 'im-u-1008' };
const HE = { imId: 'im-u-1009', name: '何帆' };
// Typed pieces: plain words, a mention token and an emoji code; a panel emoji follows each round.
const PIECES = ['你好', ' @im-u-1009 ', '看一下', '[笑脸]', 'ok '];

const emulator = await startEmulator({ port: 0, clientDir: `${ROOT}/dist` });
const browser = await chromium.launch({ ...launchOptions(findChromium()), args: CHROMIUM_ARGS });
try {
  await postToEmulator(emulator.url, '/emulator/im/seed', {
    from: HE.imId,
    to: YE.imId,
    count: SEEDED,
    label: 'bench',
  });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const shell = await signInWithIm(page, emulator.url, YE);
  const chat = page.getByRole('main', { name: '/chat_page' });
  await openChatFromShell(shell, HE);
  await chat.getByText(`bench #${SEEDED}`, { exact: true }).waitFor({ timeout: 30_000 });
  const result = await typeWithTiming(page, chat);
  console.log(
    `typing ${result.typed} characters (mentions, emoji codes, panel emoji) in a chat of ${SEEDED} ` +
      `messages: longest key ${result.longestMs.toFixed(0)} ms (goal ${KEY_BUDGET_MS}), 95th percentile of the keys ` +
      `over 16 ms ${result.p95Ms.toFixed(0)} ms; longest tap on the emoji panel and the field ` +
      `${result.longestTapMs.toFixed(0)} ms (${result.interactions} interactions); message rows ` +
      `rendered again meanwhile ${result.rowRenders} (goal 0)`,
  );
  if (result.longestMs > KEY_BUDGET_MS || result.rowRenders > 0) process.exitCode = 1;
} finally {
  await browser.close();
  await emulator.close();
}

function rowRenders(page: Page): Promise<number> {
  return page.evaluate(() =>
    (
      globalThis as unknown as { __dovrinTest: { chatRowRenders(): Promise<number> } }
    ).__dovrinTest.chatRowRenders(),
  );
}

async function typeWithTiming(page: Page, chat: Locator) {
  const field = chat.getByRole('textbox');
  await field.click();
  // Let the list settle after opening before counting.
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const w = window as unknown as { __durations: Map<number, [number, string]> };
    w.__durations = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        const id = e.interactionId || -Math.round(e.startTime);
        const known = w.__durations.get(id);
        if (!known || known[0] < e.duration) w.__durations.set(id, [e.duration, e.name]);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  const before = await rowRenders(page);
  let typed = 0;
  let interactions = 0;
  while (typed < TYPED) {
    for (const piece of PIECES) {
      await field.pressSequentially(piece, { delay: 20 });
      typed += [...piece].length;
      interactions += [...piece].length;
    }
    // An emoji from the panel, then back to the keyboard.
    await chat.getByRole('button', { name: 'emoji', exact: true }).click();
    await chat.getByRole('button', { name: '😀', exact: true }).click();
    await field.click();
    typed += 1;
    interactions += 3;
  }
  await page.waitForTimeout(500);
  const after = await rowRenders(page);
  const durations = await page.evaluate(() => [
    ...(window as unknown as { __durations: Map<number, [number, string]> }).__durations.values(),
  ]);
  const keys = durations.filter(([, name]) => /^key|input$/.test(name)).map(([ms]) => ms);
  const taps = durations.filter(([, name]) => !/^key|input$/.test(name)).map(([ms]) => ms);
  const sorted = [...keys].sort((a, b) => a - b);
  return {
    typed,
    interactions,
    longestMs: sorted.at(-1) ?? 0,
    longestTapMs: Math.max(0, ...taps),
    p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    rowRenders: after - before,
  };
}
