/*
 * Drives the two registration page states directly, with no rendering and with ports made of mocks
 * and plain functions. The form tests fill a `RegisterFromState` through its setters, call
 * `checkEmail` and look at what reached the service, the toast or the navigation. The confirmation
 * tests set a code, call `doVerify` and follow the result to the next route or to the error text.
 * Each test builds its own ports, so call records do not leak between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { tr } from '../../locale/translator';
import { EmailRegisterConfirmPageState, REGISTERED_PAUSE_MS } from './email_register_confirm_page_state';
import type { EmailRegisterConfirmPorts } from './email_register_confirm_page_state';
import { RegisterFromState } from './register_from_state';
import type { RegisterFromPorts } from './register_from_state';

/**
 * The defaults describe a user with nothing stored, an address in "SG", a loaded country list and
 * an account that does not exist yet. A test overrides just the port it is about through `patch`.
 */
function formPorts(patch: Partial<RegisterFromPorts> = {}): RegisterFromPorts {
  return {
    storedMobile: () => '',
    storedCountryCode: () => '',
    getIpLocation: vi.fn((callback: (json: string) => void) => callback('{"country":"SG"}')),
    countries: {
      countryCodeList: [{ extendFile1: '+65', languageValue: 'Singapore' }],
      // Matches the country in the default `getIpLocation` answer; any other name finds nothing,
      // so "+65" in a snapshot shows that the guess went all the way through.
      lookUp: (country) => (country === 'SG' ? { extendFile1: '+65', languageValue: 'Singapore' } : null),
      getCurrentCountryCode: async () => {},
    },
    checkAccount: vi.fn(async () => ({ ok: true as const, data: { isExists: false } })),
    toNamed: vi.fn(),
    toast: vi.fn(),
    back: vi.fn(),
    h5BaseUrl: () => 'https://h5.example',
    openWebPage: vi.fn(),
    print: vi.fn(),
    ...patch,
  };
}

/**
 * Passes every check for its mode. `phone` only chooses the field to fill and does not switch the
 * mode, so the caller must have the state in the matching one.
 */
const filled = (state: RegisterFromState, phone = true) => {
  state.setUserName('新人');
  if (phone) state.setPhone('13900000077');
  else state.setEmail('new@aurora.example');
  state.pair.setPassword('Abcdefgh');
  state.pair.setAgain('Abcdefgh');
};

describe('RegisterFromState', () => {
  it('keeps an area code from the arguments: the IP guess never replaces it', async () => {
    const ports = formPorts();
    const state = new RegisterFromState(ports, { mobile: '13900000077', internationCode: '+852' });
    state.initState();
    // Lets pending promise callbacks run first, so that a guess started with a short delay would
    // not go unnoticed.
    await Promise.resolve();
    expect(ports.getIpLocation).not.toHaveBeenCalled();
    expect(state.snapshot.internationCode).toBe('+852');
  });

  it('guesses the area code when the arguments carry none', async () => {
    const state = new RegisterFromState(formPorts(), { mobile: '13900000077' });
    state.initState();
    // The code may arrive some ticks later, so this polls. The state begins with the default code,
    // because the stored one is empty.
    await vi.waitFor(() => expect(state.snapshot.internationCode).toBe('+65'));
  });

  it('opens the confirmation page with what was typed for a new account', async () => {
    const ports = formPorts();
    // The empty `mobile` is there to open phone mode; `filled` then types the number.
    const state = new RegisterFromState(ports, { mobile: '', internationCode: '+86' });
    state.initState();
    filled(state);
    await state.checkEmail();
    expect(ports.checkAccount).toHaveBeenCalledWith({ mobile: '13900000077', internationCode: '+86' });
    expect(ports.toNamed).toHaveBeenCalledWith('/email_register_confirm_page', {
      mobile: '13900000077',
      internationCode: '+86',
      password: 'Abcdefgh',
      username: '新人',
    });
  });

  // The expected toast is a function so that `tr` runs inside the test and not while the table is
  // being built.
  it.each([
    [
      'an existing account',
      { ok: true as const, data: { isExists: true } },
      (): string => tr('账号已存在，请直接登录'),
    ],
    [
      'a failed check in phone mode',
      { ok: false as const, message: '网络异常，请检查你的网络！' },
      (): string => '网络异常，请检查你的网络！',
    ],
  ])('%s toasts and opens nothing', async (_label, outcome, toast) => {
    const ports = formPorts({ checkAccount: vi.fn(async () => outcome) });
    const state = new RegisterFromState(ports, { internationCode: '+86' });
    state.initState();
    // The arguments hold no `mobile`, so the form opens in e-mail mode and has to be switched
    // before the phone number counts.
    state.switchMode(1);
    filled(state);
    await state.checkEmail();
    // Our own text is looked up when shown; the server's message is shown as it came.
    expect(ports.toast).toHaveBeenCalledWith(toast());
    expect(ports.toNamed).not.toHaveBeenCalled();
  });

  it('stops at a local error before asking the service', async () => {
    const ports = formPorts();
    const state = new RegisterFromState(ports, {});
    state.initState();
    filled(state, false);
    // One letter differs and the length stays 8, so the button remains enabled and the mismatch is
    // found by the submit check.
    state.pair.setAgain('Abcdefgx');
    await state.checkEmail();
    expect(state.snapshot.passwordError).toBe('两次输入的密码不一致');
    expect(ports.checkAccount).not.toHaveBeenCalled();
  });

  it('drops spaces and ideographs typed into a password at once', () => {
    const state = new RegisterFromState(formPorts(), {});
    // The space and "密" are removed while the letters around them close up: "Ab c密d" becomes
    // "Abcd". The pair does this itself, so `initState` is not needed.
    state.pair.setPassword('Ab c密d');
    expect(state.pair.snapshot.password).toBe('Abcd');
  });
});

describe('EmailRegisterConfirmPageState', () => {
  // The move to the next route waits for `REGISTERED_PAUSE_MS`; fake timers let the test skip that
  // pause. Real ones are put back so other tests are not affected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const ports = (patch: Partial<EmailRegisterConfirmPorts> = {}): EmailRegisterConfirmPorts => ({
    registerByPhoneCode: vi.fn(async () => ({ status: true, msg: 'success' })),
    registerByEmailCode: vi.fn(async () => ({ status: true, msg: 'success' })),
    toastSmall: vi.fn(),
    offNamed: vi.fn(),
    offAllNamed: vi.fn(),
    back: vi.fn(),
    unfocus: vi.fn(),
    // The outer function stands for subscribing, the inner one for the unsubscribe function it
    // returns.
    onKeyboardVisibility: () => () => {},
    ...patch,
  });

  // The columns are the route arguments, the expected `loginType` and the full countdown: an
  // e-mail gives tab 0 and 15, a phone number tab 1 and 60.
  it.each([
    [{ email: 'new@aurora.example', password: 'Abcdefgh', username: '新人' }, 0, 15],
    [{ mobile: '13900000077', internationCode: '+86', password: 'Abcdefgh', username: '新人' }, 1, 60],
  ])('registers %j, then shows the account entry with tab %d', async (args, loginType, full) => {
    const p = ports();
    const state = new EmailRegisterConfirmPageState(p, args);
    expect(state.codeStep.request.isRegister).toBe(true);
    expect(state.codeStep.fullCountdown).toBe(full);
    state.codeStep.setCode('246810');
    await state.doVerify();
    expect(p.toastSmall).toHaveBeenCalledWith(tr('注册成功'));
    // Must come after `doVerify` has finished, since the timer it moves on is set only once the
    // registration has succeeded.
    vi.advanceTimersByTime(REGISTERED_PAUSE_MS);
    expect(p.offNamed).toHaveBeenCalledWith('/email_input_login_page', { loginType });
  });

  it('shows the failure under the code row', async () => {
    const p = ports({
      registerByEmailCode: vi.fn(async () => ({ status: false, msg: '验证码错误或已过期' })),
    });
    const state = new EmailRegisterConfirmPageState(p, { email: 'new@aurora.example' });
    state.codeStep.setCode('000000');
    await state.doVerify();
    // The message from the answer is shown unchanged, and the user stays on the page to enter
    // another code.
    expect(state.codeStep.snapshot.errorText).toBe('验证码错误或已过期');
    expect(p.offNamed).not.toHaveBeenCalled();
  });
});
