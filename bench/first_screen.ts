/**
 * First-screen and sign-in benchmarks in Chromium with a phone profile and a 4x slower CPU:
 * the JavaScript the page requests until the consent dialog is visible (every script request,
 * dynamic chunks included, as the emulator serves them: brotli), then the time from "Agree" to
 * the account entry and from the login tap to the web shell's page.
 */
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, launchOptions } from '../e2e/chromium';

export { FIRST_SCREEN_BUDGET_GZIP_BYTES } from '../scripts/first_screen_weight';
export const AGREE_BUDGET_MS = 300;
export const LOGIN_BUDGET_MS = 1000;

const DEMO = { email: 'lin.xiao@aurora.example', password: 'Dovrin@2024' };
const CPU_SLOWDOWN = 4;

export interface ScriptFigure {
  url: string;
  gzipBytes: number;
  /** Bytes on the wire in the encoding the emulator serves (brotli), headers left out. */
  transferBytes: number;
}

export interface FirstScreenFigure {
  scripts: ScriptFigure[];
  gzipBytes: number;
  transferBytes: number;
  /** Requests the service worker made before the consent dialog was visible. */
  workerRequestsBefore: number;
  agreeMs: number;
  loginMs: number;
  /** Hot-update checks sent from the login tap until the web shell had settled. */
  loginHotUpdateChecks: number;
}

const HOT_UPDATE_CHECK_PATH = '/t/ten/staticResource/check';
/** How long after the web shell's page the bench keeps counting the checks it sends. */
const SETTLE_MS = 1500;

/** Opens a fresh profile `runs` times against the running emulator and measures each start. */
export async function benchFirstScreen(url: string, runs: number): Promise<FirstScreenFigure[]> {
  const browser = await chromium.launch({ ...launchOptions(findChromium()), args: CHROMIUM_ARGS });
  const figures: FirstScreenFigure[] = [];
  try {
    for (let i = 0; i < runs; i++) figures.push(await _oneRun(browser, url));
  } finally {
    await browser.close();
  }
  return figures;
}

async function _oneRun(browser: Browser, url: string): Promise<FirstScreenFigure> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.addInitScript({ content: _WATCH_FOR_CONSENT_DIALOG });
    const workerRequests: number[] = [];
    context.on('request', (request) => {
      if (request.serviceWorker()) workerRequests.push(Date.now());
    });

    await page.goto(`${url}/`);
    await page.getByRole('button', { name: 'Agree', exact: true }).waitFor();
    // What the page had asked for by the frame that first drew the dialog, by its own clock.
    const shown = await page.evaluate(() => {
      const w = window as unknown as { __consentShownAt: Promise<number> };
      return w.__consentShownAt.then((at) => ({
        at: performance.timeOrigin + at,
        scripts: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => e.name),
      }));
    });
    const measured = await Promise.all([...new Set(shown.scripts)].map(_measure));
    const workerRequestsBefore = workerRequests.filter((t) => t <= shown.at).length;

    // A user taps once the native splash has gone and the page is idle.
    await page.locator('#native-splash').waitFor({ state: 'detached' });
    await _idle(page);
    const agreeMs = await _tapToOutcome(
      page,
      page.getByRole('button', { name: 'Agree', exact: true }),
      _ENTRY_SHOWN,
    );
    const entry = page.locator('main[aria-label="/email_input_login_page"]');
    await entry.locator('input[type="email"]').fill(DEMO.email);
    await entry.locator('.login-primary').click();
    const pwd = page.locator('main[aria-label="/login_pwd_page"]');
    await pwd.locator('.login-input').fill(DEMO.password);
    // The libraries the login tap needs may load once the page is idle, as a user's typing allows.
    await _idle(page);
    const checks: number[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith(HOT_UPDATE_CHECK_PATH)) checks.push(Date.now());
    });
    const loginMs = await _tapToOutcome(page, pwd.locator('.login-primary'), _WEB_SHELL_PAINTED);
    await page.waitForTimeout(SETTLE_MS);

    return {
      scripts: measured,
      gzipBytes: measured.reduce((sum, s) => sum + s.gzipBytes, 0),
      transferBytes: measured.reduce((sum, s) => sum + s.transferBytes, 0),
      workerRequestsBefore,
      agreeMs,
      loginMs,
      loginHotUpdateChecks: checks.length,
    };
  } finally {
    await _close(context);
  }
}

/** One script as the emulator serves it: its gzip size, and its size in the encoding it picks. */
async function _measure(url: string): Promise<ScriptFigure> {
  const body = Buffer.from(
    await (await fetch(url, { headers: { 'Accept-Encoding': 'identity' } })).arrayBuffer(),
  );
  const served = await fetch(url, { headers: { 'Accept-Encoding': 'br, gzip' } });
  const encoded = served.headers.get('content-encoding');
  const length = Number(served.headers.get('content-length') ?? NaN);
  await served.arrayBuffer();
  return {
    url: new URL(url).pathname,
    gzipBytes: gzipSync(body, { level: 9 }).length,
    // A streamed answer has no length: its brotli size stands for it.
    transferBytes: !Number.isNaN(length)
      ? length
      : encoded === 'br'
        ? brotliCompressSync(body).length
        : body.length,
  };
}

/**
 * In the page: resolves `__consentShownAt` with the time of the frame that drew the dialog. A
 * text, so that the runner's transpiler adds nothing the page lacks.
 */
const _WATCH_FOR_CONSENT_DIALOG = `
window.__consentShownAt = new Promise((resolve) => {
  const check = () => {
    const found = [...document.querySelectorAll('[role="dialog"] button')].some((b) => b.textContent === 'Agree');
    if (found) requestAnimationFrame(() => resolve(performance.now()));
    return found;
  };
  const observer = new MutationObserver(() => check() && observer.disconnect());
  document.addEventListener('DOMContentLoaded', () => {
    if (!check()) observer.observe(document.body, { childList: true, subtree: true });
  });
});
`;

/** In the page: the time of the frame the outcome is first seen in, or false. */
type _Outcome = () => number | false;

/** The account entry page is on screen. */
const _ENTRY_SHOWN: _Outcome = () => {
  const main = document.querySelector('main[aria-label="/email_input_login_page"]');
  return main !== null && main.getBoundingClientRect().width > 0 ? performance.now() : false;
};

/** The web shell's frame has drawn the package's session table. */
const _WEB_SHELL_PAINTED: _Outcome = () => {
  const frame = document.querySelector<HTMLIFrameElement>('[data-route="/web_page1"] iframe');
  const session = frame?.contentDocument?.querySelector('#session');
  return session && session.getBoundingClientRect().height > 0 ? performance.now() : false;
};

/**
 * Milliseconds of the page's own clock from the tap's pointer-down to the first frame in which
 * `outcome` (an expression) holds; the runner's own delays before the tap are left out.
 */
async function _tapToOutcome(page: Page, target: Locator, outcome: _Outcome): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt: Promise<number> };
    w.__tapAt = new Promise<number>((resolve) =>
      addEventListener('pointerdown', (e) => resolve(e.timeStamp), { capture: true, once: true }),
    );
  });
  // The runner compiles its own helper script in the page on the first wait: done before the tap,
  // and the watch for the outcome runs from before it, so neither is counted as the page's time.
  await page.waitForFunction(() => true);
  // A function, not a text: the page's Content-Security-Policy refuses to evaluate text.
  const seen = page.waitForFunction(outcome, undefined, { polling: 'raf', timeout: 30_000 });
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await target.click();
  const end = (await (await seen).jsonValue()) as number;
  const start = await page.evaluate(() => (window as unknown as { __tapAt: Promise<number> }).__tapAt);
  return end - start;
}

async function _idle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}

async function _close(context: BrowserContext): Promise<void> {
  await context.close();
}
