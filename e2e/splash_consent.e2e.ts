/*
 * Walks the consent dialog through refusal, agreement and the start that follows, checking at each
 * stage what the client has stored and sent. Reloads stand in for new app starts, so a choice
 * counts as kept when the next load acts on it. The analytics id in localStorage is the marker for
 * whether analytics has run: absent up to and just after the agreement, present one start later.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { COLLECTED_EVENTS_PATH } from '../suite-emulator/routes/analytics';
import { PERMIT_NOTIFY_PATH } from '../suite-emulator/routes/push';
import { openWithTestHooks, usePhonePage } from './browser';
import { storeKeptLogin, userPreferences } from './client_seam';

const DISTINCT_ID_KEY = 'dovrin.analytics.distinctId';
// A fresh install shows the English texts until a language is chosen.
const TERMS = 'User agreement terms';
const REMINDER = 'Reminder';

/**
 * Matches on the heading, so a dialog that merely mentions the title in its body is not picked up.
 */
const dialogTitled = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });

/** Hides the page as switching away from the app would, so the SDK sends what it holds. */
const sendToBackground = (page: Page) =>
  page.evaluate(() => {
    // An own property on the document shadows the built-in getter. It lasts until the next load,
    // which brings a new document.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

describe('splash and privacy consent', () => {
  const phone = usePhonePage();

  it('asks on the first start; a refusal blocks the app and stores nothing; agreeing stores the consent', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    await dialogTitled(page, TERMS).waitFor();
    expect(await page.evaluate((k) => localStorage.getItem(k), DISTINCT_ID_KEY)).toBeNull();

    await page.getByRole('button', { name: 'Disagree', exact: true }).click();
    await dialogTitled(page, REMINDER).waitFor();
    await page.getByRole('button', { name: 'Disagree and exit' }).click();
    // After the refusal the alert must show while the client's started flag is still false.
    await expect.poll(() => page.getByRole('alert').isVisible()).toBe(true);
    expect((await userPreferences(page)).started).toBe(false);

    // Nothing was stored: the next start asks again.
    await page.reload();
    await dialogTitled(page, TERMS).waitFor();
    // Without `exact`, role names match as case-insensitive substrings: "Agree" would also find
    // "Disagree", and the click would fail on two matches.
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await page.getByRole('main', { name: '/email_input_login_page' }).waitFor();
    // Hidden pages are counted as well, so a splash page left underneath would make this 2.
    expect(await page.getByRole('main', { includeHidden: true }).count()).toBe(1);
    expect((await userPreferences(page)).started).toBe(true);
    expect(
      phone.printed.some((l) =>
        l.includes('host: agreePrivacy {"method":"agreePrivacy","body":"agreePrivacy"}'),
      ),
    ).toBe(true);
    // Analytics waits for the next start.
    expect(await page.evaluate((k) => localStorage.getItem(k), DISTINCT_ID_KEY)).toBeNull();
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('after the consent, the next start runs analytics, and a kept login opens the web shell with the device headers', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    await dialogTitled(page, TERMS).waitFor();
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await page.getByRole('main', { name: '/email_input_login_page' }).waitFor();

    await page.reload();
    await page.getByRole('main', { name: '/email_input_login_page' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The id made on this start is also the query key, which keeps events from other browsers out
    // of the answer.
    const distinctId = await page.evaluate((k) => localStorage.getItem(k), DISTINCT_ID_KEY);
    expect(distinctId).toBeTruthy();
    await sendToBackground(page);
    const collected = async () => {
      const answer = (await fetch(`${phone.url}${COLLECTED_EVENTS_PATH}?distinctId=${distinctId}`).then((r) =>
        r.json(),
      )) as { data: { event: string; properties: Record<string, unknown> }[] };
      return answer.data;
    };
    // Polled because the events arrive some time after the page is hidden. `arrayContaining`
    // ignores order, repeats and extra events, so other tracked events do not break the check.
    await expect
      .poll(async () => (await collected()).map((e) => e.event))
      .toEqual(expect.arrayContaining(['$AppStart', '$AppViewScreen', '$AppEnd']));
    const views = (await collected())
      .filter((e) => e.event === '$AppViewScreen')
      .map((e) => e.properties.$screen_name);
    expect(views).toEqual(expect.arrayContaining(['/splash_page', '/email_input_login_page']));
    expect((await collected())[0]!.properties).toMatchObject({
      platform: 'tolva',
      platformType: 'Android',
      userId: '',
    });

    await storeKeptLogin(page, phone.url);
    // Set up before the reload, since the wait sees just the requests sent after it begins;
    // awaiting it later still yields one sent during start-up.
    const bind = page.waitForRequest((r) => r.url().endsWith(PERMIT_NOTIFY_PATH));
    await page.reload();
    await page.getByRole('main', { name: '/web_page1' }).waitFor();
    expect(await page.getByRole('main', { name: '/email_input_login_page' }).count()).toBe(0);
    // Playwright gives header names in lower case, hence `zudeviceid`.
    const headers = (await bind).headers();
    expect(headers.zudeviceid).toMatch(/\S/);
    expect(headers.token).toMatch(/\S/);
    expect(phone.uncaughtLines()).toEqual([]);
  });
});
