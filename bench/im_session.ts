/**
 * The set-up the IM benches share: seeding the emulator, a phone-sized context, a kept login
 * signed into the web shell with IM connected, and (from the browser tests' seam) a chat opened
 * from the shell as its page would.
 */
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';

import { type EmployedAccount, openShellAs } from '../e2e/client_seam';

export { openChatFromShell } from '../e2e/client_seam';

/** Posts a JSON body to one of the emulator's routes; a refusal stops the bench. */
export async function postToEmulator(emulatorUrl: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${emulatorUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/** The phone the benches measure on: 412 × 823, touch, Chinese. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** Signs the user in as a kept login through the test seam and connects IM from the web shell. */
export async function signInWithIm(
  page: Page,
  emulatorUrl: string,
  user: EmployedAccount,
): Promise<FrameLocator> {
  await page.addInitScript(() => {
    (globalThis as { __DOVRIN_E2E__?: boolean }).__DOVRIN_E2E__ = true;
  });
  await page.goto(`${emulatorUrl}/`);
  await page.getByRole('main', { name: '/splash_page' }).waitFor();
  await openShellAs({ page, url: emulatorUrl }, user);
  const shell = page.frameLocator('iframe.web-view-frame');
  await shell.locator('button[data-handler="initIM"]').click();
  return shell;
}
