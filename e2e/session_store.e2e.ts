/*
 * Saves a user record through the client's own session object, reloads, and reads it back, then
 * inspects the raw storage underneath. The round trip goes through the test hooks on the page's
 * global object, while the two raw readers go straight to localStorage and IndexedDB. Together
 * they show that the password survives a restart yet appears in neither place as readable text.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openWithTestHooks, usePhonePage } from './browser';

type SessionSeam = {
  setUserInfo(map: Record<string, unknown>): Promise<void>;
  getUserInfo(): Record<string, unknown>;
};

/**
 * The hooks are looked up inside the page on each call, so one made after the reload finds the new
 * page's session object and not a stale one. The map crosses into the page as a serialised
 * argument.
 */
const seam = (page: Page) => ({
  setUserInfo: (map: Record<string, unknown>) =>
    page.evaluate(
      (m) =>
        (
          globalThis as unknown as { __dovrinTest: { session: SessionSeam } }
        ).__dovrinTest.session.setUserInfo(m),
      map,
    ),
  getUserInfo: () =>
    page.evaluate(() =>
      (
        globalThis as unknown as { __dovrinTest: { session: SessionSeam } }
      ).__dovrinTest.session.getUserInfo(),
    ),
});

/** Every entry of the origin's localStorage, as "key=value" lines. */
const rawLocalStorage = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`));

/** The raw records of the secure store's database: the sealed values and whether the key can be exported. */
const rawSecureStore = (page: Page) =>
  page.evaluate(async () => {
    // IndexedDB reports through events, so the open request is wrapped in a promise before its
    // result can be awaited.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('dovrin_secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = <T>(store: string) =>
      new Promise<T[]>((resolve) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result as T[]);
      });
    const values = await all<{ data: ArrayBuffer }>('values');
    const keys = await all<CryptoKey>('keys');
    // Closed once both reads are in: a connection left open can block a later upgrade or deletion
    // of the database.
    db.close();
    // The buffers are decoded inside the page, so plain strings and booleans are what travel back
    // to the test.
    return {
      values: values.map((v) => new TextDecoder().decode(v.data)),
      extractable: keys.map((k) => k.extractable),
    };
  });

describe('stored session', () => {
  const phone = usePhonePage();

  it('keeps a user record with its remembered password across a reload, the password only encrypted', async () => {
    const { page } = phone;
    await openWithTestHooks(phone);
    const deviceId = await page.evaluate(() => localStorage.getItem('dovrin.kv.key_device_id'));
    expect(deviceId).toMatch(/^s:[0-9a-f]{32}$/);

    await seam(page).setUserInfo({
      userId: 'u-e2e',
      userName: '张三',
      currentTenantId: 't1',
      countryCode: '+852',
      pwd: 'E2E-Secret-密码',
    });
    // The reload drops everything held in memory, so the record read next must come from storage.
    await page.reload();
    await page.getByRole('main', { name: '/splash_page' }).waitFor();

    expect(await seam(page).getUserInfo()).toMatchObject({
      userId: 'u-e2e',
      userName: '张三',
      currentTenantId: 't1',
      countryCode: '+852',
      pwd: 'E2E-Secret-密码',
    });
    expect(await page.evaluate(() => localStorage.getItem('dovrin.kv.key_device_id'))).toBe(deviceId);

    const storage = (await rawLocalStorage(page)).join('\n');
    expect(storage).toContain('u-e2e');
    // Searches for the ASCII head of the password, which reads the same even if the rest were
    // stored as escapes.
    expect(storage).not.toContain('E2E-Secret');
    const secure = await rawSecureStore(page);
    expect(secure.values).toHaveLength(1);
    expect(secure.values.join()).not.toContain('E2E-Secret');
    // One key, and not extractable: script may use it to decrypt but cannot read out its bytes.
    expect(secure.extractable).toEqual([false]);
    expect(phone.uncaughtLines()).toEqual([]);
  });
});
