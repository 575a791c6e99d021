/*
 * Tests the client's account and file operations against the emulator, from sign-in to an expired
 * token. Operations run inside the page through the `__dovrinTest` hooks, and their callbacks
 * become promises that the test can await. Alongside the callback results, the tests look at the
 * network traffic, the cookie, the local storage and the printed lines. The first test is one long
 * sequence: the token taken from the sign-in response is later expired on the emulator, and the
 * steps after that depend on it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { EN } from '../src/locale/lang/en';
import { openWithTestHooks, usePhonePage } from './browser';

const DEMO = { email: 'lin.xiao@aurora.example', password: 'Dovrin@2024', userId: 'u-1001' };

/**
 * What an account operation hands to its callback. A refused sign-in still calls back, with status
 * false and data null, so callers check the status and need no catch.
 */
interface Result {
  status: boolean;
  msg: string;
  errorCode: string;
  data: { userId?: string } | null;
}

type _Api = Record<string, (...args: unknown[]) => void>;
type _Hooks = { __dovrinTest: { userApi(): Promise<_Api>; http(): Promise<Record<string, never>> } };

/** Calls an account operation in the page; its last argument is the callback. */
function callApi(page: Page, operation: string, ...args: unknown[]): Promise<Result> {
  // evaluate passes a single argument into the page, so the name and the list travel as one pair.
  // The promise's resolve is appended as the last argument: getUserInfo without arguments is
  // called as getUserInfo(resolve). If an operation never calls back, the promise stays open until
  // the test times out.
  return page.evaluate(
    async ([name, list]) => {
      const api = await (globalThis as unknown as _Hooks).__dovrinTest.userApi();
      return new Promise<Result>((resolve) => api[name as string]!(...(list as unknown[]), resolve));
    },
    [operation, args] as const,
  );
}

/** Starts an account operation in the page without waiting for its callback. */
async function startApi(page: Page, operation: string): Promise<void> {
  await page.evaluate(async (name) => {
    const api = await (globalThis as unknown as _Hooks).__dovrinTest.userApi();
    // The empty callback is there because the operation expects one; its answer is dropped.
    api[name]!(() => undefined);
  }, operation);
}

describe('session', () => {
  const phone = usePhonePage();

  it('signs in by password, calls a protected service, and ends with the dialog once the token expires', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    // Set up before the sign-in and awaited after it, so the response cannot slip past. The raw
    // response is needed because the test takes the access token from it.
    const signInAnswer = page.waitForResponse((r) => r.url().endsWith('/s/auth/email/login'));
    const signedIn = await callApi(page, 'loginByEmailPwd', DEMO.email, DEMO.password);
    expect(signedIn).toMatchObject({ status: true, msg: 'success', data: { userId: DEMO.userId } });
    const token = ((await (await signInAnswer).json()) as { data: { access_token: string } }).data
      .access_token;

    // A protected call carries the common headers and the new token, on the page's own origin.
    const profileRequest = page.waitForRequest((r) => r.url().endsWith('/s/api/t/ten/c/profile/detail'));
    expect(await callApi(page, 'getUserInfo')).toMatchObject({ status: true, data: { userId: DEMO.userId } });
    const headers = (await profileRequest).headers();
    // Header names arrive in lower case, and toMatchObject lets the request carry further headers.
    expect(headers).toMatchObject({
      token,
      zuterm: 'Android',
      zuplat: 'app',
      marketsource: 'quelm',
      locale: 'en',
    });
    expect(await page.evaluate(() => document.cookie)).toMatch(
      /authCenterAuthorizationCookie=[A-Za-z0-9+/]+==/,
    );

    // Sent from the test runner straight to the emulator, so the page gets no notice that its
    // token has ended.
    const expired = await fetch(`${phone.url}/emulator/tokens/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accessToken: token }),
    });
    // A count of 1 confirms that the emulator knew this token; otherwise the steps below would run
    // with a valid login.
    expect(((await expired.json()) as { data: { expired: number } }).data.expired).toBe(1);

    // Two calls meet the expired token at once: one dialog, one login page.
    await startApi(page, 'getUserInfo');
    await startApi(page, 'getUserTenantList');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('登录已过期，请重新登录').waitFor();
    // This text is looked up in the English table, as the client runs in the locale en, while the
    // message above is expected in Chinese.
    expect(await dialog.getByText(EN['登录已退出']!).isVisible()).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.getByRole('main', { name: '/email_input_login_page' }).waitFor();

    await dialog.getByRole('button', { name: EN['取消']! }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Every page went: the account entry page is the only route left.
    await expect.poll(() => page.getByRole('main', { includeHidden: true }).count()).toBe(1);
    // The count above includes hidden pages, so it would also find one lying beneath; this check
    // then names the page that is left.
    expect(await page.getByRole('main', { name: '/email_input_login_page' }).isVisible()).toBe(true);

    // The stored login is gone: a protected call now goes without a token and is refused.
    expect(await callApi(page, 'getUserInfo')).toMatchObject({ status: false, msg: '未登录，请先登录' });
    expect(phone.uncaughtLines()).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('gives the server message for a wrong password and stores nothing', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    const result = await callApi(page, 'loginByEmailPwd', DEMO.email, 'Wrong@2024');
    expect(result).toMatchObject({ status: false, msg: '账号或密码错误', data: null });
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    // Looks for access_token followed, before the next comma or closing brace, by 16 token
    // characters in a row. The bare key, or one with a short value such as null, does not match.
    expect(stored).not.toMatch(/access_token[^,}]*[A-Za-z0-9_-]{16}/);
    expect(await page.evaluate(() => document.cookie)).not.toContain('authCenterAuthorizationCookie');
    // No printed line shows the password's ciphertext.
    expect(phone.printed.some((line) => /[A-Za-z0-9+/]{300,}/.test(line))).toBe(false);
  });

  it('uploads a file of the app to the file store and downloads it back', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    expect(await callApi(page, 'loginByEmailPwd', DEMO.email, DEMO.password)).toMatchObject({ status: true });
    // The whole round trip runs in the page, and only the size, the name and the result of the
    // comparison come back.
    const outcome = await page.evaluate(async () => {
      type Files = {
        createDirectory(p: string): Promise<void>;
        writeFile(p: string, d: Uint8Array): Promise<void>;
        readFile(p: string): Promise<Uint8Array>;
      };
      type Http = {
        uploadCommonFile(
          path: string,
          appid: string,
          onError: (e: unknown) => void,
          onSuccess: (d: unknown) => void,
        ): void;
        downloadFile(
          url: string,
          save: string,
          onError: (e: unknown) => void,
          onDone: () => void,
        ): Promise<void>;
      };
      const { XHttp, fileSystem } = (await (
        globalThis as unknown as _Hooks
      ).__dovrinTest.http()) as unknown as {
        XHttp: Http;
        fileSystem: Files;
      };
      // The bytes repeat every 251, a prime, so the pattern does not line up with blocks of 256 or
      // 1024: byte 256 holds 5, not 0. A lost or shifted block would therefore show in the
      // comparison.
      const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
      await fileSystem.createDirectory('/documents/photos');
      await fileSystem.createDirectory('/documents/zqn');
      await fileSystem.writeFile('/documents/photos/id_card.jpg', bytes);
      const answer = await new Promise<{ file: { filePreviewUrl: string; fileSize: number; name: string } }>(
        (resolve, reject) =>
          XHttp.uploadCommonFile('/documents/photos/id_card.jpg', 'com.dovrin.base.fstore', reject, (d) =>
            resolve(d as { file: { filePreviewUrl: string; fileSize: number; name: string } }),
          ),
      );
      // The end of the download is taken from its two callbacks, so the promise it also returns is
      // discarded with void.
      await new Promise<void>((resolve, reject) => {
        void XHttp.downloadFile(answer.file.filePreviewUrl, '/documents/zqn/copy.jpg', reject, resolve);
      });
      const copy = await fileSystem.readFile('/documents/zqn/copy.jpg');
      // Comparing each byte alone would accept a copy that was cut short, so the lengths are
      // compared too.
      return {
        size: answer.file.fileSize,
        name: answer.file.name,
        same: copy.every((b, i) => b === bytes[i]) && copy.length === bytes.length,
      };
    });
    expect(outcome).toEqual({ size: 300_000, name: 'id_card.jpg', same: true });
  });
});
