import { createHash } from 'node:crypto';
import { describe, expect, inject, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';

import { REMOTE_PAGE_CALLS } from '../suite-emulator/remote_page';
import { NEWER_PACKAGE_VERSION } from '../suite-emulator/web_package_host';
import {
  enableTestHooks,
  openPastConsent,
  openRoute,
  openWithTestHooks,
  serviceWorkerInControl,
  usePhonePage,
} from './browser';
import type { PhonePage } from './browser';
import { signInByEmail, toAccountEntry } from './sign_in';

const DEMO = { email: 'lin.xiao@aurora.example', password: 'Dovrin@2024', name: '林晓' };

const TOKEN = {
  access_token: 'e2e-access-token',
  token_type: 'bearer',
  refresh_token: 'e2e-refresh-token',
  expires_in: 3600,
  scope: 'all',
  jti: 'e2e',
};

/** Opens the web shell on the local package as a login does, with a session holding TOKEN. */
async function openWebShell(phone: PhonePage): Promise<FrameLocator> {
  const { page } = phone;
  await serviceWorkerInControl(page);
  await page.evaluate(
    (token) =>
      (
        globalThis as unknown as { __dovrinTest: { openWebShell(t: unknown): void } }
      ).__dovrinTest.openWebShell(token),
    TOKEN,
  );
  await page.getByRole('main', { name: '/web_page1' }).waitFor();
  return page.frameLocator('iframe.web-view-frame');
}

/** What the hot-update check offers this page's device (other files' devices are left alone). */
async function offerPackage(page: Page, mode: 'none' | 'newer' | 'tampered'): Promise<void> {
  const deviceId = await page.evaluate(() =>
    (globalThis as unknown as { __dovrinTest: { deviceId(): string } }).__dovrinTest.deviceId(),
  );
  const res = await fetch(`${inject('emulatorUrl')}/emulator/web_package`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ mode, deviceId }),
  });
  expect(res.ok).toBe(true);
}

/** SHA-256 (hex) of the package the store offers now. */
async function offeredPackageDigest(page: Page): Promise<string> {
  const deviceId = await page.evaluate(() =>
    (globalThis as unknown as { __dovrinTest: { deviceId(): string } }).__dovrinTest.deviceId(),
  );
  const res = await fetch(
    `${inject('secondOriginUrl')}/packages/dist-${NEWER_PACKAGE_VERSION}.zip?device=${encodeURIComponent(deviceId)}`,
  );
  expect(res.ok).toBe(true);
  return createHash('sha256')
    .update(Buffer.from(await res.arrayBuffer()))
    .digest('hex');
}

/**
 * SHA-256 (hex) of the downloaded package in the app's own files ("documents/zqn/dist.zip"), or
 * null while there is none. No screen tells that a download ended; the file the next launch
 * unpacks is what there is to wait for.
 */
function downloadedPackageDigest(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('zqn');
      const bytes = await (await (await folder.getFileHandle('dist.zip')).getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    } catch {
      return null;
    }
  });
}

describe('web container', () => {
  const phone = usePhonePage();

  it('after login the local package calls copy, close and toLogin through the bridge', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: phone.url });
    await enableTestHooks(page);
    await toAccountEntry(page, `${phone.url}/`);
    await signInByEmail(page, DEMO.email, DEMO.password);
    await page.getByRole('main', { name: '/web_page1' }).waitFor();
    const shell = page.frameLocator('iframe.web-view-frame');
    await expect.poll(() => shell.locator('#version').textContent()).toMatch(/^version /);
    // The session reached the package through the bridge: the package asks the suite who it is.
    await expect.poll(() => shell.locator('#user').textContent(), { timeout: 10_000 }).toBe(DEMO.name);
    await expect.poll(() => phone.printed.some((l) => l.includes('loaded ["ready"]'))).toBe(true);

    await shell.locator('#copy-text').fill('从网页复制');
    await shell.locator('button[data-handler="copy"]').click();
    await expect.poll(() => shell.locator('#answers li').first().textContent()).toBe('copy → null');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('从网页复制');

    // "close" leaves a web page opened above the shell.
    await openRoute(page, '/web_page', { url: `${phone.url}/h5_res/dist/index.html` });
    await page.getByRole('main', { name: '/web_page' }).waitFor();
    const top = page.locator('[data-route="/web_page"] iframe.web-view-frame');
    await top.waitFor();
    const pageFrame = page.frameLocator('[data-route="/web_page"] iframe.web-view-frame');
    await pageFrame.locator('button[data-handler="close"]').click();
    await expect.poll(() => page.locator('[data-route="/web_page"]').count()).toBe(0);

    // The conversation list comes over the shell and leaves its lowest band to the web page.
    await shell.locator('#tab-im').click();
    const overlay = page.getByTestId('im-overlay');
    await expect.poll(() => overlay.isVisible()).toBe(true);
    const box = await overlay.boundingBox();
    expect(823 - (box!.y + box!.height)).toBeGreaterThanOrEqual(58);
    await shell.locator('#tab-work').click();
    await expect.poll(() => overlay.isVisible()).toBe(false);

    // At the start page of the local package, a first back press asks before leaving.
    await page.goBack();
    await expect.poll(() => page.getByText(/再按一次退出|Press again to exit/).count()).toBeGreaterThan(0);
    expect(await page.getByRole('main', { name: '/web_page1' }).isVisible()).toBe(true);

    await shell.locator('button[data-handler="toLogin"]').click();
    await page.getByRole('main', { name: '/email_input_login_page' }).waitFor();
    await expect.poll(() => page.locator('[data-route="/web_page1"]').count()).toBe(0);
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toMatch(/"access_token":"[^"]/);
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('a page of another origin gets null from every handler and causes nothing', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    const remote = `${inject('secondOriginUrl')}/remote/index.html`;
    const routes = () =>
      page.locator('.nav-route').evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.route));
    const before = await routes();
    await openRoute(page, '/web_page', { url: remote });
    await page.getByRole('main', { name: '/web_page' }).waitFor();
    const frame = page.frameLocator('iframe.web-view-frame');
    await frame.locator('body[data-done="true"]').waitFor({ timeout: 20_000 });
    const answers = await frame
      .locator('#answers li')
      .evaluateAll((items) =>
        items.map((item) => [(item as HTMLElement).dataset.handler, (item as HTMLElement).dataset.answer]),
      );
    expect(answers).toHaveLength(REMOTE_PAGE_CALLS.length);
    expect(answers.filter(([, answer]) => answer !== 'null')).toEqual([]);
    // "close", "toLogin", "exitLogin", "openQRScan" and the others did nothing.
    expect(await routes()).toEqual([...before, '/web_page']);
    expect(await page.getByRole('main', { name: '/web_page' }).isVisible()).toBe(true);
    expect(phone.printed.filter((l) => l.includes('bridge: refused')).length).toBe(REMOTE_PAGE_CALLS.length);
    expect(phone.printed.some((l) => l.includes(' callJs '))).toBe(false);
    expect(phone.uncaughtLines()).toEqual([]);
  });

  /**
   * Offers a package to this page's device, starts the client so its check downloads it, then
   * starts it again and opens the shell as the next login does.
   */
  async function downloadAndRelaunch(mode: 'newer' | 'tampered'): Promise<FrameLocator> {
    const { page } = phone;
    // A client names its device once the consent is given: the start that downloads follows one
    // that agreed.
    await openPastConsent(phone);
    await offerPackage(page, mode);
    await page.reload();
    await page.getByRole('main', { name: '/email_input_login_page' }).waitFor();
    const offered = await offeredPackageDigest(page);
    await expect.poll(() => downloadedPackageDigest(page), { timeout: 20_000 }).toBe(offered);
    await page.reload();
    await page.getByRole('main', { name: '/email_input_login_page' }).waitFor();
    return openWebShell(phone);
  }

  it('the hot update downloads a newer package, verifies it, and the next launch shows it', async () => {
    try {
      const shell = await downloadAndRelaunch('newer');
      await expect
        .poll(() => shell.locator('#version').textContent())
        .toBe(`version ${NEWER_PACKAGE_VERSION}`);
      expect(phone.uncaughtLines()).toEqual([]);
    } finally {
      await offerPackage(phone.page, 'none');
    }
  });

  it('a tampered package is refused and the old version stays', async () => {
    try {
      // The tampered package is in the app's files (the relaunch waited for it), yet not shown.
      const shell = await downloadAndRelaunch('tampered');
      await expect.poll(() => shell.locator('#version').textContent()).toBe('version 1.0.0');
      expect(await shell.locator('body').textContent()).not.toContain('tampered');
      expect(await shell.locator('#version').getAttribute('data-version')).toBe('1.0.0');
    } finally {
      await offerPackage(phone.page, 'none');
    }
  });
});
