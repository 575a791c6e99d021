/**
 * Unpacking benchmark: the client prepares a 5 MB web package in Chromium (copy into the app's
 * files, unzip in the worker, staging and swap) while a trace records every task of the page's
 * main thread; the longest one is the figure the budget applies to.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, launchOptions } from '../e2e/chromium';
import { startEmulator } from '../suite-emulator/server';
import { makeBenchPackage } from './bench_package';

export interface UnpackFigure {
  zipBytes: number;
  unpackMs: number;
  /** The longest task of the page's main thread while the package was prepared. */
  longestTaskMs: number;
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** Thread (CPU) time of a complete event, where the trace records it. */
  tdur?: number;
  args?: { data?: { message?: string; type?: string } };
}

const PACKAGE_BYTES = 5 * 1024 * 1024;
export const MAIN_THREAD_BUDGET_MS = 50;

/** Runs the unpacking `runs` times, each in a fresh browser profile, against a copy of dist/. */
export async function benchUnpack(distDir: string, runs: number): Promise<UnpackFigure[]> {
  const clientDir = mkdtempSync(join(tmpdir(), 'dovrin-bench-'));
  cpSync(distDir, clientDir, { recursive: true });
  const zip = makeBenchPackage(PACKAGE_BYTES);
  writeFileSync(join(clientDir, 'resouce', 'dist.zip'), zip);
  const emulator = await startEmulator({ port: 0, clientDir });
  const browser = await chromium.launch({ ...launchOptions(findChromium()), args: CHROMIUM_ARGS });
  const figures: UnpackFigure[] = [];
  try {
    for (let i = 0; i < runs; i++) {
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
      await page.getByRole('main', { name: '/splash_page' }).waitFor();
      const cdp = await browser.newBrowserCDPSession();
      const events: TraceEvent[] = [];
      cdp.on('Tracing.dataCollected', (data) => {
        events.push(...(data.value as unknown as TraceEvent[]));
      });
      await cdp.send('Tracing.start', {
        categories: 'toplevel,__metadata,devtools.timeline',
        transferMode: 'ReportEvents',
      });
      const unpackMs = await page.evaluate(async () => {
        console.timeStamp('dovrin-unpack-start');
        const start = performance.now();
        const url = await (
          globalThis as unknown as { __dovrinTest: { prepareDist(): Promise<string | null> } }
        ).__dovrinTest.prepareDist();
        const ms = performance.now() - start;
        console.timeStamp('dovrin-unpack-end');
        if (url === null) throw new Error('the package was not prepared');
        return ms;
      });
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      await cdp.detach();
      const figure = { unpackMs, longestTaskMs: longestMainThreadTask(events) };
      figures.push({ zipBytes: zip.length, ...figure });
      await context.close();
    }
  } finally {
    await browser.close();
    await emulator.close();
    rmSync(clientDir, { recursive: true, force: true });
  }
  return figures;
}

/** What Chromium's trace calls one task of a thread's event loop (the name changed over versions). */
const _TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * The longest task of the page's main thread between the page's two time stamps ("<label>-start"
 * and "<label>-end"), in
 * milliseconds: the thread that stamped them, and tasks that overlap the stamped window.
 */
export function longestMainThreadTask(events: readonly TraceEvent[], label = 'dovrin-unpack'): number {
  const stamp = (name: string) =>
    events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === name);
  const start = stamp(`${label}-start`);
  const end = stamp(`${label}-end`);
  if (!start || !end) throw new Error('the trace holds no time stamps of the page');
  const tasks = events.filter(
    (e) =>
      _TASK_EVENTS.has(e.name) &&
      e.ph === 'X' &&
      e.pid === start.pid &&
      e.tid === start.tid &&
      e.ts + (e.dur ?? 0) >= start.ts &&
      e.ts <= end.ts,
  );
  if (process.env.BENCH_DEBUG) {
    for (const e of [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 5)) {
      console.log(
        `  +${((e.ts - start.ts) / 1000).toFixed(0)} ms: ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${JSON.stringify(e.args)}`,
      );
    }
  }
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}
