/**
 * Start-up benchmarks: the build's first-screen closure (scripts/first_screen_weight.ts), the
 * JavaScript the first screen loads in Chromium until the consent dialog shows, "Agree" to the account entry and the login tap to the web shell's page, and the
 * splash page's first contentful paint, all with a 4x slower CPU (medians of several runs); then
 * the unpacking of a 5 MB web package with the longest main-thread task during it; and a 50 MB
 * upgrade package's download, check and digest with the same figure. Run with `npm run bench`;
 * not part of `npm test`.
 */
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, launchOptions } from '../e2e/chromium';
import { startEmulator } from '../suite-emulator/server';
import {
  AGREE_BUDGET_MS,
  FIRST_SCREEN_BUDGET_GZIP_BYTES,
  LOGIN_BUDGET_MS,
  benchFirstScreen,
} from './first_screen';
import { firstScreenWeight, weightReport } from '../scripts/first_screen_weight';
import { MAIN_THREAD_BUDGET_MS, benchUnpack } from './unpack';
import { benchUpgradeDownload } from './upgrade_download';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

execSync('npm run build', { cwd: ROOT, stdio: 'inherit' });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// The build's own figure first: it does not depend on the machine's load.
const weight = firstScreenWeight(`${ROOT}/dist`);
console.log(weightReport(weight).at(-1));
if (weight.gzipBytes > FIRST_SCREEN_BUDGET_GZIP_BYTES) process.exitCode = 1;

const emulator = await startEmulator({ port: 0, clientDir: `${ROOT}/dist` });
const starts = await benchFirstScreen(emulator.url, RUNS);
const first = starts[0]!;
for (const s of first.scripts) console.log(`  ${kb(s.gzipBytes).padStart(9)} gz  ${s.url}`);
console.log(
  `first screen JavaScript until the consent dialog: ${kb(first.gzipBytes)} gzipped ` +
    `(${kb(first.transferBytes)} brotli on the wire, ${first.scripts.length} files; ` +
    `budget ${kb(FIRST_SCREEN_BUDGET_GZIP_BYTES)}); service worker requests before it: ${first.workerRequestsBefore}`,
);
const agreeMs = median(starts.map((s) => s.agreeMs));
const loginMs = median(starts.map((s) => s.loginMs));
console.log(
  `4x CPU: "Agree" to the account entry median ${agreeMs.toFixed(0)} ms (budget ${AGREE_BUDGET_MS}); ` +
    `login tap to the web shell's page median ${loginMs.toFixed(0)} ms (budget ${LOGIN_BUDGET_MS}) over ${RUNS} runs; ` +
    `hot-update checks per sign-in: ${starts.map((s) => s.loginHotUpdateChecks).join(', ')}`,
);
if (first.gzipBytes > FIRST_SCREEN_BUDGET_GZIP_BYTES) {
  console.log('over budget: the first screen loads more than 120 KB gzipped');
  process.exitCode = 1;
}
if (agreeMs > AGREE_BUDGET_MS || loginMs > LOGIN_BUDGET_MS) {
  console.log('over budget: sign-in is slower than its budget');
  process.exitCode = 1;
}

const browser = await chromium.launch({ ...launchOptions(findChromium()), args: CHROMIUM_ARGS });
const timings: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${emulator.url}/`);
    await page.getByRole('main', { name: '/splash_page' }).waitFor();
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    timings.push(fcp);
    await context.close();
  }
} finally {
  await browser.close();
  await emulator.close();
}
console.log(
  `splash first contentful paint, 4x CPU slowdown: median ${median(timings).toFixed(0)} ms over ${RUNS} runs`,
);

const unpacks = await benchUnpack(`${ROOT}/dist`, Number(process.env.BENCH_UNPACK_RUNS ?? 3));
const unpackTimes = unpacks.map((f) => f.unpackMs).sort((a, b) => a - b);
const longestTask = Math.max(...unpacks.map((f) => f.longestTaskMs));
console.log(
  `web package unpack (${(unpacks[0]!.zipBytes / 1024 / 1024).toFixed(1)} MB dist.zip): ` +
    `median ${unpackTimes[Math.floor(unpackTimes.length / 2)]!.toFixed(0)} ms over ${unpacks.length} runs; ` +
    `longest main-thread task during it ${longestTask.toFixed(1)} ms (budget ${MAIN_THREAD_BUDGET_MS} ms)`,
);
if (longestTask > MAIN_THREAD_BUDGET_MS) {
  console.log(`over budget: unpacking blocked the main thread for more than ${MAIN_THREAD_BUDGET_MS} ms`);
  process.exitCode = 1;
}

const upgrade = await benchUpgradeDownload(`${ROOT}/dist`);
console.log(
  `upgrade package (${(upgrade.packageBytes / 1024 / 1024).toFixed(0)} MB over loopback): download, check and digest ` +
    `${upgrade.totalMs} ms (${upgrade.megabytesPerSecond.toFixed(1)} MB/s); longest main-thread task during it ` +
    `${upgrade.longestTaskMs.toFixed(1)} ms (budget ${MAIN_THREAD_BUDGET_MS} ms)`,
);
if (upgrade.longestTaskMs > MAIN_THREAD_BUDGET_MS) {
  console.log(
    `over budget: the upgrade download blocked the main thread for more than ${MAIN_THREAD_BUDGET_MS} ms`,
  );
  process.exitCode = 1;
}
