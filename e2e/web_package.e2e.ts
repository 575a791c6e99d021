/*
 * Drives the client in a browser to check the life of the local web package: it is unpacked into
 * the origin's private files, answered by the service worker under /h5_res/dist/, readable with
 * the network off, and restored at the next start after damage. Each test waits for the worker to
 * control the page before it asks for the package or signs in, because the package's addresses are
 * answered by that worker. The version on screen is compared with the one in the package's
 * manifest.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { openWithTestHooks, shellKept, usePhonePage } from './browser';
import { signInByEmail, toAccountEntry } from './sign_in';

const DEMO = { email: 'lin.xiao@aurora.example', password: 'Dovrin@2024', name: '林晓' };
/**
 * Has no #version element, so a version seen after the damage can only come from a restored file.
 * Written and read back as UTF-8, the string survives unchanged, which the exact comparison in the
 * test relies on.
 */
const GARBAGE = '\u0000\u0001 not a page \u00ff';

/** Overwrites a file of the unpacked package in the origin's private files, as a damaged disk would. */
async function overwritePackageFile(page: Page, name: string, text: string): Promise<void> {
  // The callback runs in the browser and cannot close over name and text, so both travel as its
  // argument.
  await page.evaluate(
    async ([fileName, content]) => {
      let dir = await navigator.storage.getDirectory();
      // Descends temp, h5_res, dist without the create option: a missing folder or file rejects
      // and fails the test instead of leaving a stray file.
      for (const folder of ['temp', 'h5_res', 'dist']) dir = await dir.getDirectoryHandle(folder);
      const writable = await (await dir.getFileHandle(fileName!)).createWritable();
      await writable.write(content!);
      // The new content replaces the file only on close; until then readers still get the old one.
      await writable.close();
    },
    [name, text],
  );
}

/**
 * Resolved against this module's address, so the working directory of the run does not matter.
 */
const PACKAGE_VERSION = (
  JSON.parse(readFileSync(new URL('../web-package/manifest.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/** Waits until the service worker is active and controls the page. */
async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // An active worker need not control a page that loaded before it. A page already controlled
    // may get no further controllerchange, so waiting without this check could hang.
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}

async function prepareDist(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    (
      globalThis as unknown as { __dovrinTest: { prepareDist(): Promise<string | null> } }
    ).__dovrinTest.prepareDist(),
  );
}

describe('local web package', () => {
  const phone = usePhonePage();

  it('is unpacked from dist.zip and served by the service worker under /h5_res/dist/', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    await serviceWorkerInControl(page);
    const url = await prepareDist(page);
    expect(url).toBe(`${phone.url}/h5_res/dist/index.html`);
    expect(phone.printed.some((l) => l.endsWith('copyFileByNamedist完成'))).toBe(true);

    const response = await page.goto(url!);
    expect(response?.fromServiceWorker()).toBe(true);
    expect(response?.headers()['content-type']).toBe('text/html; charset=utf-8');
    await expect.poll(() => page.locator('#version').textContent()).toBe(`version ${PACKAGE_VERSION}`);
    // A missing file is answered with 404, not with the entry page.
    expect((await page.goto(`${phone.url}/h5_res/dist/missing.js`))?.status()).toBe(404);
    // A plain ".." would be resolved by the browser before the request. Encoded as %2F the slashes
    // survive, and decoded the path js/../../sw.js would climb from dist to /h5_res/sw.js.
    expect((await page.goto(`${phone.url}/h5_res/dist/js%2F..%2F..%2Fsw.js`))?.status()).toBe(400);
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('starts the client and opens the package offline', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    await serviceWorkerInControl(page);
    expect(await prepareDist(page)).not.toBeNull();
    // Both the unpacked package and the kept shell are needed before the network goes; nothing can
    // be fetched afterwards.
    await shellKept(page);

    await page.context().setOffline(true);
    phone.printed.length = 0;
    await page.reload();
    // The client started from the worker's cache: its splash page is on screen.
    await expect.poll(() => page.getByRole('main', { name: '/splash_page' }).isVisible()).toBe(true);
    // Truly offline: the suite itself does not answer.
    expect(
      await page.evaluate(() =>
        fetch('/health').then(
          () => 'answered',
          () => 'offline',
        ),
      ),
    ).toBe('offline');

    await page.goto(`${phone.url}/h5_res/dist/index.html`);
    await expect.poll(() => page.locator('#version').textContent()).toBe(`version ${PACKAGE_VERSION}`);
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('is unpacked afresh at the next start after its index.html was overwritten with garbage', async () => {
    const { page } = phone;
    // A first start as a user has it: the consent, then the account entry.
    await toAccountEntry(page, `${phone.url}/`);
    await serviceWorkerInControl(page);
    await signInByEmail(page, DEMO.email, DEMO.password);
    await page.getByRole('main', { name: '/web_page1' }).waitFor();
    const shell = page.frameLocator('iframe.web-view-frame');
    await expect.poll(() => shell.locator('#version').textContent()).toBe(`version ${PACKAGE_VERSION}`);

    await overwritePackageFile(page, 'index.html', GARBAGE);
    // The damage is real: the served entry page is the garbage now.
    expect(await page.evaluate(() => fetch('/h5_res/dist/index.html').then((r) => r.text()))).toBe(GARBAGE);

    // Emptied so that the unpacking line expected below can only come from the second start, not
    // the first.
    phone.printed.length = 0;
    await page.reload();
    await page.getByRole('main', { name: '/web_page1' }).waitFor();
    // The frame locator is resolved anew on each poll, so the one made before the reload finds the
    // new iframe.
    await expect
      .poll(() => shell.locator('#version').textContent(), { timeout: 15_000 })
      .toBe(`version ${PACKAGE_VERSION}`);
    // Nobody signs in after the reload, so the name also shows that the session outlived the
    // damaged package.
    await expect.poll(() => shell.locator('#user').textContent(), { timeout: 10_000 }).toBe(DEMO.name);
    expect(phone.printed.some((l) => l.endsWith('copyFileByNamedist完成'))).toBe(true);
    expect(phone.uncaughtLines()).toEqual([]);
  });
});
