/**
 * One phone-sized, touch-enabled Chromium page per test, with what the client printed and any
 * uncaught page error collected for the test to check.
 */
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';

import { PRECACHE_MESSAGE, SHELL_KEPT_MESSAGE } from '../src/platform/service_worker/shell_cache';
import { CHROMIUM_ARGS, findChromium, launchOptions } from './chromium';
import { toAccountEntry } from './sign_in';

export const PHONE_VIEWPORT = { width: 412, height: 823 };

/**
 * The headless build shipped in the npm package (used where no Chromium is installed) cannot show
 * notifications, and its fake media prompt grants a stream without the Permissions API ever saying
 * "granted": the few tests that need either are skipped with it.
 */
export const PACKAGED_CHROMIUM = inject('chromiumSource') === 'npm package';

export interface PhonePage {
  readonly page: Page;
  readonly url: string;
  /** Lines the page printed to the console. */
  readonly printed: string[];
  /** Errors that escaped the page's own handlers. */
  readonly pageErrors: Error[];
  /** Printed lines of uncaught errors, as the client's zone prints them. */
  uncaughtLines(): string[];
}

export interface PhonePageOptions {
  /** Chromium flags beyond the usual ones (fake media devices, for example). */
  readonly args?: readonly string[];
}

/** Sets up a fresh phone page around every test of the calling file. */
export function usePhonePage(options: PhonePageOptions = {}): PhonePage {
  let browser: Browser;
  let context: BrowserContext;
  const state = { page: undefined as unknown as Page, printed: [] as string[], pageErrors: [] as Error[] };

  beforeAll(async () => {
    browser = await chromium.launch({
      ...launchOptions(findChromium()),
      args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
      headless: true,
    });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    state.printed.length = 0;
    state.pageErrors.length = 0;
    context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    state.page = await context.newPage();
    // One console write may carry several printed lines.
    state.page.on('console', (m) => state.printed.push(...m.text().split('\n')));
    state.page.on('pageerror', (e) => state.pageErrors.push(e));
  });
  afterEach(async () => {
    await context?.close();
  });

  return {
    get page() {
      return state.page;
    },
    get url() {
      return inject('emulatorUrl');
    },
    printed: state.printed,
    pageErrors: state.pageErrors,
    uncaughtLines: () => state.printed.filter((l) => l.includes('Uncaught error')),
  };
}

/** Turns the client's test seam on for every later start of the page. */
export async function enableTestHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as { __DOVRIN_E2E__?: boolean }).__DOVRIN_E2E__ = true;
  });
}

/** Opens the client with the test seam on and waits for the first page. */
export async function openWithTestHooks(phone: PhonePage): Promise<void> {
  await enableTestHooks(phone.page);
  await phone.page.goto(`${phone.url}/`);
  await phone.page.getByRole('main', { name: '/splash_page' }).waitFor();
}

/**
 * Opens the client with the test seam on, past the first start's consent, on the account entry:
 * for tests that open screens themselves, which a later consent dialog would cover.
 */
export async function openPastConsent(phone: PhonePage): Promise<void> {
  await enableTestHooks(phone.page);
  await toAccountEntry(phone.page, `${phone.url}/`);
}

/** Opens a named route through the test seam, as a screen of the client would. */
export async function openRoute(page: Page, routeName: string, argument?: unknown): Promise<void> {
  await page.evaluate(
    ([name, arg]) =>
      (globalThis as { __dovrinTest?: { toNamed(n: string, a?: unknown): void } }).__dovrinTest?.toNamed(
        name as string,
        arg,
      ),
    [routeName, argument] as const,
  );
}

/** Asks the service worker for its copy of the app shell and waits until the copy is complete. */
export async function shellKept(page: Page): Promise<void> {
  await page.evaluate(
    async ({ ask, kept }) => {
      const registration = await navigator.serviceWorker.ready;
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => {
          if (event.data === kept) resolve();
        };
        registration.active?.postMessage(ask, [channel.port2]);
      });
    },
    { ask: PRECACHE_MESSAGE, kept: SHELL_KEPT_MESSAGE },
  );
}

/** Waits until the service worker is active and controls the page. */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}
