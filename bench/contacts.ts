/**
 * The organisation selector on the large tenant (海港物流集团, about 4,000 people), Chromium at
 * 412 x 823, at full speed and with a 4x slower CPU: the tap on the 2,000-person dispatch centre
 * until its people are painted, the list scrolled to its end at a flick's pace, a search of the whole organisation
 * and each load-more of it, and the confirmation with the department picked (network aside). For
 * each: the main-thread work, the longest task and the row elements in the DOM. Needs a built
 * client (`npm run build`); run with `npx tsx bench/contacts.ts`; not part of `npm test`.
 * BENCH_RUNS=n runs each speed n times; BENCH_FULL_ONLY=1 leaves out the 4x slower runs, for
 * comparing builds at full speed on a loaded machine; BENCH_SKIP_SCROLL=1 leaves out the scroll
 * to the end, which takes the longest, when comparing the other figures.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';

import { startEmulator } from '../suite-emulator/server';
import { openShellAs } from '../e2e/client_seam';
import {
  launchBrowser,
  mainThreadTaskCpuMs,
  mainThreadTaskMs,
  phonePage,
  slowCpu,
  traceWhile,
} from './phone_trace';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ZHOU = { mobile: '13800000002', userId: 'u-1002', tenantId: 't-harbor' };

export const BUDGET = { workMs: 100, longTaskMs: 50, rowsInDom: 60 };

interface _Seam {
  openNewChatSelector(): Promise<void>;
}

async function openSelector(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByRole('main', { name: '/splash_page' }).waitFor();
  await openShellAs({ page, url }, ZHOU);
  await page.evaluate(() =>
    (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.openNewChatSelector(),
  );
  await page.getByText('海港物流集团').first().waitFor();
}

interface _Figure {
  readonly name: string;
  readonly workMs: number;
  /** The same tasks' CPU time, for comparing runs on a loaded machine. */
  readonly cpuMs: number;
  readonly longestMs: number;
  readonly rows: number;
  /** Whether the work budget applies: the scroll to the end is held to the long-task budget alone. */
  readonly workBounded: boolean;
}

async function measure(
  browser: Browser,
  page: Page,
  name: string,
  work: () => Promise<void>,
  workBounded = true,
): Promise<_Figure> {
  const label = `contacts-${name.replace(/\W+/g, '-')}`;
  const { events } = await traceWhile(browser, page, label, work);
  const tasks = mainThreadTaskMs(events, label);
  const cpuMs = mainThreadTaskCpuMs(events, label).reduce((a, b) => a + b, 0);
  const rows = await page.locator('.contact-row').count();
  const workMs = tasks.reduce((a, b) => a + b, 0);
  return { name, workMs, cpuMs, longestMs: Math.max(0, ...tasks), rows, workBounded };
}

/** A tap at the middle of what `target` finds, found now; the returned tap only sends the input. */
async function tapLater(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = await restingBox(target);
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The target's box once it has stopped moving: a page still sliding in would take the tap elsewhere. */
async function restingBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await target.boundingBox();
  for (let tries = 0; tries < 100; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const box = await target.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y) return box;
    last = box;
  }
  throw new Error('nothing at rest to tap');
}

/**
 * Arms an observer that sees an element of `selector` holding `text` come into the page; the
 * returned wait ends at the first frame painted after that.
 */
async function shownLater(page: Page, selector: string, text: string): Promise<() => Promise<void>> {
  await page.evaluate(
    ({ selector, text }) => {
      const w = window as unknown as { __benchShown: Promise<void> };
      w.__benchShown = new Promise((resolve) => {
        // No named functions in here: the bench runner's transpiler would wrap them in a helper
        // the page does not have.
        const observer = new MutationObserver(() => {
          if (![...document.querySelectorAll(selector)].some((e) => e.textContent?.includes(text))) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(resolve, 0));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { selector, text },
  );
  return () => page.evaluate(() => (window as unknown as { __benchShown: Promise<void> }).__benchShown);
}

/** Ends once the page's main thread has nothing left to run (its frames aside). */
function idle(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}

/**
 * Steady scroll gestures down the list at a brisk flick's pace until its last row is on screen;
 * wheel ones, as headless Chromium does not scroll for synthesized touch gestures.
 */
async function swipeToEnd(page: Page, list: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < _MAX_SWIPES; i++) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 206,
        y: 600,
        yDistance: -_SWIPE_PX,
        speed: _SWIPE_PX_PER_S,
        gestureSourceType: 'mouse',
      });
      if (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) return;
    }
    throw new Error('the list never reached its end');
  } finally {
    await cdp.detach();
  }
}

const _SWIPE_PX = 4000;
const _SWIPE_PX_PER_S = 8000;
const _MAX_SWIPES = 100;

async function run(browser: Browser, url: string, slow: boolean): Promise<_Figure[]> {
  const { context, page } = await phonePage(browser);
  await openSelector(page, url);
  if (slow) await slowCpu(page);
  const selector = page.getByRole('main', { name: 'SelectFromContractPage' });
  const list = selector.locator('.virtual-pull-list-scroll');
  const figures: _Figure[] = [];
  const tapDepartment = await tapLater(page, selector.getByRole('button', { name: '调度中心' }));
  const headsShown = await shownLater(page, '.contact-row-sub', '负责人');
  figures.push(
    await measure(browser, page, 'open the dispatch centre', async () => {
      await tapDepartment();
      await headsShown();
    }),
  );
  if (!process.env.BENCH_SKIP_SCROLL) {
    figures.push(
      await measure(
        browser,
        page,
        'scroll the dispatch centre to its end',
        () => swipeToEnd(page, list),
        false,
      ),
    );
  }
  await selector.getByRole('navigation').getByRole('button').first().click();
  await selector.getByRole('checkbox', { name: '调度中心' }).click();
  const tapConfirm = await tapLater(page, selector.getByRole('button', { name: '确定' }));
  figures.push(
    await measure(browser, page, 'confirm with the department picked', async () => {
      // Waited for from before the tap: on a quick machine the answer lands while the tap resolves.
      const answered = page.waitForResponse((r) => r.url().includes('im/api/organization'));
      await tapConfirm();
      await answered;
      // Until the answer is read and the request sent; then the page only waits for the IM host
      // behind its loading dialog.
      await idle(page);
    }),
  );
  await context.close();

  const second = await phonePage(browser);
  await openSelector(second.page, url);
  if (slow) await slowCpu(second.page);
  const s2 = second.page.getByRole('main', { name: 'SelectFromContractPage' });
  const field = s2.getByRole('searchbox');
  // Typing is not the submission: the field holds the keyword before the measurement.
  await field.fill('H0');
  const hitsShown = await shownLater(second.page, '[aria-label^="搜索结果"] .contact-row', '');
  figures.push(
    await measure(browser, second.page, 'search the organisation', async () => {
      await second.page.keyboard.press('Enter');
      await hitsShown();
    }),
  );
  for (let n = 2; n <= 4; n++) {
    figures.push(
      await measure(browser, second.page, `search load-more ${n}`, async () => {
        const answered = second.page.waitForResponse((r) => r.url().includes('getContactUserList'));
        await s2.locator('.virtual-pull-list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await answered;
        await second.page.waitForTimeout(100);
      }),
    );
  }
  await second.context.close();
  return figures;
}

/** Runs of each speed, for a loaded machine's spread (BENCH_RUNS, 1 by default). */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 1));

const emulator = await startEmulator({ port: 0, clientDir: `${ROOT}/dist` });
const browser = await launchBrowser();
try {
  for (const slow of process.env.BENCH_FULL_ONLY ? [false] : [false, true]) {
    for (let r = 1; r <= RUNS; r++) {
      console.log(`${slow ? '\nwith a 4x slower CPU' : '\nat full speed'}${RUNS > 1 ? `, run ${r}` : ''}:`);
      for (const f of await run(browser, emulator.url, slow)) {
        const over =
          (f.workBounded && f.workMs > BUDGET.workMs) ||
          f.longestMs > BUDGET.longTaskMs ||
          f.rows > BUDGET.rowsInDom;
        console.log(
          `  ${f.name.padEnd(40)} work ${f.workMs.toFixed(1).padStart(6)} ms (CPU ${f.cpuMs
            .toFixed(1)
            .padStart(6)} ms), longest task ${f.longestMs
            .toFixed(1)
            .padStart(5)} ms, ${String(f.rows).padStart(3)} rows${over ? '  (over budget)' : ''}`,
        );
      }
    }
  }
} finally {
  await browser.close();
  await emulator.close();
}
