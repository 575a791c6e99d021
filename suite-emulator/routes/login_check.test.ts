/*
 * Runs a real emulator once for the whole suite and talks to it over HTTP. The tables post phone
 * numbers and emails to the two account checks and compare the answers, then the agreement pages
 * are fetched as a browser would. The tests read and change nothing of each other's, so their
 * order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startEmulator } from '../server';
import type { RunningEmulator } from '../server';

describe('suite emulator: account check and agreement pages', () => {
  let emulator: RunningEmulator;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests take the address from the running
    // emulator.
    emulator = await startEmulator({ port: 0, clientDir: null });
  });
  afterAll(() => emulator.close());

  // Gives back the parsed body and drops the HTTP status, because the checks report a refusal by
  // the code in the body.
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${emulator.url}/s/auth/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: string; msg: string; data: unknown };
  };

  it.each([
    ['user/check', { mobile: '13800000001', internationCode: '+86' }, true],
    ['user/check', { mobile: '13800000001', internationCode: '86' }, true],
    ['user/check', { mobile: '13800000001', internationCode: '+852' }, false],
    ['user/check', { mobile: '13900000009', internationCode: '+86' }, false],
    ['email/check', { email: 'LIN.XIAO@aurora.example' }, true],
    ['email/check', { email: 'nobody@aurora.example' }, false],
  ])('%s %j answers isExists %s', async (path, body, exists) => {
    // An unknown account is still a success with isExists false. The rows show that "+86" and "86"
    // find the same account, that the same number under "+852" does not, and that capitals in an
    // email make no difference.
    expect(await post(path, body)).toEqual({ code: '200', msg: 'success', data: { isExists: exists } });
  });

  it.each([
    ['user/check', { mobile: '1380000', internationCode: 'x' }],
    ['user/check', { mobile: 'abc', internationCode: '+86' }],
    ['user/check', {}],
    ['email/check', { email: 'no-at-sign' }],
    ['email/check', { email: 42 }],
  ])('%s refuses %j with a message', async (path, body) => {
    const answer = await post(path, body);
    // The first row fails on its area code: "1380000" has seven digits and passes the number
    // pattern, while "x" is no code.
    expect(answer.code).toBe('S10000001');
    expect(answer.msg).not.toBe('');
  });

  it.each([
    ['open-user-agreement', 'Dovrin用户协议'],
    ['open-privacy-policy', '隐私政策'],
  ])('serves the agreement page %s', async (page, title) => {
    const res = await fetch(`${emulator.url}/s/h5/privacy-agreement/${page}`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });

  it('answers 404 for another agreement page', async () => {
    expect((await fetch(`${emulator.url}/s/h5/privacy-agreement/other`)).status).toBe(404);
  });
});
