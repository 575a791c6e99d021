/*
 * Drives the three state holders of the password retrieval without rendering a page. Each case
 * builds a state over mocked ports and route arguments, awaits its action, then checks the
 * snapshot or the calls the ports received. The account and confirm states need `initState` first,
 * because their continue and confirm flags start false; the code-page cases set the code directly
 * instead. The confirm cases run on fake timers, since a successful save navigates only after a
 * pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { tr } from '../../locale/translator';
import {
  EmailRetrievePasswordAccountPageState,
  EmailRetrievePasswordCodePageState,
  EmailRetrievePasswordConfirmPageState,
  SAVED_PAUSE_MS,
} from './retrieve_password_states';
import type { ForgetCheckResult, RetrieveAccountPorts, RetrieveNavPorts } from './retrieve_password_states';

/**
 * A function rather than a shared object, so each call returns fresh mocks and no calls carry over
 * between cases.
 */
const nav = (): RetrieveNavPorts => ({
  toNamed: vi.fn(),
  overAccountEntry: vi.fn(),
  toast: vi.fn(),
  unfocus: vi.fn(),
});

/**
 * `patch` is spread last, so a case can replace a single port, such as `checkAccount`, and keep
 * the other defaults. By default the account exists.
 */
function accountPorts(patch: Partial<RetrieveAccountPorts> = {}): RetrieveAccountPorts {
  return {
    ...nav(),
    storedMobile: () => '',
    storedCountryCode: () => '',
    getIpLocation: vi.fn(),
    countries: { countryCodeList: [], lookUp: () => null, getCurrentCountryCode: async () => {} },
    checkAccount: vi.fn(async () => ({ ok: true as const, data: { isExists: true } })),
    print: vi.fn(),
    ...patch,
  };
}

/**
 * Used both as route arguments and as the expected outcome, which shows that number and dialling
 * code are handed on unchanged.
 */
const PHONE = { mobile: '13800000002', internationCode: '+86' };

describe('EmailRetrievePasswordAccountPageState', () => {
  // A number wins over an e-mail address when both arrive. '0138000' fails because a number may
  // not start with 0, and null arguments end in e-mail mode with nothing valid to continue with.
  it.each([
    [{ email: 'a@b.example', mobile: '13800000002', internationCode: '+86' }, false, true],
    [{ email: 'a@b.example' }, true, true],
    [{ mobile: '0138000' }, false, false],
    [null, true, false],
  ])('%j: e-mail mode %s, continue %s', (args, isEmail, canContinue) => {
    const state = new EmailRetrievePasswordAccountPageState(accountPorts(), args);
    state.initState();
    expect([state.snapshot.isEmail, state.snapshot.canContinue]).toEqual([isEmail, canContinue]);
  });

  it('opens the code page for an existing account', async () => {
    const ports = accountPorts();
    const state = new EmailRetrievePasswordAccountPageState(ports, PHONE);
    // Computes `canContinue`; without this call `next` would return at its guard and no port would
    // be called.
    state.initState();
    await state.next();
    expect(ports.toNamed).toHaveBeenCalledWith('/email_retrieve_password_code_page', PHONE);
  });

  // 'dialog' is only a marker for the phone branch; the other outcome is the source text of the
  // toast. An unknown number offers registration, an unknown address does not.
  it.each([
    [PHONE, 'dialog'],
    [{ email: 'a@b.example' }, '未能查询到该邮箱所关联的账号，请重试'],
  ])('an unknown account %j gives %s', async (args, outcome) => {
    const ports = accountPorts({
      checkAccount: vi.fn(async () => ({ ok: true as const, data: { isExists: false } })),
    });
    const state = new EmailRetrievePasswordAccountPageState(ports, args);
    state.initState();
    await state.next();
    if (outcome === 'dialog') {
      expect(state.snapshot.registerDialog).toBe(true);
      state.confirmRegister();
      expect(ports.overAccountEntry).toHaveBeenCalledWith('/email_register_page', PHONE);
    } else expect(ports.toast).toHaveBeenCalledWith(tr(outcome));
  });

  it.each([PHONE, { email: 'a@b.example' }])('a failed check of %j toasts its message', async (args) => {
    const ports = accountPorts({
      checkAccount: vi.fn(async () => ({ ok: false as const, message: '服务繁忙' })),
    });
    const state = new EmailRetrievePasswordAccountPageState(ports, args);
    state.initState();
    await state.next();
    expect(ports.toast).toHaveBeenCalledWith('服务繁忙');
    // A failed check has to stop before its answer is parsed or any page is opened.
    expect(ports.toNamed).not.toHaveBeenCalled();
  });
});

describe('EmailRetrievePasswordCodePageState', () => {
  // Both check ports give the same answer, but `PHONE` as arguments means the phone one is called.
  // The six digits are there to make the code step complete, as `_doVerfiyCode` does nothing
  // before that.
  const check = (data: ForgetCheckResult['data']) => {
    const ports = {
      ...nav(),
      forgotByPhoneCode: vi.fn(async () => ({ status: true, msg: '', data })),
      forgotByEmailCode: vi.fn(async () => ({ status: true, msg: '', data })),
    };
    const state = new EmailRetrievePasswordCodePageState(ports, PHONE);
    state.codeStep.setCode('246810');
    return { ports, state };
  };

  it('asks for a retrieval code and opens the new-password page with the answer', async () => {
    const { ports, state } = check({
      email: null,
      internationCode: '86',
      account: '13800000002',
      customAccessToken: 't',
    });
    expect(state.codeStep.request.isForget).toBe(true);
    await state._doVerfiyCode();
    // The check is asked with '+86' from the arguments, while the next page receives '86' from the
    // answer: the values of the answer replace those of the route.
    expect(ports.forgotByPhoneCode).toHaveBeenCalledWith('13800000002', '+86', '246810');
    expect(ports.toNamed).toHaveBeenCalledWith('/email_retrieve_password_confirm_page', {
      mobile: '13800000002',
      internationCode: '86',
      customAccessToken: 't',
    });
  });

  // The status is true here, so it is the null token alone that stops the navigation.
  it('an answer lacking a value opens nothing and shows the network text', async () => {
    const { ports, state } = check({
      email: null,
      internationCode: '86',
      account: '13800000002',
      customAccessToken: null,
    });
    await state._doVerfiyCode();
    expect(ports.toNamed).not.toHaveBeenCalled();
    expect(state.codeStep.snapshot.errorText).toBe(tr('网络异常，请检查你的网络！'));
  });
});

describe('EmailRetrievePasswordConfirmPageState', () => {
  // The pause after a save is a `setTimeout`, which the last case skips through instead of waiting
  // for it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const confirm = (args: Record<string, string>) => {
    const ports = {
      ...nav(),
      forgotByPhoneSetPassword: vi.fn(async () => ({ status: true, msg: '' })),
      forgotSetPassword: vi.fn(async () => ({ status: true, msg: '' })),
      toastSuccess: vi.fn(),
    };
    const state = new EmailRetrievePasswordConfirmPageState(ports, args);
    // Has to come before the passwords are set: it subscribes to the pair, and without that
    // `canConfirm` stays false and `changePasswordByCode` returns without any error.
    state.initState();
    return { ports, state };
  };

  // The first three rows break the format: 7 characters, 8 without a capital, and 21 characters.
  // The last row passes the format with 8 characters and fails only on the comparison, so its
  // error moves to the second field.
  it.each([
    ['Abcdefg', 'Abcdefg', 'first'],
    ['abcdefgh', 'abcdefgh', 'first'],
    ['Abcdefghijklmnopqrstu', 'Abcdefghijklmnopqrstu', 'first'],
    ['Abcdefgh', 'Abcdefgx', 'second'],
  ])(
    '%j repeated as %j shows its error under the %s field and saves nothing',
    async (password, again, where) => {
      const { ports, state } = confirm({ ...PHONE, customAccessToken: 't' });
      state.pair.setPassword(password);
      state.pair.setAgain(again);
      await state.changePasswordByCode();
      expect(where === 'first' ? state.snapshot.firstError : state.snapshot.secondError).not.toBe('');
      expect(where === 'first' ? state.snapshot.secondError : state.snapshot.firstError).toBe('');
      expect(ports.forgotByPhoneSetPassword).not.toHaveBeenCalled();
    },
  );

  it('saves, toasts, and a second later opens the password page over the account entry', async () => {
    const { ports, state } = confirm({ ...PHONE, customAccessToken: 't' });
    // Exactly 20 letters, the longest length accepted here; the 21-letter row above is refused.
    state.pair.setPassword('Abcdefghijklmnopqrst');
    state.pair.setAgain('Abcdefghijklmnopqrst');
    await state.changePasswordByCode();
    expect(ports.forgotByPhoneSetPassword).toHaveBeenCalledWith(
      '13800000002',
      '+86',
      't',
      'Abcdefghijklmnopqrst',
    );
    expect(ports.toastSuccess).toHaveBeenCalledWith(tr('修改成功'));
    // Runs the pending callback at once. The expected argument is the plain account, so the token
    // must not travel on to the password page.
    vi.advanceTimersByTime(SAVED_PAUSE_MS);
    expect(ports.overAccountEntry).toHaveBeenCalledWith('/login_pwd_page', PHONE);
  });
});
