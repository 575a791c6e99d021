/*
 * Drives a running emulator over HTTP and checks the slider captcha, the paths that send a code
 * after it, and the sign-in, register and forget paths that take the code. A case gets a puzzle,
 * learns the gap through puzzleGap or leaves that to sendCode, and then compares the answer's
 * code. All cases share one emulator and one hand-moved clock, so waiting costs no real time. The
 * clock is never set back between cases, while a reset is posted before each one.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { CODE_TTL_MS } from '../one_time_codes';
import { crc32 } from '../png';
import { RSA_TEST_PUBLIC_KEY_FILE } from '../rsa_password';
import { startEmulator } from '../server';
import type { RunningEmulator } from '../server';
import { puzzleGap, sendCode } from '../test_codes';
import { PUZZLE, SLIDER_LOCK_AFTER, SLIDER_LOCK_MS, SLIDER_TOLERANCE } from './captcha';
import { RESET_PATH } from './reset';

/**
 * Answers to a send path carry no code, so the tests have to know it beforehand and pass it as
 * smsCode.
 */
const DEMO_CODE = '246810';
/**
 * Both contacts belong to existing accounts: sending a register code to this phone is refused as
 * taken, and the e-mail can get a login code.
 */
const phone = { account: '13800000002', internationCode: '+86' };
const email = { email: 'zhou.ning@harbor.example' };

describe('suite emulator: slider captcha and code sending', () => {
  let emulator: RunningEmulator;
  // The emulator reads this variable through the clock closure, so adding to it moves lock, resend
  // and expiry times at once.
  let now = Date.parse('2026-03-01T08:00:00Z');

  beforeAll(async () => {
    emulator = await startEmulator({ port: 0, clientDir: null, clock: () => now });
  });
  afterAll(() => emulator.close());
  // Returning the promise makes vitest wait for the reset. The case "are needed" depends on it:
  // the SMS login code sent by the interval case is then only 15 seconds old on this clock and
  // would otherwise still count.
  beforeEach(() => fetch(`${emulator.url}${RESET_PATH}`, { method: 'POST' }));

  const post = async (path: string, body: Record<string, unknown>) => {
    const res = await fetch(`${emulator.url}/s/auth/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The HTTP status is not looked at; success and refusal are told apart by the envelope's code,
    // and data is null when there is nothing to hand over.
    return (await res.json()) as { code: string; msg: string; data: Record<string, unknown> | null };
  };

  it('draws a PNG puzzle of the announced sizes and keeps the gap to itself', async () => {
    const { data } = await post('slider/detail', phone);
    // The answer's posX is the constant 0, not the gap; the real position has to come from the
    // emulator's test switch.
    expect(data).toMatchObject({ ...PUZZLE, posX: 0 });
    const big = Buffer.from(data!.bigImageBase64 as string, 'base64');
    const small = Buffer.from(data!.smallImageBase64 as string, 'base64');
    for (const [png, w, h] of [
      [big, PUZZLE.bigWidth, PUZZLE.bigHeight],
      [small, PUZZLE.smallWidth, PUZZLE.smallHeight],
    ] as const) {
      // Fixed PNG offsets: the signature takes bytes 0-7, the IHDR type starts at 12, width and
      // height stand at 16 and 20, and the checksum at 29 covers type and data, bytes 12-28. The
      // next chunk starts at 33 and its data at 41, so this needs IDAT to follow IHDR directly.
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([w, h]);
      expect(png.readUInt32BE(29)).toBe(crc32(png.subarray(12, 29)));
      const idatLength = png.readUInt32BE(33);
      // A row is one filter byte plus three bytes per pixel: the big picture gives (123 * 3 + 1) *
      // 80 = 29600 bytes, the piece (30 * 3 + 1) * 30 = 2730.
      expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe((w * 3 + 1) * h);
    }
    const gap = await puzzleGap(emulator.url, phone.account);
    // The gap is drawn from 40 to 90, so it starts clear of a 30 wide piece lying at 0 and ends at
    // 120 at the latest, inside the 123 wide picture.
    expect(gap).toBeGreaterThan(PUZZLE.smallWidth);
    expect(gap + PUZZLE.smallWidth).toBeLessThanOrEqual(PUZZLE.bigWidth);
  });

  // With a tolerance of 4 the offsets are 0, 4, -5 and 4.5: the limit itself passes, and a
  // fraction beyond it fails because positions are not rounded.
  it.each([
    [0, '200'],
    [SLIDER_TOLERANCE, '200'],
    [-SLIDER_TOLERANCE - 1, 'S10000012'],
    [SLIDER_TOLERANCE + 0.5, 'S10000012'],
  ])('a position %d off the gap gives %s, and the answer carries no code', async (miss, code) => {
    expect(await sendCode(emulator.url, 'sms/slider/login/send', phone, miss)).toBe(code);
  });

  it('judges a puzzle once: the same position again is a miss', async () => {
    // The puzzle is stored under the account text, so one asked for with the e-mail as "account"
    // is found by the e-mail send paths.
    await post('slider/detail', { account: email.email });
    const gap = await puzzleGap(emulator.url, email.email);
    expect((await post('email/code/send', { ...email, movePosX: gap })).code).toBe('200');
    // Another send path gets the same position, which shows that the puzzle belongs to the account
    // and not to a path. The first verdict removed it, so even the right position now misses.
    expect((await post('email/forget/send', { ...email, movePosX: gap })).code).toBe('S10000012');
  });

  it('locks the slider for a minute after five misses in a row', async () => {
    // Runs four times; the fifth miss, after the loop, is the one already answered with the lock.
    for (let i = 1; i < SLIDER_LOCK_AFTER; i++)
      expect(await sendCode(emulator.url, 'email/code/send', email, 20)).toBe('S10000012');
    expect(await sendCode(emulator.url, 'email/code/send', email, 20)).toBe('510');
    // Here the position is right, yet the lock is looked at before the puzzle and wins.
    expect(await sendCode(emulator.url, 'email/code/send', email)).toBe('510');
    // Exactly the lock time is enough; no extra millisecond is needed.
    now += SLIDER_LOCK_MS;
    expect(await sendCode(emulator.url, 'email/code/send', email)).toBe('200');
  });

  it.each([
    ['sms/slider/login/send', phone, 60_000],
    ['email/code/send', email, 15_000],
  ])('%s refuses another code within the interval with "550"', async (path, contact, interval) => {
    expect(await sendCode(emulator.url, path, contact)).toBe('200');
    // One second short of the interval, so 59 or 14 seconds after the first code. The slider is
    // passed again, hence the refusal comes from the resend rule.
    now += interval - 1000;
    const refused = await sendCode(emulator.url, path, contact);
    expect(refused).toBe('550');
    // Completes the interval counted from the first code: the refused attempt in between must not
    // have started it anew.
    now += 1000;
    expect(await sendCode(emulator.url, path, contact)).toBe('200');
  });

  it.each([
    ['sms/slider/register/send', phone, 'S10000007'],
    ['sms/slider/forget/send', { account: '13900000099', internationCode: '+86' }, 'S10000003'],
    ['email/code/send', { email: 'nobody@aurora.example' }, 'S10000003'],
  ])('%s for %j answers %s', async (path, contact, code) => {
    // A puzzle is drawn for any non-empty account text, whether or not such an account exists.
    await post('slider/detail', 'email' in contact ? { account: contact.email } : contact);
    // Position 0 is always a miss, as the gap starts at 40 or later. Getting the account's refusal
    // instead of the slider's shows that the account is checked first.
    expect((await post(path, { ...contact, movePosX: 0 })).code).toBe(code);
  });

  describe('the codes it sends', () => {
    const login = { ...phone, smsCode: DEMO_CODE };

    it('are needed: the demo code alone signs nobody in', async () => {
      expect((await post('user/sms/login', login)).code).toBe('S10000006');
    });

    it('are used once', async () => {
      await sendCode(emulator.url, 'sms/slider/login/send', phone);
      expect((await post('user/sms/login', login)).code).toBe('200');
      expect((await post('user/sms/login', login)).code).toBe('S10000006');
    });

    it('last five minutes', async () => {
      await sendCode(emulator.url, 'sms/slider/login/send', phone);
      // At exactly the lifetime the code is already dead.
      now += CODE_TTL_MS;
      expect((await post('user/sms/login', login)).code).toBe('S10000006');
    });

    it('serve their purpose only', async () => {
      await sendCode(emulator.url, 'sms/slider/forget/send', phone);
      expect((await post('user/sms/login', login)).code).toBe('S10000006');
      // The login attempt with the wrong purpose did not use up the code, so the forget check
      // still accepts it.
      expect((await post('sms/slider/forget/check', login)).code).toBe('200');
    });

    it('let a new phone account register and then sign in with "+86"', async () => {
      const newcomer = { account: '13900000123', internationCode: '+86' };
      expect(await sendCode(emulator.url, 'sms/slider/register/send', newcomer)).toBe('200');
      // The password travels RSA-encrypted and base64-coded; the same text serves for registering
      // and for the sign-in after it.
      const password = publicEncrypt(
        { key: readFileSync(RSA_TEST_PUBLIC_KEY_FILE, 'utf8'), padding: constants.RSA_PKCS1_PADDING },
        Buffer.from('Dovrin@2025'),
      ).toString('base64');
      const registered = await post('user/sms/register', {
        ...newcomer,
        smsCode: DEMO_CODE,
        userName: '新人',
        password,
      });
      expect(registered.code).toBe('200');
      expect((await post('user/login', { ...newcomer, password, loginMethod: 1 })).code).toBe('200');
    });
  });
});
