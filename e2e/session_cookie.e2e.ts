/*
 * Signs in through the real pages and then compares two views of one cookie: the browser's own
 * jar, and the record the client saved in localStorage for its web views. The jar is read first
 * and gives the expected value, so the test needs no knowledge of what the server issues.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { AUTH_COOKIE_NAME } from '../suite-emulator/sessions';
import { usePhonePage } from './browser';
import { signInByEmail } from './sign_in';

const DEMO = { email: 'lin.xiao@aurora.example', password: 'Dovrin@2024' };

/** The cookie record the client stored for its web views, as the page's storage holds it. */
async function storedCookieRecord(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('dovrin.kv.key_cookie_data'));
  // Stored strings carry an `s:` tag. A missing key and a bare tag both come back as null, so
  // JSON.parse gets real text: `s:{"name":"a"}` is cut to `{"name":"a"}`.
  if (!text?.startsWith('s:') || text === 's:') return null;
  return JSON.parse(text.slice(2)) as Record<string, unknown>;
}

describe('the session cookie after a real sign-in', () => {
  const phone = usePhonePage();

  it('stores the auth centre’s cookie from the browser’s jar, as the server set it', async () => {
    const { page } = phone;
    await page.goto(`${phone.url}/`);
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await signInByEmail(page, DEMO.email, DEMO.password);
    await page.getByRole('main', { name: '/web_page1' }).waitFor();

    const jar = (await page.context().cookies(phone.url)).filter((c) => c.name === AUTH_COOKIE_NAME);
    expect(jar).toHaveLength(1);
    const [cookie] = jar;
    expect(cookie!.value).not.toBe('');
    await expect
      .poll(() => storedCookieRecord(page))
      .toMatchObject({
        name: AUTH_COOKIE_NAME,
        value: cookie!.value,
        domain: new URL(phone.url).hostname,
        path: '/',
      });
  });
});
