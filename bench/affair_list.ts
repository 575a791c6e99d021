/**
 * The to-do list of the affair centre with 5,000 seeded affairs, Chromium at 412 x 823 with a 4x
 * slower CPU: the first paint of the list against a 50-affair list, then the list scrolled to its
 * end page by page (250 pages of 20; BENCH_PAGES=n for the first n only) with the row elements in
 * the DOM, the main-thread tasks over 50 ms, the frame intervals while scrolling, the time from
 * each page's answer to its rows on the screen, and every id seen once. Needs a built client (`npm run build`); run with
 * `npx tsx bench/affair_list.ts`; not part of `npm test`.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';

import { SEED_AFFAIRS_PATH } from '../suite-emulator/routes/affairs';
import { startEmulator } from '../suite-emulator/server';
import { openShellAs } from '../e2e/client_seam';
import { touchStroke } from '../e2e/touch';
import { launchBrowser, percentile, phonePage, slowCpu } from './phone_trace';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LIN = { mobile: '13800000001', userId: 'u-1001', tenantId: 't-aurora' };
const LARGE = 5000;
const SMALL = 50;
const PAGE_SIZE = 20;
const FIRST_PAINT_RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Pages scrolled through: the goal's 250 (the whole list); fewer for a quick look. */
const PAGES = Math.min(LARGE / PAGE_SIZE, Number(process.env.BENCH_PAGES ?? LARGE / PAGE_SIZE));
/** A quick flick: 8 moves of 80 px, one a frame (4,800 px/s). */
const FLICK_MOVES = 8;
const FLICK_STEP_PX = 80;

export const BUDGET = {
  /** The 5,000-affair list's first paint may be this much slower than the 50-affair one's. */
  firstPaintSlackMs: 50,
  rowsInDom: 30,
  /** "About 30" rows: the virtual list's overscan may add a few. */
  rowsSlack: 10,
  longTaskMs: 50,
  p95FrameIntervalMs: 20,
  pageShownMs: 100,
};

interface _Seam {
  openAlone(name: string, argument?: unknown): void;
}

/** What the page records for the bench: list answers, first sight of each row, frames, long tasks. */
interface _Probe {
  answers: { pageNo: number; dataType: string; at: number; ids: string[] }[];
  seen: Record<string, number>;
  frames: number[];
  framing: boolean;
  longTasks: number[];
}

/** Installed before the client's own scripts: watches the list calls, the rows and the tasks. */
function _installProbe(listPath: string): void {
  const probe: _Probe = { answers: [], seen: {}, frames: [], framing: false, longTasks: [] };
  (globalThis as unknown as { __benchProbe: _Probe }).__benchProbe = probe;
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  const urls = new WeakMap<XMLHttpRequest, string>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    urls.set(this, String(args[1]));
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.send = function (
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    if ((urls.get(this) ?? '').includes(listPath) && typeof body === 'string') {
      const params = JSON.parse(body) as { pageNo: number; dataType: string };
      this.addEventListener('load', () => {
        const at = performance.now();
        let ids: string[] = [];
        try {
          const json = JSON.parse(this.responseText) as { data?: { pageData?: { procInstId: string }[] } };
          ids = (json.data?.pageData ?? []).map((e) => e.procInstId);
        } catch {
          // not an answer with a page: nothing to attribute
        }
        probe.answers.push({ pageNo: params.pageNo, dataType: params.dataType, at, ids });
      });
    }
    return (send as (b?: unknown) => void).call(this, body);
  };
  const mark = () => {
    const fresh: string[] = [];
    for (const card of document.querySelectorAll('.affair-card[data-proc-inst-id]')) {
      const id = card.getAttribute('data-proc-inst-id')!;
      if (!(id in probe.seen)) {
        probe.seen[id] = -1;
        fresh.push(id);
      }
    }
    if (fresh.length === 0) return;
    // On the screen once the frame that holds them has been drawn.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const at = performance.now();
        for (const id of fresh) probe.seen[id] = at;
      }),
    );
  };
  // A list that reuses its row elements shows another affair by changing the card's id.
  new MutationObserver(mark).observe(document, {
    childList: true,
    subtree: true,
    attributeFilter: ['data-proc-inst-id'],
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

async function seed(url: string, count: number): Promise<void> {
  const res = await fetch(`${url}${SEED_AFFAIRS_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: LIN.userId, tenantId: LIN.tenantId, dataType: '1', count }),
  });
  if (!res.ok) throw new Error(`seeding failed: ${res.status}`);
}

/** Signs 林晓 in, restarts the client with that session and opens the tab shell. */
async function openShell(page: Page, url: string): Promise<void> {
  await page.addInitScript(_installProbe, 'processCenter/list');
  await page.goto(`${url}/`);
  await page.getByRole('main', { name: '/splash_page' }).waitFor();
  await openShellAs({ page, url }, LIN, { textScale: 1 });
  await page.evaluate(() =>
    (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.openAlone('/tab_home', {
      KEY_GUIDE_FLAG: false,
    }),
  );
  await page.getByRole('main', { name: '/tab_home' }).waitFor();
}

/** From the tap on the centre's tab to the first drawn to-do card, by the page's clock. */
async function firstPaint(
  browser: Browser,
  url: string,
): Promise<{ ms: number; page: Page; centre: Locator }> {
  const { page } = await phonePage(browser);
  await openShell(page, url);
  await slowCpu(page);
  await page.waitForTimeout(500);
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const probe = (globalThis as unknown as { __benchProbe: _Probe }).__benchProbe;
        const check = () => {
          const drawn = Object.values(probe.seen).filter((at) => at > start);
          if (drawn.length > 0) resolve(Math.min(...drawn) - start);
          else requestAnimationFrame(check);
        };
        document.querySelectorAll<HTMLElement>('.tab-shell-bar [role="tab"]')[1]!.click();
        requestAnimationFrame(check);
      }),
  );
  const centre = page.getByRole('main', { name: '流程中心' });
  await centre.waitFor();
  return { ms, page, centre };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const emulator = await startEmulator({ port: 0, clientDir: `${ROOT}/dist` });
const browser = await launchBrowser();
let failed = false;
const over = (what: string) => {
  console.log(`over budget: ${what}`);
  failed = true;
};
try {
  const small: number[] = [];
  const large: number[] = [];
  // A first profile warms the browser and the emulator up: not counted.
  await (await firstPaint(browser, emulator.url)).page.context().close();
  for (let run = 0; run < FIRST_PAINT_RUNS; run++) {
    await seed(emulator.url, SMALL);
    const a = await firstPaint(browser, emulator.url);
    small.push(a.ms);
    await a.page.context().close();
    await seed(emulator.url, LARGE);
    const b = await firstPaint(browser, emulator.url);
    large.push(b.ms);
    await b.page.context().close();
  }
  const smallMs = median(small);
  const largeMs = median(large);
  console.log(
    `first paint of the to-do list, 4x CPU: ${SMALL} affairs median ${smallMs.toFixed(0)} ms, ` +
      `${LARGE} affairs median ${largeMs.toFixed(0)} ms over ${FIRST_PAINT_RUNS} runs ` +
      `(budget: within ${BUDGET.firstPaintSlackMs} ms of the small list)`,
  );
  if (largeMs > smallMs + BUDGET.firstPaintSlackMs) over('the large list paints later than the small one');

  await seed(emulator.url, LARGE);
  const { page, centre } = await firstPaint(browser, emulator.url);
  const list = centre.locator('[data-affair-list="todo"]');
  const scroller = list.locator('[data-virtuoso-scroller], [data-slot-list-scroller]');
  await scroller.waitFor();
  await page.evaluate(() => {
    const probe = (globalThis as unknown as { __benchProbe: _Probe }).__benchProbe;
    probe.longTasks.length = 0;
    probe.framing = true;
    const box = globalThis as unknown as { __benchTick?: (at: number) => void };
    box.__benchTick = (at: number) => {
      if (!probe.framing) return;
      probe.frames.push(at);
      requestAnimationFrame(box.__benchTick!);
    };
    requestAnimationFrame(box.__benchTick);
  });
  const rows: number[] = [];
  const started = Date.now();
  const pages = PAGES;
  const answered = () =>
    page.evaluate(
      () =>
        (globalThis as unknown as { __benchProbe: _Probe }).__benchProbe.answers.filter(
          (a) => a.dataType === '1',
        ).length,
    );
  const cdp = await page.context().newCDPSession(page);
  const box = (await scroller.boundingBox())!;
  // Rows on screen, sampled at every frame while the bench runs; no layout is read.
  await page.evaluate(() => {
    const g = globalThis as unknown as {
      __benchRows: number[];
      __benchDoubled: number[];
      __benchRowTick?: () => void;
    };
    g.__benchRows = [];
    g.__benchDoubled = [];
    g.__benchRowTick = () => {
      const probe = (globalThis as unknown as { __benchProbe: _Probe }).__benchProbe;
      if (!probe.framing) return;
      const cards = [...document.querySelectorAll('[data-affair-list="todo"] .affair-card')].map((c) =>
        c.getAttribute('data-proc-inst-id'),
      );
      g.__benchRows.push(cards.length);
      if (new Set(cards).size !== cards.length) g.__benchDoubled.push(cards.length);
      requestAnimationFrame(g.__benchRowTick!);
    };
    requestAnimationFrame(g.__benchRowTick);
  });
  const atEnd = () => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  /**
   * A finger's flick, as the touch screen reports it: a quick stroke up the list, one move a
   * frame, then the release; the browser's fling carries the list on. Resolves once it rests.
   */
  const flick = async () => {
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height * 0.95);
    await touchStroke(
      cdp,
      Array.from({ length: FLICK_MOVES + 1 }, (_, i) => ({ x, y: y - i * FLICK_STEP_PX })),
    );
    await scroller.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          let last = -1;
          let still = 0;
          const check = () => {
            still = el.scrollTop === last ? still + 1 : 0;
            last = el.scrollTop;
            if (still >= 5) resolve();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
  };
  for (let stalled = 0; stalled < 3;) {
    const before = await answered();
    // Flicked on until the list's end brings the next page.
    for (let flicks = 0; flicks < 20 && !(await atEnd()); flicks++) await flick();
    let now = before;
    for (let i = 0; i < 100 && now === before; i++) {
      await page.waitForTimeout(20);
      now = await answered();
    }
    rows.push(await list.locator('.affair-card').count());
    stalled = now === before ? stalled + 1 : 0;
    if (now >= pages && (pages < LARGE / PAGE_SIZE || (await centre.getByText('没有更多数据了').isVisible())))
      break;
  }
  // The last page's rows lie below the end reached before its answer (a short run stops there).
  if (pages === LARGE / PAGE_SIZE)
    for (let flicks = 0; flicks < 20 && !(await atEnd()); flicks++) await flick();
  await page.waitForTimeout(300);
  const elapsedMs = Date.now() - started;
  const probe = await page.evaluate(() => {
    const p = (globalThis as unknown as { __benchProbe: _Probe }).__benchProbe;
    p.framing = false;
    return {
      ...p,
      rowsDuringFlicks: (globalThis as unknown as { __benchRows?: number[] }).__benchRows ?? [],
      doubledFrames: ((globalThis as unknown as { __benchDoubled?: number[] }).__benchDoubled ?? []).length,
      // The virtual list's last index: how many entries the list holds.
      lastIndex: Math.max(
        -1,
        ...[...document.querySelectorAll('[data-affair-list="todo"] [data-item-index]')].map((e) =>
          Number(e.getAttribute('data-item-index')),
        ),
      ),
    };
  });
  const todo = probe.answers.filter((a) => a.dataType === '1');
  const ids = todo.flatMap((a) => a.ids);
  // Each answered page with the time from its answer to its first row drawn.
  const shown = todo
    .filter((a) => a.ids.length > 0)
    .map((a) => {
      const drawn = a.ids.map((id) => probe.seen[id] ?? -1).filter((at) => at >= 0);
      return { pageNo: a.pageNo, ms: drawn.length === 0 ? Infinity : Math.min(...drawn) - a.at };
    });
  const shownLatency = shown.map((p) => p.ms);
  const intervals = probe.frames.slice(1).map((at, i) => at - probe.frames[i]!);
  const allRows = [...rows, ...probe.rowsDuringFlicks];
  const seenIds = Object.keys(probe.seen);
  const pagesAsked = todo.map((a) => a.pageNo);
  // A short run stops once its pages have been answered.
  const SCROLLED = PAGES < LARGE / PAGE_SIZE ? new Set(pagesAsked).size * PAGE_SIZE : LARGE;
  console.log(
    `scrolled ${SCROLLED} of ${LARGE} affairs in ${(elapsedMs / 1000).toFixed(1)} s: ${todo.length} pages answered ` +
      `(${new Set(pagesAsked).size} distinct), ${ids.length} ids in the answers, ${new Set(ids).size} distinct, ` +
      `${seenIds.length} distinct rows drawn`,
  );
  console.log(
    `row elements in the DOM: min ${Math.min(...allRows)}, max ${Math.max(...allRows)}, median ${median(allRows)} ` +
      `(budget about ${BUDGET.rowsInDom})`,
  );
  console.log(
    `main-thread tasks over 50 ms while scrolling: ${probe.longTasks.length}, longest ` +
      `${Math.max(0, ...probe.longTasks).toFixed(0)} ms (budget none)`,
  );
  console.log(
    `frame interval while scrolling: p50 ${percentile(intervals, 50).toFixed(1)} ms, p95 ` +
      `${percentile(intervals, 95).toFixed(1)} ms, max ${Math.max(...intervals).toFixed(0)} ms over ` +
      `${intervals.length} frames (budget p95 ≤ ${BUDGET.p95FrameIntervalMs} ms)`,
  );
  const latePages = shown
    .filter((p) => p.ms > BUDGET.pageShownMs)
    .map((p) => `${p.pageNo} (${p.ms.toFixed(0)} ms)`);
  const late = latePages.length;
  console.log(
    `answer to rows on screen: median ${percentile(shownLatency, 50).toFixed(0)} ms, p95 ` +
      `${percentile(shownLatency, 95).toFixed(0)} ms, max ${Math.max(...shownLatency).toFixed(0)} ms; ` +
      `${late} pages later than ${BUDGET.pageShownMs} ms${late ? `: page ${latePages.join(', ')}` : ''} (budget none)`,
  );
  if (new Set(ids).size !== SCROLLED || ids.length !== SCROLLED)
    over(`the answers held ${ids.length} ids, not ${SCROLLED} once each`);
  console.log(
    `the list holds ${probe.lastIndex + 1} entries at its end; frames with an id twice on screen: ${probe.doubledFrames}; ` +
      `${seenIds.length} distinct rows drawn`,
  );
  if (probe.lastIndex + 1 !== SCROLLED)
    over(`the list holds ${probe.lastIndex + 1} entries, not ${SCROLLED}`);
  if (seenIds.length !== SCROLLED) over(`${seenIds.length} distinct rows were drawn, not ${SCROLLED}`);
  if (probe.doubledFrames > 0) over('an id was on screen twice');
  if (Math.max(...allRows) > BUDGET.rowsInDom + BUDGET.rowsSlack) over('too many row elements in the DOM');
  if (probe.longTasks.length > 0) over('a main-thread task took more than 50 ms');
  if (percentile(intervals, 95) > BUDGET.p95FrameIntervalMs) over('the p95 frame interval is over 20 ms');
  if (late > 0) over(`a page took more than ${BUDGET.pageShownMs} ms from its answer to the screen`);
} finally {
  await browser.close();
  await emulator.close();
}
if (failed) process.exitCode = 1;
