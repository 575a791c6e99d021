/**
 * What the browser benchmarks share: a phone-sized Chromium page with a 4x slower CPU, a trace of
 * the page's main thread around a piece of work, and the figures read from it (the longest task,
 * the main-thread work of each frame).
 */
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, launchOptions } from '../e2e/chromium';
import { longestMainThreadTask } from './unpack';
import type { TraceEvent } from './unpack';

export const CPU_SLOWDOWN = 4;
export const PHONE = { width: 412, height: 823 };

export async function launchBrowser(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ ...launchOptions(findChromium()), args: [...CHROMIUM_ARGS, ...args] });
}

/** A fresh phone profile with the client's test seam switched on. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // tsx keeps function names through a helper that functions passed to the page refer to.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(() => {
    (globalThis as { __DOVRIN_E2E__?: boolean }).__DOVRIN_E2E__ = true;
  });
  return { context, page };
}

export async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Records a trace of the browser while `work` runs; the page stamps "<label>-start" and
 * "<label>-end" around it, and with `frames` also "<label>-frame" at every animation frame.
 */
export async function traceWhile<T>(
  browser: Browser,
  page: Page,
  label: string,
  work: () => Promise<T>,
  { frames = false }: { frames?: boolean } = {},
): Promise<{ result: T; events: TraceEvent[] }> {
  const cdp = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', {
    categories: 'toplevel,__metadata,devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await page.evaluate(
    ({ label, frames }) => {
      console.timeStamp(`${label}-start`);
      if (!frames) return;
      // A property, not a named local: tsx would wrap a named function in a helper the page lacks.
      const box = globalThis as unknown as { __benchFrames?: boolean; __benchTick?: () => void };
      box.__benchFrames = true;
      box.__benchTick = () => {
        if (!box.__benchFrames) return;
        console.timeStamp(`${label}-frame`);
        requestAnimationFrame(box.__benchTick!);
      };
      requestAnimationFrame(box.__benchTick);
    },
    { label, frames },
  );
  let result: T;
  try {
    result = await work();
  } finally {
    await page.evaluate((label) => {
      (globalThis as unknown as { __benchFrames?: boolean }).__benchFrames = false;
      console.timeStamp(`${label}-end`);
    }, label);
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  return { result, events };
}

export { longestMainThreadTask };

/** The main-thread tasks between the stamps, in milliseconds each. */
export function mainThreadTaskMs(events: readonly TraceEvent[], label: string): number[] {
  return _tasksBetweenStamps(events, label).map((t) => (t.end - t.start) / 1000);
}

/**
 * The main thread's own CPU time in each task between the stamps, in milliseconds: unlike the
 * wall time, it leaves out the time a loaded machine ran other processes.
 */
export function mainThreadTaskCpuMs(events: readonly TraceEvent[], label: string): number[] {
  return _tasksBetweenStamps(events, label).map((t) => t.thread / 1000);
}

function _tasksBetweenStamps(events: readonly TraceEvent[], label: string): _Task[] {
  const end = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === `${label}-end`);
  const start = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === `${label}-start`);
  return _tasks(events, label).filter((t) => t.end >= (start?.ts ?? 0) && t.start <= (end?.ts ?? Infinity));
}

/**
 * Like `frameWork`, but counting the main thread's own CPU time in each task rather than the
 * task's wall time: on a loaded machine a task's wall time also holds the time the system ran
 * other processes. The CPU slowdown keeps the thread busy while it holds it back, so it counts.
 * A task without a thread time counts its wall time.
 */
export function frameThreadWork(events: readonly TraceEvent[], label: string): number[] {
  // A task split by a frame stamp shares its thread time in proportion to its wall time.
  return _perFrame(events, label, (t, overlap) =>
    t.end > t.start ? (t.thread * overlap) / (t.end - t.start) : 0,
  );
}

type _Task = { start: number; end: number; thread: number };

/** Per frame between two consecutive "<label>-frame" stamps, what `count` makes of each task's share of it, in ms. */
function _perFrame(
  events: readonly TraceEvent[],
  label: string,
  count: (task: _Task, overlap: number) => number,
): number[] {
  const stamps = events
    .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === `${label}-frame`)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = _tasks(events, label);
  const work: number[] = [];
  for (let i = 1; i < stamps.length; i++) {
    const from = stamps[i - 1]!;
    const to = stamps[i]!;
    let busy = 0;
    for (const t of tasks) {
      const overlap = Math.max(0, Math.min(t.end, to) - Math.max(t.start, from));
      if (overlap > 0) busy += count(t, overlap);
    }
    work.push(busy / 1000);
  }
  return work;
}

/** Main-thread tasks on the thread that stamped "<label>-start", as [start, end] in microseconds. */
function _tasks(events: readonly TraceEvent[], label: string): _Task[] {
  const start = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === `${label}-start`);
  if (!start) throw new Error('the trace holds no time stamps of the page');
  return events
    .filter(
      (e) =>
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        e.ph === 'X' &&
        e.pid === start.pid &&
        e.tid === start.tid,
    )
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0), thread: e.tdur ?? e.dur ?? 0 }))
    .sort((a, b) => a.start - b.start)
    .reduce<_Task[]>((merged, t) => {
      // A task event nested in another (both names can appear) counts once.
      const last = merged[merged.length - 1];
      if (last && t.start <= last.end) {
        // The outer event's thread time already holds a nested one's.
        if (t.end > last.end) last.thread += t.thread;
        last.end = Math.max(last.end, t.end);
      } else merged.push({ ...t });
      return merged;
    }, []);
}

/**
 * The main thread's work in each animation frame between the stamps, in milliseconds: the task
 * time that falls between two consecutive "<label>-frame" stamps.
 */
export function frameWork(events: readonly TraceEvent[], label: string): number[] {
  return _perFrame(events, label, (_t, overlap) => overlap);
}

/** The intervals between consecutive "<label>-frame" stamps, in milliseconds. */
export function frameIntervals(events: readonly TraceEvent[], label: string): number[] {
  const stamps = events
    .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === `${label}-frame`)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  return stamps.slice(1).map((ts, i) => (ts - stamps[i]!) / 1000);
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}
