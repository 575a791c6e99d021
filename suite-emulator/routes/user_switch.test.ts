/*
 * Drives the user-state switch together with sign-in and the authCheck call, over HTTP on one
 * emulator. Passwords are encrypted with the test public key, as a client would, so each login
 * also passes through the emulator's decryption. The tests share user u-1003, so each one that
 * changes this user's state or password sets it back before it ends.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RSA_TEST_PUBLIC_KEY_FILE } from '../rsa_password';
import { startEmulator } from '../server';
import type { RunningEmulator } from '../server';
import { USER_STATE_PATH } from './user_switch';

/**
 * The padding must match the one decryptPassword uses, or the emulator cannot read the password.
 * It is random, so the same text encrypts differently each time.
 */
const encrypt = (text: string) =>
  publicEncrypt(
    { key: readFileSync(RSA_TEST_PUBLIC_KEY_FILE, 'utf8'), padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(text),
  ).toString('base64');

describe('suite emulator: the lock pages’ needs', () => {
  let emulator: RunningEmulator;
  beforeAll(async () => {
    emulator = await startEmulator({ port: 0, clientDir: null });
  });
  afterAll(() => emulator.close());

  // Only the envelope is returned, because the user-state switch reports its refusals in "code"
  // while the HTTP status stays 200.
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${emulator.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: string; data: Record<string, unknown> };
  };
  const login = (account: string, password = 'Dovrin@2024') =>
    post('/s/auth/user/login', { internationCode: '+86', account, password: encrypt(password) });

  it('signs in with a user id as the account; the user record tells the routing values', async () => {
    await post(USER_STATE_PATH, { userId: 'u-1003', firstLogin: 1, userStatus: '待入职' });
    const token = await login('u-1003');
    expect(token.code).toBe('200');
    const check = await post(
      '/s/api/p/plat/user/authCheck',
      { accessToken: token.data.access_token, refreshToken: token.data.refresh_token },
      token.data.access_token as string,
    );
    expect(check.data).toMatchObject({
      userStatus: '待入职',
      firstLogin: 1,
      gestureStatus: 0,
      employStaffId: 'S-1003',
      userNo: 'E1003',
    });
    // Sets u-1003 back for the tests that follow; a failed expectation above would skip this step.
    await post(USER_STATE_PATH, { userId: 'u-1003', firstLogin: 0, userStatus: '在职' });
  });

  it('refuses an unknown user and a bad body', async () => {
    // This body fits the schema and fails at the account look-up; the next lacks userId and has a
    // text firstLogin, so it fails validation first.
    expect((await post(USER_STATE_PATH, { userId: 'u-404' })).code).toBe('404');
    expect((await post(USER_STATE_PATH, { firstLogin: 'x' })).code).toBe('400');
  });

  it('puts a password back', async () => {
    await post(USER_STATE_PATH, { userId: 'u-1003', password: 'Other@2025' });
    expect((await login('u-1003')).code).not.toBe('200');
    // Restores the default password of login, which the other sign-ins rely on.
    await post(USER_STATE_PATH, { userId: 'u-1003', password: 'Dovrin@2024' });
    expect((await login('u-1003')).code).toBe('200');
  });
});
