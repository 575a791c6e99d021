/*
 * Exercises the code login page's state holder over fake ports: a case builds the holder, drives
 * it or the `codeStep` it owns, then reads snapshots and recorded port calls. Timers are faked, so
 * the captcha's delay and the countdown move only when a case advances them. The login cases skip
 * `initState`, since `_doLogIn` depends on the typed code and not on the page having been opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginCodedPageState } from './login_code_page_state';
import type { LoginCodedPorts } from './login_code_page_state';

/**
 * The defaults describe a login that succeeds. `patch` is spread last, so a case replaces just the
 * ports it is about, and the mocks are made anew per call, so call counts don't carry over between
 * cases.
 */
function fakePorts(patch: Partial<LoginCodedPorts> = {}) {
  const ports: LoginCodedPorts = {
    loginByPhoneCode: vi.fn(async () => ({ status: true, msg: 'success' })),
    loginByEmailCode: vi.fn(async () => ({ status: true, msg: 'success' })),
    storeCountryCode: vi.fn(async () => {}),
    loginSuccess: vi.fn(),
    onKeyboardVisibility: vi.fn(() => () => {}),
    unfocus: vi.fn(),
    back: vi.fn(),
    toNamed: vi.fn(),
    print: vi.fn(),
    ...patch,
  };
  return ports;
}

const PHONE = { mobile: '13800000002', internationCode: '+86' };
const EMAIL = { email: 'zhou.ning@harbor.example' };

describe('LoginCodedPageState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A row holds the route arguments, the full countdown in seconds, and the account and dialling
  // code the request must carry. For an e-mail the dialling code is an empty string.
  it.each([
    [PHONE, 60, '13800000002', '+86'],
    [EMAIL, 15, 'zhou.ning@harbor.example', ''],
  ])(
    'opened with %j: the captcha opens by itself, and the countdown is %d s',
    (args, full, account, code) => {
      const state = new LoginCodedPageState(fakePorts(), args);
      state.initState();
      // `initState` only schedules the captcha, so time has to pass before it can be seen open.
      vi.advanceTimersByTime(500);
      expect(state.codeStep.snapshot.captchaOpen).toBe(true);
      expect(state.codeStep.request).toEqual({ account, internationCode: code });
      expect(state.codeStep.fullCountdown).toBe(full);
    },
  );

  it('signs in by phone code, keeps the dialling code and hands over', async () => {
    const ports = fakePorts();
    const state = new LoginCodedPageState(ports, PHONE);
    // Six digits make the code complete, which `_doLogIn` requires before it calls a port.
    state.codeStep.setCode('246810');
    await state._doLogIn();
    expect(ports.loginByPhoneCode).toHaveBeenCalledWith('13800000002', '246810', '+86');
    expect(ports.storeCountryCode).toHaveBeenCalledWith('+86');
    expect(ports.loginSuccess).toHaveBeenCalledOnce();
  });

  it('signs in by e-mail code without writing the user record', async () => {
    const ports = fakePorts();
    const state = new LoginCodedPageState(ports, EMAIL);
    state.codeStep.setCode('246810');
    await state._doLogIn();
    expect(ports.loginByEmailCode).toHaveBeenCalledWith('zhou.ning@harbor.example', '246810');
    expect(ports.storeCountryCode).not.toHaveBeenCalled();
    expect(ports.loginSuccess).toHaveBeenCalledOnce();
  });

  it('does nothing with five digits, and shows the message of a failed login', async () => {
    const ports = fakePorts({
      loginByPhoneCode: vi.fn(async () => ({ status: false, msg: '验证码错误或已过期' })),
    });
    const state = new LoginCodedPageState(ports, PHONE);
    // One digit short: `complete` stays false and the call returns before the request. The sixth
    // digit below lets the same holder go through.
    state.codeStep.setCode('24681');
    await state._doLogIn();
    expect(ports.loginByPhoneCode).not.toHaveBeenCalled();
    state.codeStep.setCode('246811');
    await state._doLogIn();
    // `busy` must be false again after a refusal, or the button would stay disabled and no second
    // try could be made.
    expect([state.codeStep.snapshot.errorText, state.snapshot.busy]).toEqual(['验证码错误或已过期', false]);
    expect(ports.loginSuccess).not.toHaveBeenCalled();
  });

  it('"切换到密码登录" goes back and opens the password page with the account', () => {
    const ports = fakePorts();
    new LoginCodedPageState(ports, PHONE).toPasswordLogin();
    expect(ports.back).toHaveBeenCalledOnce();
    expect(ports.toNamed).toHaveBeenCalledWith('/login_pwd_page', PHONE);
  });

  it('stops its countdown and its timer when the page closes', () => {
    const state = new LoginCodedPageState(fakePorts(), PHONE);
    state.initState();
    // Starts the countdown, so that `dispose` has a running one to stop.
    state.codeStep.codeSent('');
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
