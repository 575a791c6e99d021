/*
 * Checks the payroll password gate and the payslip address. The gate runs on fake ports that
 * record what was encrypted and sent, which toasts were shown and how often the list was opened.
 * The server's answer is given by hand, so a test can look at the state while the check is still
 * running or close the page first.
 */
import { describe, expect, it } from 'vitest';

import { VeryResultData } from '../../http/result_bean';
import { payslipUrl } from './salary_api';
import { PayStubsPageState, WRONG_PAYROLL_PASSWORD_CODE } from './pay_stubs_state';

/**
 * Builds a gate on fake ports. The default encrypt wraps the text as rsa(...), so a test can see
 * that the ciphertext went out and not the typed text; a test may pass its own to make encryption
 * fail.
 */
function gate({ encrypt = (p: string): string | null => `rsa(${p})` } = {}) {
  const sent: string[] = [];
  const callbacks: ((r: VeryResultData) => void)[] = [];
  const toasts: string[] = [];
  let opened = 0;
  const state = new PayStubsPageState({
    encrypt,
    verifyPwd: (cipher, callback) => {
      sent.push(cipher);
      callbacks.push(callback);
    },
    toast: (k) => toasts.push(k),
    toSalaryList: () => opened++,
  });
  // The answer function takes the oldest waiting callback and fails if no request was sent. The
  // opened count is read through a function, since a plain number would be fixed at 0 here.
  return { state, sent, toasts, opened: () => opened, answer: (r: VeryResultData) => callbacks.shift()!(r) };
}

describe('PayStubsPageState', () => {
  it('"进行身份验证" shows the password view without a request', () => {
    const g = gate();
    g.state.showSecond();
    expect(g.state.snapshot.isShowSecond).toBe(true);
    expect(g.sent).toEqual([]);
  });

  it('an empty password only toasts', () => {
    const g = gate();
    // No password was set, so submit stops at its empty check, before encryption and before
    // isVerifying is raised.
    g.state.submit();
    expect(g.toasts).toEqual(['请输入密码']);
    expect(g.state.snapshot.isVerifying).toBe(false);
    expect(g.sent).toEqual([]);
  });

  it('sends the ciphertext once while the check runs, and opens the list on success', () => {
    const g = gate();
    g.state.setPassword('Secret1!');
    g.state.submit();
    // The first submit has set isVerifying and no answer has come, so this one returns early and a
    // single ciphertext is recorded.
    g.state.submit();
    expect(g.sent).toEqual(['rsa(Secret1!)']);
    expect(g.state.snapshot.isVerifying).toBe(true);
    g.answer(new VeryResultData(true));
    expect(g.opened()).toBe(1);
    expect(g.state.snapshot.isVerifying).toBe(false);
  });

  // In the first row the server's text 密码错了 is replaced by the gate's own, because the code is the
  // wrong-password one. The other rows show the server's text as it came, including the last,
  // which has no code.
  it.each([
    [
      'a wrong password',
      new VeryResultData(false, '密码错了', WRONG_PAYROLL_PASSWORD_CODE),
      '您输入的密码不正确',
    ],
    [
      'a network failure',
      new VeryResultData(false, '网络异常，请检查你的网络！', '898988'),
      '网络异常，请检查你的网络！',
    ],
    [
      'another code',
      new VeryResultData(false, '验证过于频繁，请15分钟后再试', 'payroll_4029'),
      '验证过于频繁，请15分钟后再试',
    ],
    ['no login', new VeryResultData(false, '登录失效，请重新登录'), '登录失效，请重新登录'],
  ])('%s shows its own text in the error style', (_name, result, text) => {
    const g = gate();
    g.state.setPassword('x');
    g.state.submit();
    g.answer(result);
    // The password stays in the field after a failure, so the user can correct it without typing
    // it again.
    expect(g.state.snapshot).toMatchObject({
      isError: true,
      errorMsg: text,
      isVerifying: false,
      password: 'x',
    });
    expect(g.opened()).toBe(0);
  });

  it('keeps the error style while typing, and drops it once the field is empty', () => {
    const g = gate();
    g.state.setPassword('x');
    g.state.submit();
    // The empty server text does not matter here: the wrong-password code picks the gate's own
    // message.
    g.answer(new VeryResultData(false, '', WRONG_PAYROLL_PASSWORD_CODE));
    // An edit that leaves text in the field changes the password alone; emptying it, as below,
    // clears the error flag and the message too.
    g.state.setPassword('xy');
    expect(g.state.snapshot.isError).toBe(true);
    g.state.setPassword('');
    expect(g.state.snapshot).toMatchObject({ isError: false, errorMsg: '' });
  });

  it('a password that cannot be encrypted is wrong without a request', () => {
    const g = gate({ encrypt: () => null });
    // The fake encrypt returns null for any input, so the length of 300 is an illustration and
    // does not decide the result.
    g.state.setPassword('x'.repeat(300));
    g.state.submit();
    expect(g.sent).toEqual([]);
    expect(g.state.snapshot.errorMsg).toBe('您输入的密码不正确');
  });

  it('an answer after the page closed changes nothing', () => {
    const g = gate();
    g.state.setPassword('x');
    g.state.submit();
    // Closing comes before the answer, so the callback sees the disposed state and returns, even
    // though the check succeeded.
    g.state.dispose();
    g.answer(new VeryResultData(true));
    expect(g.opened()).toBe(0);
  });
});

describe('payslipUrl', () => {
  it('puts the id in as one encoded segment', () => {
    // The slash, question mark and hash become %2F, %3F and %23. Left as they are, the id would
    // add a path segment, start the query early and turn the rest, navbar included, into a
    // fragment.
    expect(payslipUrl('https://h/detail/', 'a/b?c#d')).toBe('https://h/detail/a%2Fb%3Fc%23d?&navbar=1');
  });
});
