/**
 * The test seam of the client as the browser tests of the splash, push and tab shell use it:
 * stored session records and the notifications handed to the web shell.
 */
import type { Page } from 'playwright-core';

import { API_PREFIX } from '../suite-emulator/api_gateway';
import { DEMO_EMPLOYED, signInDemo } from '../suite-emulator/test_sign_in';

type _Map = Record<string, unknown>;

interface _Seam {
  session: {
    setUserInfo(map: _Map): Promise<void>;
    setTokenData(map: _Map): void;
    setUserPreferences(map: _Map): void;
    getUserPreferences(): _Map;
  };
  openedPushes(): string[];
}

export function userPreferences(page: Page): Promise<_Map> {
  return page.evaluate(() =>
    (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.session.getUserPreferences(),
  );
}

/** What the web shell was handed to open, as the JSON texts of the notifications' payloads. */
export function openedPushes(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.openedPushes());
}

/**
 * Signs the demo employee in at the emulator and stores what a login with "stay logged in"
 * leaves, with the consent given; the next start opens the web shell.
 */
export async function storeKeptLogin(page: Page, emulatorUrl: string): Promise<typeof DEMO_EMPLOYED> {
  const accessToken = await signInDemo(emulatorUrl);
  await page.evaluate(
    async ({ token, user }) => {
      const seam = (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.session;
      seam.setTokenData({ access_token: token });
      seam.setUserPreferences({ ...seam.getUserPreferences(), started: true, keepLogin: true, language: '' });
      await seam.setUserInfo(user);
    },
    { token: accessToken, user: { userId: DEMO_EMPLOYED.userId, tenantId: DEMO_EMPLOYED.tenantId } },
  );
  return DEMO_EMPLOYED;
}

/** The address of an API-role path on the emulator. */
export function apiUrl(emulatorUrl: string, path: string): string {
  return `${emulatorUrl}${API_PREFIX}${path}`;
}
