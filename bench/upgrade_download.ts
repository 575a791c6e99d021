/**
 * Upgrade download benchmark: a 50 MB package over loopback, from the tap on "立即升级" to the
 * hand-over of the checked package (transfer in the worker, archive check, SHA-256 in the digest
 * worker), while a trace records every task of the page's main thread.
 */
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, launchOptions } from '../e2e/chromium';
import { APP_UPGRADE_SWITCH_PATH } from '../suite-emulator/routes/app_upgrade';
import { startEmulator } from '../suite-emulator/server';
import { longestMainThreadTask } from './unpack';
import type { TraceEvent } from './unpack';

/**
 * 52,428,800 bytes: the size asked of the emulator and the numerator of the speed, so both
 * describe the same package.
 */
export const UPGRADE_PACKAGE_BYTES = 50 * 1024 * 1024;

export interface UpgradeDownloadFigure {
  readonly packageBytes: number;
  /** From the tap to the hand-over. */
  readonly totalMs: number;
  /**
   * Counted in units of 1024 * 1024 bytes: a total of 2000 ms gives 50 / 2 = 25.
   */
  readonly megabytesPerSecond: number;
  readonly longestTaskMs: number;
}

interface _Seam {
  checkAppUpgrade(): Promise<unknown>;
  session: {
    setUserPreferences(map: Record<string, unknown>): void;
    getUserPreferences(): Record<string, unknown>;
  };
}

/**
 * Prepares everything up to the visible upgrade button without tracing, so page loads and the
 * version check stay out of the figure. Only the tap and what follows it are traced, at the
 * machine's own CPU speed. The finally block closes the browser before the emulator that serves
 * it.
 */
export async function benchUpgradeDownload(distDir: string): Promise<UpgradeDownloadFigure> {
  const emulator = await startEmulator({ port: 0, clientDir: distDir });
  const browser = await chromium.launch({ ...launchOptions(findChromium()), args: CHROMIUM_ARGS });
  try {
    await fetch(`${emulator.url}${APP_UPGRADE_SWITCH_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'newer', packageBytes: UPGRADE_PACKAGE_BYTES }),
    });
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // An init script runs on every navigation before the page's own scripts, so the flag is set
    // again after the reload below.
    await page.addInitScript(() => {
      (globalThis as { __DOVRIN_E2E__?: boolean }).__DOVRIN_E2E__ = true;
    });
    await page.goto(`${emulator.url}/`);
    await page.getByRole('main', { name: '/splash_page' }).waitFor();
    await page.evaluate(() => {
      // The spread keeps the stored preferences and changes only `started`; after the reload the
      // client is expected on the login page.
      const seam = (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.session;
      seam.setUserPreferences({ ...seam.getUserPreferences(), started: true });
    });
    await page.reload();
    await page.getByRole('main', { name: '/email_input_login_page' }).waitFor();
    await page.evaluate(() =>
      (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.checkAppUpgrade(),
    );
    const button = page.getByRole('dialog').getByRole('button', { name: 'Upgrade now' });
    await button.waitFor();

    const cdp = await browser.newBrowserCDPSession();
    const events: TraceEvent[] = [];
    // Events arrive in batches, so the listener has to be in place before tracing starts.
    cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      categories: 'toplevel,__metadata,devtools.timeline',
      transferMode: 'ReportEvents',
    });
    // The stamp marks the page's process and thread as well as the start; its name must match the
    // label given to longestMainThreadTask.
    await page.evaluate(() => console.timeStamp('dovrin-upgrade-start'));
    const started = Date.now();
    // The wait is registered before the click, otherwise a quick download event could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 300_000 }),
      button.click(),
    ]);
    const totalMs = Date.now() - started;
    await page.evaluate(() => console.timeStamp('dovrin-upgrade-end'));
    // Chromium delivers the remaining events after `Tracing.end`, so `events` is complete only
    // once this promise resolves.
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
    // The measurement ended with the download event; the saved file itself is not needed.
    await download.cancel();
    await context.close();
    return {
      packageBytes: UPGRADE_PACKAGE_BYTES,
      totalMs,
      megabytesPerSecond: UPGRADE_PACKAGE_BYTES / 1024 / 1024 / (totalMs / 1000),
      longestTaskMs: longestMainThreadTask(events, 'dovrin-upgrade'),
    };
  } finally {
    await browser.close();
    await emulator.close();
  }
}
