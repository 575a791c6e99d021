/**
 * The test seam of the client as the browser tests of the splash, push and tab shell use it:
 * stored session records and the notifications handed to the web shell.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { API_PREFIX } from '../suite-emulator/api_gateway';
import { PUSH_BINDINGS_PATH, PUSH_DEVICES_PATH } from '../suite-emulator/routes/push';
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
  setTextScaleFactor(factor: number): Promise<boolean>;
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

/** An employed account a test can sign in with the demo password. */
export interface EmployedAccount {
  readonly mobile: string;
  readonly userId: string;
  readonly tenantId: string;
}

/**
 * Signs an employee (the demo one unless named) in at the emulator and stores what a login with
 * "stay logged in" leaves, with the consent given; the next start opens the web shell.
 */
export async function storeKeptLogin(
  page: Page,
  emulatorUrl: string,
  account: EmployedAccount = DEMO_EMPLOYED,
): Promise<EmployedAccount> {
  const accessToken = await signInDemo(emulatorUrl, account.mobile);
  await page.evaluate(
    async ({ token, user }) => {
      const seam = (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest.session;
      seam.setTokenData({ access_token: token });
      seam.setUserPreferences({ ...seam.getUserPreferences(), started: true, keepLogin: true, language: '' });
      await seam.setUserInfo(user);
    },
    { token: accessToken, user: { userId: account.userId, tenantId: account.tenantId } },
  );
  return account;
}

/** The address of an API-role path on the emulator. */
export function apiUrl(emulatorUrl: string, path: string): string {
  return `${emulatorUrl}${API_PREFIX}${path}`;
}

interface _Binding {
  eventName: string;
  accepted: boolean;
  extra: { deviceToken: string };
}

/**
 * The push device token of this browser once the gateway accepted its binding (the binding names
 * the signed-in user). Tests that share the emulator address their own device by it.
 */
export async function boundDeviceToken(page: Page, emulatorUrl: string): Promise<string> {
  let deviceToken = '';
  await expect
    .poll(async () => {
      const answer = (await fetch(`${emulatorUrl}${PUSH_BINDINGS_PATH}`).then((r) => r.json())) as {
        data: _Binding[];
      };
      const known = new Set(await page.evaluate(() => Object.values(localStorage)));
      const mine = answer.data.filter(
        (b) =>
          b.accepted &&
          b.eventName === 'bind_app_push_notification' &&
          [...known].some((v) => v.includes(b.extra.deviceToken)),
      );
      // The device the page is connected as now: a reload can keep an earlier token in storage
      // for a moment after that device's connection has gone.
      deviceToken = '';
      for (const binding of mine.reverse()) {
        const token = binding.extra.deviceToken;
        const device = (await fetch(`${emulatorUrl}${PUSH_DEVICES_PATH}?deviceToken=${token}`).then((r) =>
          r.json(),
        )) as { data: { connections: number } };
        if (device.data.connections > 0) {
          deviceToken = token;
          break;
        }
      }
      return deviceToken;
    })
    .toMatch(/^dt-/);
  return deviceToken;
}

/**
 * Signs a demo user in with a fresh session, stores it as a kept login in Chinese (and the text
 * scale, when given), reloads and waits for the web shell; answers the access token.
 */
export async function openShellAs(
  phone: { page: Page; url: string },
  user: { mobile: string; userId: string; tenantId: string },
  options: { textScale?: number } = {},
): Promise<string> {
  const { page } = phone;
  const token = await signInDemo(phone.url, user.mobile);
  await page.evaluate(
    async ({ token, user, textScale }) => {
      const seam = (globalThis as unknown as { __dovrinTest: _Seam }).__dovrinTest;
      seam.session.setTokenData({ access_token: token });
      seam.session.setUserPreferences({
        ...seam.session.getUserPreferences(),
        started: true,
        keepLogin: true,
        language: 'zh',
      });
      await seam.session.setUserInfo(user);
      if (textScale !== null) await seam.setTextScaleFactor(textScale);
    },
    { token, user: { userId: user.userId, tenantId: user.tenantId }, textScale: options.textScale ?? null },
  );
  await page.reload();
  await page.getByRole('main', { name: '/web_page1' }).waitFor();
  return token;
}

/** The web shell asks the client to open a chat with a colleague, as its pages do. */
export async function openChatFromShell(
  shell: FrameLocator,
  peer: { readonly imId: string; readonly name: string },
): Promise<void> {
  await shell
    .locator('body')
    .evaluate(
      (_body, person) =>
        (
          window as unknown as { dovrinBridge: { callHandler(name: string, arg: string): Promise<unknown> } }
        ).dovrinBridge.callHandler('createConversation', JSON.stringify(person)),
      { imId: peer.imId, userName: peer.name },
    );
}
