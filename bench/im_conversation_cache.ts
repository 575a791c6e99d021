/**
 * The cached conversation list after a reload, in Chromium with a 4x slower CPU: 林晓 has 1,000
 * conversations; once IM ran and kept them, each reload starts IM again and the page gets the
 * list from the device's cache before the service answers. Reports the time from the IM token's
 * answer (the IM host gets its credentials right after it) to the page's conversation list
 * (goal: 100 ms), and from the reload's start. The IM code, its worker and the cached list load
 * at "initIM", in the second the web shell waits before it asks for the token, so the span holds
 * handing over the credentials, the cached answer and its reading on the page. Needs a built
 * client (`npm run build`); run with `npx tsx bench/im_conversation_cache.ts`; not part of
 * `npm test`.
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, launchOptions } from '../e2e/chromium';
import { IM_SEED_CONVERSATIONS_PATH } from '../suite-emulator/routes/im';
import { startEmulator } from '../suite-emulator/server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONVERSATIONS = 1000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET_MS = 100;

interface _Seam {
  __dovrinTest: {
    im(): Promise<{ seen(): { lists: Array<{ count: number; at: number }> } }>;
  };
}

/** Starts IM on the web shell's page as its "initIM" does, recording what the dispatcher fires. */
async function startIm(page: Page): Promise<void> {
  await page.getByRole('main', { name: '/web_page1' }).waitFor({ timeout: 30_000 });
  await page.evaluate(async () => void (await (globalThis as unknown as _Seam).__dovrinTest.im()));
  const shell = page.frameLocator('iframe.web-view-frame');
  await shell.locator('button[data-handler="initIM"]').click();
}

/** The first conversation list of at least `CONVERSATIONS` entries the page got, in page time. */
async function firstFullList(page: Page): Promise<number> {
  // The page notes the time itself, so how often this looks does not change the figure.
  for (let i = 0; i < 1200; i++) {
    const at = await page.evaluate(async (least) => {
      const { lists } = (await (globalThis as unknown as _Seam).__dovrinTest.im()).seen();
      return lists.find((l) => l.count >= least)?.at ?? null;
    }, CONVERSATIONS);
    if (at !== null) return at;
    await page.waitForTimeout(50);
  }
  throw new Error(`no list of ${CONVERSATIONS} conversations reached the page`);
}

/** When the next IM token answer ends, in epoch milliseconds. */
async function tokenAnswered(page: Page): Promise<number> {
  const response = await page.waitForResponse((r) => r.url().includes('/t/message/im/getIMToken'), {
    timeout: 60_000,
  });
  await response.finished();
  const timing = response.request().timing();
  return timing.startTime + timing.responseEnd;
}

const emulator = await startEmulator({ port: 0, clientDir: `${ROOT}/dist` });
const browser = await chromium.launch({ ...launchOptions(findChromium()), args: CHROMIUM_ARGS });
try {
  const seeded = await fetch(`${emulator.url}${IM_SEED_CONVERSATIONS_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 'im-u-1001', count: CONVERSATIONS }),
  });
  if (!seeded.ok) throw new Error(`seeding failed: ${seeded.status}`);
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    (globalThis as { __DOVRIN_E2E__?: boolean }).__DOVRIN_E2E__ = true;
  });
  await page.goto(`${emulator.url}/`);
  await page.getByRole('dialog').filter({ hasText: 'User agreement terms' }).waitFor();
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  const entry = page.locator('main[aria-label="/email_input_login_page"]');
  await entry.locator('input[type="email"]').fill('lin.xiao@aurora.example');
  await entry.locator('.login-primary').click();
  const pwd = page.locator('main[aria-label="/login_pwd_page"]');
  await pwd.locator('.login-input').fill('Dovrin@2024');
  await pwd.locator('.login-primary').click();
  // The first start fills the device's cache from the service.
  await startIm(page);
  await firstFullList(page);
  // Gives the host the time to write the list into the device's cache.
  await page.waitForTimeout(1000);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const fromToken: number[] = [];
  const fromReload: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const token = tokenAnswered(page);
    await page.reload();
    await startIm(page);
    const listed = await firstFullList(page);
    const listedAt = await page.evaluate((at) => performance.timeOrigin + at, listed);
    fromToken.push(listedAt - (await token));
    fromReload.push(listed);
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  console.log(
    `cached list of ${CONVERSATIONS} conversations after a reload, 4x CPU: IM token answer to the page's ` +
      `list median ${median(fromToken).toFixed(0)} ms, longest ${Math.max(...fromToken).toFixed(0)} ms ` +
      `(goal ${BUDGET_MS} ms); from the reload's start median ${median(fromReload).toFixed(0)} ms ` +
      `(the web page asks for IM 1 s after it loads) over ${RUNS} reloads`,
  );
  if (median(fromToken) > BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await emulator.close();
}
