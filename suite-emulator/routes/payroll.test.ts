/*
 * Checks the payroll service twice: over HTTP against a running emulator, and directly on
 * PayrollStore with a clock held by the test. The HTTP tests encrypt a password with the test
 * public key, post it with a session token, and then ask for pages with the same token, since the
 * check has to come before the payslips. Time limits are tested on the store alone, where five and
 * fifteen minutes pass by adding to a number.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { API_PREFIX } from '../api_gateway';
import { RSA_TEST_PUBLIC_KEY_FILE } from '../rsa_password';
import { DEMO_PASSWORD, signInDemo, signedInEmulator } from '../test_sign_in';
import { PAYROLL_LOCKED_CODE, PAYSLIP_PAGE_PATH } from './payroll';
import { PAYROLL_LOCKOUT_MS, PAYROLL_UNLOCK_MS, PayrollStore } from './payroll_store';

const publicKey = readFileSync(RSA_TEST_PUBLIC_KEY_FILE, 'utf8');
/**
 * PKCS#1 v1.5 encryption padding is random, so the same password gives a different text on each
 * call; compare answers, not ciphertexts.
 */
const encrypt = (text: string) =>
  publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString(
    'base64',
  );

type _Page = { currentPage: number; totalPage: number; pageData: { id: string; year: number }[] };

interface _Answer {
  code: string;
  msg: string;
  /**
   * A passed check answers true and a page request answers a page, so tests cast to _Page before
   * reading rows.
   */
  data: _Page | true;
}

describe('payroll', () => {
  const world = signedInEmulator();
  const call = (method: string, body: unknown, token: string) =>
    fetch(`${world.emulator.url}${API_PREFIX}appid=com.dovrin.base.apps.org&method=${method}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<_Answer>);
  const check = (password: string, token: string) =>
    call('payrollAuthentication', { password: encrypt(password) }, token);
  const page = (pageNo: number, token: string) =>
    call('pagePayroll', { page: { pageSize: 10, pageNo } }, token);

  it('refuses the payslips until the session passed the check, and then only for that session', async () => {
    const token = world.session;
    expect(await page(1, token)).toMatchObject({ code: PAYROLL_LOCKED_CODE });
    expect(await check(DEMO_PASSWORD, token)).toMatchObject({ code: '200', data: true });
    const first = await page(1, token);
    expect(first.code).toBe('200');
    const data = first.data as _Page;
    // 35 payslips at 10 a page make 4 pages, the first one full.
    expect([data.currentPage, data.totalPage, data.pageData.length]).toEqual([1, 4, 10]);
    // The unlock is stored under the session's jti, so a new sign-in starts locked.
    const other = await signInDemo(world.emulator.url);
    expect(await page(1, other)).toMatchObject({ code: PAYROLL_LOCKED_CODE });
  });

  it('interleaves one payslip of an earlier year', async () => {
    const token = world.session;
    await check(DEMO_PASSWORD, token);
    const years: number[] = [];
    for (let p = 1; p <= 4; p++)
      years.push(...((await page(p, token)).data as _Page).pageData.map((s) => s.year));
    expect(years).toHaveLength(35);
    // The years run 2026 ×11, 2025 ×6, 2024 ×1, 2025 ×6, 2024 ×11, which is four changes; a list
    // sorted by year would have two.
    const changes = years.filter((y, i) => i > 0 && y !== years[i - 1]).length;
    expect(changes).toBe(4);
  });

  it('locks the check after five wrong passwords, the right one included', async () => {
    const token = await signInDemo(world.emulator.url, '13800000003');
    for (let i = 0; i < 4; i++) expect((await check('Wrong@1', token)).code).toBe('payroll_4001');
    // The fifth wrong password sets the lock but is still answered as a wrong password; only the
    // next request meets payroll_4029.
    expect((await check('Wrong@1', token)).code).toBe('payroll_4001');
    const locked = await check(DEMO_PASSWORD, token);
    expect(locked.code).toBe('payroll_4029');
    expect(locked.msg).toContain('15分钟');
  });

  // The fetch sends no token: the page itself is open, and only the payslip data needs a session.
  it.each([`${API_PREFIX}${PAYSLIP_PAGE_PATH}`, `${API_PREFIX}/${PAYSLIP_PAGE_PATH}`])(
    'serves the payslip page at %s',
    async (path) => {
      const served = await fetch(`${world.emulator.url}${path}`);
      expect(served.status).toBe(200);
      expect(await served.text()).toContain('确认工资单');
    },
  );
});

describe('PayrollStore', () => {
  it('ends an unlock and a lock-out in time', () => {
    // The unlock given at 1,000 ends at 301,000: it holds at 300,999 and is over at 301,000
    // itself, as the store compares with a strict "greater than". The lock-out ends in the same
    // way, exactly at its stored time.
    let now = 1_000;
    const store = new PayrollStore(() => now);
    store.passwordRight('u', 's');
    now += PAYROLL_UNLOCK_MS - 1;
    expect(store.unlocked('s')).toBe(true);
    now += 1;
    expect(store.unlocked('s')).toBe(false);
    for (let i = 0; i < 5; i++) store.passwordWrong('u');
    expect(store.lockedUntil('u')).toBe(now + PAYROLL_LOCKOUT_MS);
    now += PAYROLL_LOCKOUT_MS;
    expect(store.lockedUntil('u')).toBeNull();
  });

  // Four wrong, one right, one wrong leaves a count of 1; without the clearing, the last would be
  // the fifth and lock the user.
  it('a right password clears the count of wrong ones', () => {
    const store = new PayrollStore(() => 0);
    for (let i = 0; i < 4; i++) store.passwordWrong('u');
    store.passwordRight('u', 's');
    store.passwordWrong('u');
    expect(store.lockedUntil('u')).toBeNull();
  });
});
