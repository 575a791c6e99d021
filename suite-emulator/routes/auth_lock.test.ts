/*
 * Tests the locks on passwords and one-time codes against a running emulator whose clock is the
 * variable now. Adding LOCK_MS to it ends a lock without waiting; the reset before each case
 * restores the fixtures but never turns this clock back. The helpers signIn and post return just
 * the code of the answer, which is what the cases compare. Wherever a right one-time code should
 * pass, sendCode has to come first.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { RSA_TEST_PUBLIC_KEY_FILE } from '../rsa_password';
import { startEmulator } from '../server';
import type { RunningEmulator } from '../server';
import { LOCK_AFTER_FAILURES, LOCK_MS } from './auth';
import { sendCode } from '../test_codes';
import type { CodeContact } from '../test_codes';
import { RESET_PATH } from './reset';

const publicKey = readFileSync(RSA_TEST_PUBLIC_KEY_FILE, 'utf8');
/**
 * This padding is random, so encrypting one password twice gives different texts; the server
 * decrypts before it compares.
 */
const encrypt = (text: string) =>
  publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString(
    'base64',
  );

describe('suite emulator: password sign-in checks', () => {
  let emulator: RunningEmulator;
  let now = Date.parse('2026-03-01T08:00:00Z');

  beforeAll(async () => {
    // The closure reads now at each call, so later additions reach the running emulator.
    emulator = await startEmulator({ port: 0, clientDir: null, clock: () => now });
  });
  afterAll(() => emulator.close());
  // Every case starts from the fixtures, whatever locks the one before left.
  beforeEach(() => fetch(`${emulator.url}${RESET_PATH}`, { method: 'POST' }));

  const signIn = async (path: string, body: Record<string, unknown>, password: string) => {
    const res = await fetch(`${emulator.url}/s/auth/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, password: encrypt(password) }),
    });
    return ((await res.json()) as { code: string }).code;
  };

  it.each([
    ['email/login', { email: 'nobody@aurora.example' }],
    ['user/login', { account: '13900000009', internationCode: '+86' }],
  ])('%s refuses an unknown account', async (path, body) => {
    expect(await signIn(path, body, 'Dovrin@2024')).toBe('S10000003');
  });

  it('locks an account after five wrong passwords in a row, even for the right one, until the lock ends', async () => {
    const account = { account: '13800000002', internationCode: '+86' };
    // Counting from 1 makes four wrong tries, the most that still answer "wrong password"; the
    // next line sends the fifth, which locks.
    for (let i = 1; i < LOCK_AFTER_FAILURES; i++)
      expect(await signIn('user/login', account, 'Wrong@1')).toBe('S10000002');
    expect(await signIn('user/login', account, 'Wrong@1')).toBe('S10000010');
    // The same account reached by e-mail: the lock belongs to the user id, not to the route or the
    // identifier typed.
    expect(await signIn('email/login', { email: 'zhou.ning@harbor.example' }, 'Dovrin@2024')).toBe(
      'S10000010',
    );
    // The clock has stood still since the fifth failure, so this lands exactly on the end of the
    // lock, where sign-in must work again.
    now += LOCK_MS;
    expect(await signIn('user/login', account, 'Dovrin@2024')).toBe('200');
  });

  it('starts counting afresh after a successful sign-in', async () => {
    const email = { email: 'lin.xiao@aurora.example' };
    for (let i = 1; i < LOCK_AFTER_FAILURES; i++) await signIn('email/login', email, 'Wrong@1');
    expect(await signIn('email/login', email, 'Dovrin@2024')).toBe('200');
    // The fifth wrong try in total but the first since the success; a count that was not cleared
    // would answer S10000010 here.
    expect(await signIn('email/login', email, 'Wrong@1')).toBe('S10000002');
  });

  const post = async (path: string, body: Record<string, unknown>) => {
    const res = await fetch(`${emulator.url}/s/auth/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { code: string }).code;
  };
  const DEMO_CODE = '246810';
  const phone = { account: '13800000002', internationCode: '86' };
  const email = { email: 'zhou.ning@harbor.example' };
  // The password is encrypted here because post, unlike signIn, sends the body as it is given.
  const newcomer = { userName: '新人', password: encrypt('Dovrin@2025') };

  const phoneContact: CodeContact = { account: phone.account, internationCode: phone.internationCode };
  const newPhone: CodeContact = { account: '13900000077', internationCode: '86' };
  // Each row holds the route under test, the name of its code field, the rest of the body, the
  // route that sends the code and the contact it goes to.
  it.each([
    ['user/sms/login', 'smsCode', phone, 'sms/slider/login/send', phoneContact],
    ['email/code/login', 'identifyingCode', email, 'email/code/send', email],
    ['sms/slider/forget/check', 'smsCode', phone, 'sms/slider/forget/send', phoneContact],
    ['email/forget/check', 'identifyingCode', email, 'email/forget/send', email],
    ['user/sms/register', 'smsCode', { ...newcomer, ...newPhone }, 'sms/slider/register/send', newPhone],
    [
      'email/register',
      'identifyingCode',
      { ...newcomer, email: 'new@harbor.example' },
      'email/register/send',
      { email: 'new@harbor.example' },
    ],
  ])(
    '%s: the one-time code dies after five wrong tries, the right one included, until the lock ends',
    async (path, key, body, sendPath, contact) => {
      expect(await sendCode(emulator.url, sendPath, contact)).toBe('200');
      for (let i = 1; i < LOCK_AFTER_FAILURES; i++)
        expect(await post(path, { ...body, [key]: '000000' })).toBe('S10000006');
      expect(await post(path, { ...body, [key]: '000001' })).toBe('S10000011');
      // The right code, sent and not yet used, is still refused, because the lock is tested before
      // the code.
      expect(await post(path, { ...body, [key]: DEMO_CODE })).toBe('S10000011');
      now += LOCK_MS;
      // The code sent before the lock has expired by now: a new one is needed.
      expect(await post(path, { ...body, [key]: DEMO_CODE })).toBe('S10000006');
      // The expired code above counted as the first failure of a new row, too few to lock, so a
      // fresh code can pass.
      expect(await sendCode(emulator.url, sendPath, contact)).toBe('200');
      // For the two registration rows this creates an account, which the reset before the next
      // case removes.
      expect(await post(path, { ...body, [key]: DEMO_CODE })).toBe('200');
    },
  );

  it('throttles the account, not the route: wrong codes by SMS and e-mail count together', async () => {
    for (let i = 1; i < LOCK_AFTER_FAILURES; i++)
      await post('user/sms/login', { ...phone, smsCode: '000000' });
    // Four failures by SMS and this one by e-mail make five on one user id.
    expect(await post('email/code/login', { ...email, identifyingCode: '000000' })).toBe('S10000011');
    // No recovery code was sent, yet the answer is the lock and not "wrong code": sign-in and
    // recovery share the counter, and the lock is tested first.
    expect(await post('email/forget/check', { ...email, identifyingCode: DEMO_CODE })).toBe('S10000011');
  });

  it('forgets every count and lock when the emulator is reset', async () => {
    // Starts at 0, unlike the loops above, so all five failures happen here and the account is
    // locked afterwards.
    for (let i = 0; i < LOCK_AFTER_FAILURES; i++)
      await post('user/sms/login', { ...phone, smsCode: '000000' });
    expect(await post('user/sms/login', { ...phone, smsCode: DEMO_CODE })).toBe('S10000011');
    await fetch(`${emulator.url}${RESET_PATH}`, { method: 'POST' });
    // The clock has not moved, so only the reset can have lifted the lock; a code is still needed,
    // as none was sent in this case.
    expect(await sendCode(emulator.url, 'sms/slider/login/send', phoneContact)).toBe('200');
    expect(await post('user/sms/login', { ...phone, smsCode: DEMO_CODE })).toBe('200');
  });
});
