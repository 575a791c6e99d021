/**
 * Gesture lock in Chromium with a 4x slower CPU: a signed-in user opens the gesture setting page
 * (password first) and a scripted touch stroke runs across all nine points; the main thread's
 * work in each animation frame of the stroke must stay under 16 ms. Work is the main thread's
 * CPU time in its tasks (the slowed CPU included): the tasks' wall time is printed beside it, but
 * on a shared machine it also holds the time other processes ran. Needs a built client
 * (`npm run build`); run with `npx tsx bench/gesture_lock.ts`; not part of `npm test`.
 */
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';

import { openShellAs } from '../e2e/client_seam';
import { startEmulator } from '../suite-emulator/server';
import { DEMO_PASSWORD } from '../suite-emulator/test_sign_in';
import type { TraceEvent } from './unpack';
import {
  frameThreadWork,
  frameWork,
  launchBrowser,
  longestMainThreadTask,
  percentile,
  phonePage,
  slowCpu,
  traceWhile,
} from './phone_trace';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const USER = { mobile: '13800000003', userId: 'u-1003', tenantId: 't-aurora', password: DEMO_PASSWORD };
export const FRAME_BUDGET_MS = 16;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** A snake through the 3x3 grid: every point once. */
const STROKE = [0, 1, 2, 5, 4, 3, 6, 7, 8];
/** Finger moves between two points: a finger's stroke reports many small moves. */
const STEPS = 12;

/**
 * The runner's element lookups install its own capture listeners on the page's window (pointer
 * down and up, touch start and end, not passive), which then run in the stroke's first frame on
 * the main thread being measured. So once signed in, the page is loaded again and reached through
 * scripts of its own world only.
 */
async function openGestureSetting(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByRole('main', { name: '/splash_page' }).waitFor();
  await openShellAs({ page, url }, USER);
  await page.reload();
  await _until(page, () => !!document.querySelector('[data-route="/web_page1"] iframe'));
  const shell = page.frames().find((f) => f !== page.mainFrame() && f.parentFrame() === page.mainFrame());
  await expectFrame(shell).evaluate(async () => {
    for (;;) {
      const link = [...document.querySelectorAll('a')].find((a) => a.textContent?.trim() === '设置手势登录');
      if (link) return link.click();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
  await _until(
    page,
    () => !!document.querySelector('main[aria-label="/verify_page"] input[placeholder="请输入密码"]'),
  );
  await page.evaluate((password) => {
    const input = document.querySelector<HTMLInputElement>(
      'main[aria-label="/verify_page"] input[placeholder="请输入密码"]',
    )!;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, password);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, USER.password);
  await _until(page, () => {
    const button = document.querySelector<HTMLButtonElement>(
      'main[aria-label="/verify_page"] .login-primary',
    );
    if (!button || button.disabled) return false;
    button.click();
    return true;
  });
  await _until(
    page,
    () =>
      !!document.querySelector(
        'main[aria-label="/gesture_setting_page"] [role="application"][aria-label="gesture"]',
      ),
  );
}

function expectFrame<T>(frame: T | undefined): T {
  if (!frame) throw new Error('the web shell has no page frame');
  return frame;
}

/** Waits, in the page's own world, until `check` holds. */
async function _until(page: Page, check: () => boolean): Promise<void> {
  for (let tries = 0; tries < 600; tries++) {
    if (await page.evaluate(check)) return;
    await page.waitForTimeout(50);
  }
  throw new Error('the page did not reach the state the bench waits for');
}

type Spot = { x: number; y: number };

/**
 * Where the stroke's touches go, read before the trace starts: finding the box runs the runner's
 * own scripts in the page, on the main thread being measured.
 */
async function strokeTouches(page: Page): Promise<Spot[]> {
  const box = await page.evaluate(() => {
    const rect = document
      .querySelector('main[aria-label="/gesture_setting_page"] [role="application"][aria-label="gesture"]')!
      .getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });
  const at = (i: number) => ({
    x: box.x + (box.width / 4) * ((i % 3) + 1),
    y: box.y + (box.height / 4) * (Math.floor(i / 3) + 1),
  });
  let from = { x: at(STROKE[0]!).x + 3, y: at(STROKE[0]!).y + 3 };
  const touches = [from];
  for (const i of STROKE) {
    const to = at(i);
    for (let step = 1; step <= STEPS; step++)
      touches.push({
        x: from.x + ((to.x - from.x) * step) / STEPS,
        y: from.y + ((to.y - from.y) * step) / STEPS,
      });
    from = to;
  }
  return touches;
}

/**
 * One finger's stroke, sent as touch events through the DevTools protocol: the runner's own mouse
 * would run its drag watch in the page at every move, on the main thread being measured.
 */
async function stroke(cdp: CDPSession, [first, ...moves]: readonly Spot[]): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spot?: Spot) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: spot ? [spot] : [] });
  await touch('touchStart', first);
  for (const spot of moves) await touch('touchMove', spot);
  await touch('touchEnd');
}

const emulator = await startEmulator({ port: 0, clientDir: `${ROOT}/dist` });
const browser = await launchBrowser();
try {
  let worst = 0;
  let longest = 0;
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await phonePage(browser);
    await openGestureSetting(page, emulator.url);
    await slowCpu(page);
    const cdp = await context.newCDPSession(page);
    // Let the page settle after its entry transition before the stroke starts.
    await page.waitForTimeout(800);
    const touches = await strokeTouches(page);
    const { events } = await traceWhile(browser, page, 'dovrin-gesture', () => stroke(cdp, touches), {
      frames: true,
    });
    // The stroke was drawn: the page asks for it a second time.
    await page.getByRole('status').filter({ hasText: '再次绘制解锁图案' }).waitFor();
    const frames = frameThreadWork(events, 'dovrin-gesture');
    const wall = frameWork(events, 'dovrin-gesture');
    if (process.env.BENCH_DEBUG) _breakdown(events);
    const task = longestMainThreadTask(events, 'dovrin-gesture');
    const max = Math.max(0, ...frames);
    const over = frames.filter((ms) => ms >= FRAME_BUDGET_MS).length;
    console.log(
      `run ${run + 1}: ${frames.length} frames during the stroke; main-thread work per frame max ` +
        `${max.toFixed(1)} ms (median ${percentile(frames, 50).toFixed(1)}), ${over} frames at or over ` +
        `${FRAME_BUDGET_MS} ms; wall time of the tasks per frame max ${Math.max(0, ...wall).toFixed(1)} ms; ` +
        `longest task ${task.toFixed(1)} ms`,
    );
    worst = Math.max(worst, max);
    longest = Math.max(longest, task);
    await context.close();
  }
  console.log(
    `gesture stroke across nine points, 4x CPU: worst frame ${worst.toFixed(1)} ms of main-thread work, ` +
      `longest task ${longest.toFixed(1)} ms (budget: every frame under ${FRAME_BUDGET_MS} ms)`,
  );
  if (worst >= FRAME_BUDGET_MS) {
    console.log(`over budget: a frame of the stroke took ${FRAME_BUDGET_MS} ms or more of main-thread work`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await emulator.close();
}

/** The kinds of work inside the longest tasks of the trace (BENCH_DEBUG=1). */
function _breakdown(events: readonly TraceEvent[]): void {
  const start = events.find(
    (e) => e.name === 'TimeStamp' && e.args?.data?.message === 'dovrin-gesture-start',
  )!;
  const same = events.filter((e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X');
  const tasks = same
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 4);
  for (const t of tasks) {
    const inside = same.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0));
    const byName = new Map<string, number>();
    for (const e of inside) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    const kinds = inside.filter((e) => e.name === 'EventDispatch').map((e) => e.args?.data?.type ?? '?');
    console.log(
      `  task ${((t.dur ?? 0) / 1000).toFixed(1)} ms at +${((t.ts - start.ts) / 1000).toFixed(0)} ms` +
        `${kinds.length ? ` (${[...new Set(kinds)].join(' ')})` : ''}:`,
      [...byName]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([n, ms]) => `${n} ${ms.toFixed(1)}`)
        .join(', '),
    );
  }
}
