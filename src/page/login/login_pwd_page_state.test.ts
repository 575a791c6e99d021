/*
 * Exercises the password login page's state holder through `open`, which builds it over
 * hand-written ports, runs `initState` and returns the holder with a log of what reached the
 * ports. The cases cover prefilling, cleaning of the field, the login call with what it stores,
 * the keyboard and the links. Fake timers matter because the first check of the login flag is
 * delayed by 500 ms, and several cases depend on whether it has run yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginPwdPageState } from './login_pwd_page_state';
import type { LoginPwdPorts, LoginResult } from './login_pwd_page_state';

/**
 * `stored`, `remembered` and `rememberPwd` stand for what an earlier login left behind. Leaving
 * out `result` keeps the login request pending until the case answers it.
 */
interface Options {
  args?: unknown;
  stored?: { email?: string | null; mobile?: string | null };
  remembered?: string;
  rememberPwd?: boolean;
  result?: LoginResult;
}

/**
 * `initState` has already run when this returns, but the prefill has not finished: it awaits the
 * remembered password, so a case must let promises settle before reading it.
 */
function open({ args, stored = {}, remembered = '', rememberPwd = true, result }: Options = {}) {
  const log = {
    calls: [] as unknown[][],
    patches: [] as unknown[],
    success: [] as boolean[],
    nav: [] as unknown[],
    unfocused: 0,
  };
  const keyboardListeners = new Set<(visible: boolean) => void>();
  // Set when a login port is called without a fixed `result`, so `answer` may be used only after
  // `_doLogIn` has started.
  let answer!: (r: LoginResult) => void;
  const ports: LoginPwdPorts = {
    storedAccount: () => stored,
    rememberedPassword: async () => remembered,
    storedRememberPwd: () => rememberPwd,
    login: (...a) => {
      log.calls.push(['login', ...a]);
      return result ? Promise.resolve(result) : new Promise((r) => (answer = r));
    },
    loginByEmailPwd: (...a) => {
      log.calls.push(['loginByEmailPwd', ...a]);
      return result ? Promise.resolve(result) : new Promise((r) => (answer = r));
    },
    updateStoredUser: async (patch) => void log.patches.push(patch),
    loginSuccess: (remember) => log.success.push(remember),
    onKeyboardVisibility: (listener) => {
      keyboardListeners.add(listener);
      return () => keyboardListeners.delete(listener);
    },
    unfocus: () => void log.unfocused++,
    back: () => log.nav.push('back'),
    toNamed: (name, argument) => log.nav.push([name, argument]),
    print: () => {},
  };
  const state = new LoginPwdPageState(ports, args);
  state.initState();
  return {
    state,
    log,
    // Wrapped in a function because the variable is still unassigned here; returning it directly
    // would hand out undefined.
    answer: (r: LoginResult) => answer(r),
    keyboard: (visible: boolean) => keyboardListeners.forEach((l) => l(visible)),
    keyboardWatchers: () => keyboardListeners.size,
  };
}

const PHONE = { mobile: '13800138000', internationCode: '+852' };
const EMAIL = { email: 'li@example.com' };

describe('LoginPwdPageState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('opening', () => {
    it('prefills the remembered password of the same e-mail and enables "登录" after 500 ms', async () => {
      const { state } = open({ args: EMAIL, stored: { email: 'li@example.com' }, remembered: 'Secret1' });
      // Advancing by 0 ms lets the awaited password arrive without reaching the 500 ms check. The
      // field is then filled while `canLogin` is still false, since the prefill leaves the flag to
      // the pending check.
      await vi.advanceTimersByTimeAsync(0);
      expect(state.snapshot).toMatchObject({ password: 'Secret1', canLogin: false });
      await vi.advanceTimersByTimeAsync(500);
      expect(state.snapshot.canLogin).toBe(true);
    });

    // The first row matches because only the number is compared, not the dialling code. In the
    // second the e-mail decides, and the stored number beside it is ignored.
    it.each([
      ['the same number under another dialling code', PHONE, { mobile: '13800138000' }, 'Secret1'],
      ['the stored e-mail of the phone user', EMAIL, { email: 'li@example.com', mobile: '1' }, 'Secret1'],
      ['another number', PHONE, { mobile: '13900139000' }, ''],
      ['another e-mail', EMAIL, { email: 'wang@example.com' }, ''],
    ])('with %s prefills %j', async (_case, args, stored, password) => {
      const { state } = open({ args, stored, remembered: 'Secret1' });
      await vi.advanceTimersByTimeAsync(500);
      expect(state.snapshot.password).toBe(password);
    });

    it.each([
      [undefined, true],
      [false, false],
    ])('the remember box follows the stored preference %j', (rememberPwd, shown) => {
      // The undefined row passes no option at all, so the default of `open`, true, applies.
      const { state } = open(rememberPwd === undefined ? {} : { rememberPwd });
      expect(state.snapshot.rememberPwd).toBe(shown);
    });

    // Arguments that are not a plain object count as empty, and inside an object only strings are
    // taken: the e-mail 7 is dropped while the number "1380" is kept.
    it.each([
      [null, { email: '', mobile: '', internationCode: '' }],
      ['email', { email: '', mobile: '', internationCode: '' }],
      [
        { email: 7, mobile: '1380' },
        { email: '', mobile: '1380', internationCode: '' },
      ],
    ])('reads arguments %j as %j', (args, account) => {
      expect(open({ args }).state.snapshot).toMatchObject(account);
    });
  });

  describe('the password field', () => {
    // Each call passes the whole content of the field, not one keystroke, so every expected value
    // is the cleaned form of that input alone.
    it('joins letters around a space, removes a pasted emoji and refuses ideographs', () => {
      const { state } = open({ args: EMAIL });
      state.setPassword('ab cd');
      expect(state.snapshot.password).toBe('abcd');
      state.setPassword('abcd😀');
      expect(state.snapshot.password).toBe('abcd');
      state.setPassword('abcd密');
      expect(state.snapshot.password).toBe('abcd');
    });

    it('clearing disables "登录" but keeps an error shown; typing again clears it', async () => {
      const { state } = open({ args: EMAIL, result: { status: false, msg: '密码错误' } });
      state.setPassword('wrong');
      await state._doLogIn();
      expect(state.snapshot.errorText).toBe('密码错误');
      // An empty password only switches the flag off. The error text is cleared only in the branch
      // for a non-empty password, so the message survives until something is typed.
      state.setPassword('');
      expect(state.snapshot).toMatchObject({ canLogin: false, errorText: '密码错误' });
      state.setPassword('x');
      expect(state.snapshot).toMatchObject({ canLogin: true, errorText: '' });
    });
  });

  describe('登录', () => {
    it('phone mode: logs in by number, stores the dialling code and the password, then hands off', async () => {
      const { state, log } = open({ args: PHONE, result: { status: true, msg: 'success' } });
      state.setPassword('Secret1');
      await state._doLogIn();
      expect(log.calls).toEqual([['login', '+852', '13800138000', 'Secret1']]);
      // Both values go out in a single patch, so the record is written once per login.
      expect(log.patches).toEqual([{ countryCode: '+852', pwd: 'Secret1' }]);
      expect(log.success).toEqual([true]);
    });

    it('phone mode with the box cleared: stores the dialling code only', async () => {
      const { state, log } = open({ args: PHONE, result: { status: true, msg: 'success' } });
      // The box starts checked, so one toggle clears it. The password is then left out of the
      // patch and the hand-over receives false.
      state.toggleRememberPwd();
      state.setPassword('Secret1');
      await state._doLogIn();
      expect(log.patches).toEqual([{ countryCode: '+852' }]);
      expect(log.success).toEqual([false]);
    });

    // An e-mail login has no dialling code to store. Without the password the patch would be
    // empty, and `updateStoredUser` is not called at all.
    it.each([
      [true, [{ pwd: 'Secret1' }]],
      [false, []],
    ])('e-mail mode with remember %s writes %j', async (remember, patches) => {
      const { state, log } = open({ args: EMAIL, rememberPwd: remember, result: { status: true, msg: '' } });
      state.setPassword('Secret1');
      await state._doLogIn();
      expect(log.calls).toEqual([['loginByEmailPwd', 'li@example.com', 'Secret1']]);
      expect(log.patches).toEqual(patches);
      expect(log.success).toEqual([remember]);
    });

    it('is busy while the request runs: a second tap sends nothing; a failure keeps no password', async () => {
      const { state, log, answer } = open({ args: EMAIL });
      state.setPassword('wrong');
      // Not awaited: `_doLogIn` runs synchronously up to the request, so `busy` is already true on
      // the next line and `answer` is ready for use.
      const running = state._doLogIn();
      expect(state.snapshot.busy).toBe(true);
      // Returns at the busy check, which is why it can be awaited while the first request is still
      // open.
      await state._doLogIn();
      expect(log.calls).toHaveLength(1);
      answer({ status: false, msg: '账号或密码错误' });
      await running;
      // The password stays in the field after a failure, so `canLogin` remains true and the user
      // can try again at once.
      expect(state.snapshot).toMatchObject({ busy: false, errorText: '账号或密码错误', canLogin: true });
      expect(log.patches).toEqual([]);
      expect(log.success).toEqual([]);
    });

    it('keeps the error of a login that failed before the first check was due', async () => {
      const { state } = open({ args: EMAIL, result: { status: false, msg: '账号或密码错误' } });
      state.setPassword('wrong');
      await state._doLogIn();
      // Passes the moment at which the first check was due. Had it still been pending, it would
      // have found a non-empty password at 500 ms and cleared the error; the edit and the login
      // both cancel it.
      await vi.advanceTimersByTimeAsync(1000);
      expect(state.snapshot).toMatchObject({ errorText: '账号或密码错误', canLogin: true });
    });

    it('does nothing while the flag is off', async () => {
      const { state, log } = open({ args: EMAIL });
      // No password was typed or remembered, so `canLogin` is false and the call returns before
      // any port is used.
      await state._doLogIn();
      expect(log.calls).toEqual([]);
    });
  });

  describe('the keyboard', () => {
    it('takes the focus off the fields when the keyboard goes, and stops watching when the page goes', () => {
      // Only the change to hidden drops the focus; the appearing keyboard must not, or typing
      // could never begin. `dispose` has to call the disposer that the port returned, which
      // empties the set.
      const { state, log, keyboard, keyboardWatchers } = open({ args: EMAIL });
      keyboard(true);
      expect(log.unfocused).toBe(0);
      keyboard(false);
      expect(log.unfocused).toBe(1);
      state.dispose();
      expect(keyboardWatchers()).toBe(0);
    });
  });

  describe('links', () => {
    // The expected lists are in call order: the code page opens after going back and so replaces
    // this one, while password retrieval opens on top without going back.
    it.each([
      ['toCodeLogin', ['back', ['/login_code_page', PHONE]]],
      ['toRetrievePassword', [['/email_retrieve_password_account_page', PHONE]]],
      ['switchAccount', ['back']],
    ] as const)('%s leads to %j', (action, nav) => {
      const { state, log } = open({ args: PHONE });
      state[action]();
      expect(log.nav).toEqual(nav);
    });
  });
});
