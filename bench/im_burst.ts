/**
 * IM burst in Chromium with a 4x slower CPU: 林晓 is signed in with IM connected while 周宁 sends
 * 1,000 messages; reports the longest main-thread task meanwhile (goal: none over 50 ms). Needs a
 * built client (`npm run build`); run with `npx tsx bench/im_burst.ts`; not part of `npm test`.
 */
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, launchOptions } from '../e2e/chromium';
import { startEmulator } from '../suite-emulator/server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BURST = 1000;

const emulator = await startEmulator({ port: 0, clientDir: `${ROOT}/dist` });
const browser = await chromium.launch({ ...launchOptions(findChromium()), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${emulator.url}/`);
  await page.getByRole('dialog').filter({ hasText: 'User agreement terms' }).waitFor();
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  const entry = page.locator('main[aria-label="/email_input_login_page"]');
  await entry.locator('input[type="email"]').fill('lin.xiao@aurora.example');
  await entry.locator('.login-primary').click();
  const pwd = page.locator('main[aria-label="/login_pwd_page"]');
  await pwd.locator('.login-input').fill('Dovrin@2024');
  await pwd.locator('.login-primary').click();
  await page.getByRole('main', { name: '/web_page1' }).waitFor();
  const shell = page.frameLocator('iframe.web-view-frame');
  await shell.locator('button[data-handler="initIM"]').click();
  // Reads only the top entry of the shell's list: a text starting `updateIMUnReadCount(12)` gives
  // 12, one starting with another call gives null, so callers poll until a total is on top.
  const unread = async () => {
    const first = await shell
      .getByRole('list', { name: 'page functions' })
      .locator('li')
      .first()
      .textContent();
    const match = /^updateIMUnReadCount\((\d+)\)/.exec(first ?? '');
    return match ? Number(match[1]) : null;
  };
  let before: number | null = null;
  for (let i = 0; i < 300 && before === null; i++) {
    before = await unread();
    await page.waitForTimeout(50);
  }
  if (before === null) throw new Error('the page never got an unread total');

  // The CPU is slowed and long tasks are watched only from here on, so signing in runs at full
  // speed and its tasks stay out of the figures.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const longest = { ms: 0, count: 0 };
    (globalThis as unknown as { __longTasks: typeof longest }).__longTasks = longest;
    // Long-task entries begin at 50 ms, so `ms` still at 0 means no task reached that length. The
    // totals hang on the page's global object because the later `evaluate` call cannot see this
    // closure.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longest.ms = Math.max(longest.ms, entry.duration);
        longest.count++;
      }
    }).observe({ type: 'longtask' });
  });
  const start = Date.now();
  for (let i = 0; i < BURST; i++) {
    await fetch(`${emulator.url}/emulator/im/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: 'im-u-1002', to: 'im-u-1001', text: `第 ${i} 条` }),
    });
  }
  // Waits for the exact total, 1003 if it began at 3, through at most 1,200 pauses of 50 ms.
  // Running out ends the loop without throwing, and the elapsed time is only as fine as these
  // pauses.
  for (let i = 0; i < 1200 && (await unread()) !== before + BURST; i++) await page.waitForTimeout(50);
  const elapsed = Date.now() - start;
  const longest = await page.evaluate(
    () => (globalThis as unknown as { __longTasks: { ms: number; count: number } }).__longTasks,
  );
  // Read again because the loop also ends when its rounds run out; the exit check needs the total
  // as it stands now.
  const shown = await unread();
  console.log(`burst of ${BURST} messages: unread ${before} -> ${shown} in ${elapsed} ms`);
  console.log(
    `main-thread tasks over 50 ms: ${longest.count}, longest ${longest.ms.toFixed(0)} ms (goal: none over 50 ms)`,
  );
  // Setting the exit code rather than exiting lets the `finally` block still close the browser and
  // the emulator.
  if (shown !== before + BURST || longest.ms > 50) process.exitCode = 1;
} finally {
  await browser.close();
  await emulator.close();
}
