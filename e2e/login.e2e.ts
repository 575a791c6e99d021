/*
 * Walks the sign-in from the account entry to the web shell in a real page, then checks what it
 * leaves behind: the frame's address and content, the stored texts and the printed lines. Each
 * test starts at the entry page through the shared sign-in helpers, bound here to the demo
 * account. The interface language is not set, so controls are found by English names, by position
 * or by a pattern that accepts two languages.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';

import { usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { entryPage, pwdPage, signInByEmail as signIn, toAccountEntry as toEntry } from './sign_in';

const DEMO = {
  email: 'lin.xiao@aurora.example',
  mobile: '13800000001',
  password: 'Dovrin@2024',
  name: '林晓',
};

const webShell = (page: Page) => page.locator('[data-route="/web_page1"]');

/** The local package's frame inside the web shell, once it has loaded. */
async function packageFrame(page: Page): Promise<Frame> {
  // The waits build on each other: the iframe element, then its frame, then #session inside it,
  // which shows that the package's own document is there. After a reload this must be called
  // again, since the earlier frame belongs to the old document.
  await webShell(page).locator('iframe').waitFor();
  const handle = await webShell(page).locator('iframe').elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForSelector('#session');
  return frame!;
}

/** Every stored text of the page's origin. */
function storedTexts(page: Page): Promise<string[]> {
  // Runs inside the outer page and so reads that page's localStorage. Each entry becomes one
  // key=value text, which lets a test search names and values together.
  return page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k) ?? ''}`));
}

const toAccountEntry = (phone: PhonePage) => toEntry(phone.page, `${phone.url}/`);

const signInByEmail = (page: Page, password: string) => signIn(page, DEMO.email, password);

describe('login main road', () => {
  const phone = usePhonePage();

  it('signs in with the demo account and opens the local web package with its session', async () => {
    const { page } = phone;
    await toAccountEntry(phone);
    await signInByEmail(page, DEMO.password);

    const frame = await packageFrame(page);
    await expect.poll(() => frame.locator('#user').textContent(), { timeout: 10_000 }).toBe(DEMO.name);
    const address = new URL(frame.url());
    expect(address.pathname).toBe('/h5_res/dist/index.html');
    expect(address.searchParams.get('baseUrl')).toBe(`${phone.url}/s/api`);
    expect(address.searchParams.get('fromType')).toBe('app');
    // Requires a bare number such as 24 or 24.5; a value with a unit, such as 24px, fails.
    expect(address.searchParams.get('statusBarH')).toMatch(/^\d+(\.\d+)?$/);
    // Neither name may appear in the frame's address, and the package's own page shows the
    // cookie's value masked.
    expect(frame.url()).not.toMatch(/access_token|authCenterAuthorizationCookie/);
    expect(await frame.locator('dd[data-key="authCenterAuthorizationCookie"]').textContent()).toBe('••••');
    expect(await entryPage(page).count()).toBe(0);

    const stored = (await storedTexts(page)).join('\n');
    expect(stored).not.toContain(DEMO.password);
    expect(phone.printed.join('\n')).not.toContain(DEMO.password);
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('keeps the login: after a reload the web shell opens without the login page', async () => {
    const { page } = phone;
    await toAccountEntry(phone);
    await signInByEmail(page, DEMO.password);
    await packageFrame(page);

    phone.printed.length = 0;
    await page.reload();
    const frame = await packageFrame(page);
    await expect.poll(() => frame.locator('#user').textContent(), { timeout: 10_000 }).toBe(DEMO.name);
    expect(await entryPage(page).count()).toBe(0);
    expect(await pwdPage(page).count()).toBe(0);
  });

  it('shows the server message for a wrong password and stores no token', async () => {
    const { page } = phone;
    await toAccountEntry(phone);
    await signInByEmail(page, 'Wrong@2024');
    await expect.poll(() => pwdPage(page).getByRole('alert').textContent()).toBe('账号或密码错误');
    // The button must be usable again after the refusal, so that the user can retry.
    expect(await pwdPage(page).getByRole('button', { name: 'Log in' }).getAttribute('aria-disabled')).toBe(
      'false',
    );
    const stored = (await storedTexts(page)).join('\n');
    // Matches a token of at least one character, so a stored record whose token is empty still
    // passes.
    expect(stored).not.toMatch(/"access_token":"[^"]/);
    expect(await webShell(page).count()).toBe(0);
  });

  it('changes the dialling code with the country picker', async () => {
    const { page } = phone;
    await toAccountEntry(phone);
    await entryPage(page).getByRole('tab').nth(1).click();
    const code = entryPage(page).getByRole('button', { name: 'Select area code' });
    await expect.poll(() => code.textContent()).toMatch(/^\+86/);
    await code.click();
    const sheet = page.getByRole('region', { name: 'Select area code' });
    await sheet.waitFor();
    // The anchors demand the whole name, in either language, so an entry that merely contains it
    // is not picked.
    await sheet.getByRole('option', { name: /^(Singapore|新加坡)$/ }).click();
    await expect.poll(() => code.textContent()).toMatch(/^\+65/);
    await expect.poll(() => sheet.count()).toBe(0);
  });
});
