/*
 * Runs the two biometric state holders without a browser, handing them fake ports that write each
 * interesting call into a `log` array. Most tests drive a page method and then compare the whole
 * log, so they check the order of the calls and also that nothing else was logged. The setup
 * page's fakes answer at once, with the login result and routing values chosen per test. The check
 * page's prompt stays open until the test answers it, which lets a second tap arrive in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  ENTRY_ROUTE,
  LOCAL_AUTH_CHECK_ROUTE,
  LOCAL_AUTH_SUCCESS_ROUTE,
  LocalAuthCheckPageState,
  LocalAuthSettingPageState,
  RESET_PASSWORD_ROUTE,
  TOO_LONG_TEXT,
} from './local_auth_page_state';
import type { LocalAuthSettingPorts } from './local_auth_page_state';

/**
 * The defaults describe an accepted login of an employee with `firstLogin` 0. A test passes only
 * the routing values it changes, or `status` false for a refused login.
 */
function setup(
  values: Partial<ReturnType<LocalAuthSettingPorts['adoptLoginRoutingValues']>> = {},
  status = true,
) {
  const log: string[] = [];
  const ports: LocalAuthSettingPorts = {
    storedUserId: () => 'u-1001',
    login: async (code, account) => {
      log.push(`login ${code} ${account}`);
      return { status, msg: status ? 'success' : '账号或密码错误' };
    },
    adoptLoginRoutingValues: () => ({
      userStatus: '在职',
      firstLogin: 0,
      employStaffId: 'S-1',
      needGuide: false,
      gestureStatus: undefined,
      ...values,
    }),
    saveGestureOpen: (open) => log.push(`gesture ${open}`),
    // The upgrade check, the font size request and `unfocus` leave no log line, so the expected
    // lists below don't mention them although the code calls them.
    checkAppUpgrade: async () => undefined,
    refreshPreferences: () => log.push('preferences'),
    getFontSize: async () => undefined,
    toNamed: (route, arg) => log.push(`open ${route}${arg ? ` ${JSON.stringify(arg)}` : ''}`),
    showError: (text) => log.push(`error ${text}`),
    fireStopFace: () => log.push('stop face'),
    back: () => log.push('back'),
    unfocus: () => undefined,
  };
  const page = new LocalAuthSettingPageState(ports);
  return { page, log };
}

describe('biometric setup page', () => {
  it('starts with the stored user id as the account', () => {
    expect(setup().page.snapshot.account).toBe('u-1001');
  });

  // The two rows sit on either side of the length limit: 50 characters pass, 51 turn the button
  // off and show the message.
  it.each([
    [50, true, ''],
    [51, false, TOO_LONG_TEXT],
  ])('an account of %i characters: 下一步 active %s', (length, active, error) => {
    const { page } = setup();
    page.setAccount('a'.repeat(length));
    page.setPassword('x');
    expect(page.snapshot).toMatchObject({ canSubmit: active, errorText: error });
    // An empty password turns the button off even for the account of valid length.
    page.setPassword('');
    expect(page.snapshot.canSubmit).toBe(false);
  });

  it('logs in with "+86" and goes to the check page, refreshing the preferences on firstLogin 0', async () => {
    // `gestureStatus` 1 is what gives 'gesture true' below; the 'preferences' line comes from the
    // default `firstLogin` of 0.
    const { page, log } = setup({ gestureStatus: 1 });
    page.setPassword('Dovrin@2024');
    await page._doLogIn();
    expect(log).toEqual([
      'login +86 u-1001',
      'gesture true',
      'preferences',
      `open ${LOCAL_AUTH_CHECK_ROUTE}`,
    ]);
  });

  it.each([
    [{ firstLogin: 1 }, [`open ${RESET_PASSWORD_ROUTE}`]],
    [
      { userStatus: '待入职', needGuide: true },
      [`open ${ENTRY_ROUTE} {"KEY_EMPLOYSTAFF_ID":"S-1","KEY_GUIDE_FLAG":true}`],
    ],
    [{ userStatus: '离职' }, ['error 账号异常,请联系管理员']],
  ])('routes %j', async (values, expected) => {
    const { page, log } = setup(values);
    page.setPassword('pw');
    await page._doLogIn();
    // The first two entries are the login and the gesture flag, the same in every row, so only the
    // routing is compared. The flag is false because `gestureStatus` stays undefined here.
    expect(log.slice(2)).toEqual(expected);
    expect(log[1]).toBe('gesture false');
  });

  it('shows a refused login under the fields', async () => {
    const { page, log } = setup({}, false);
    page.setPassword('pw');
    await page._doLogIn();
    expect(page.snapshot.errorText).toBe('账号或密码错误');
    // The log ends at the login: after a refusal the gesture flag is not written and no page
    // opens.
    expect(log).toEqual(['login +86 u-1001']);
  });

  it('fires the stop event when left', () => {
    const { page, log } = setup();
    expect(page._onWillPop()).toBe(true);
    expect(log).toEqual(['stop face']);
  });
});

describe('biometric check page', () => {
  afterEach(() => vi.useRealTimers());

  function check(verified: boolean, saved = { success: true, error: null as string | null }) {
    const log: string[] = [];
    // Filled with the promise's own `resolve` once the prompt opens, so `answer()` must come after
    // `check()` has been called.
    let release: (v: boolean) => void = () => undefined;
    const page = new LocalAuthCheckPageState({
      authenticate: () => {
        log.push('prompt');
        return new Promise((resolve) => (release = resolve));
      },
      saveFaceIdSetting: async () => {
        log.push('server');
        return saved;
      },
      saveFaceOpen: () => log.push('face_open'),
      showCustom: (text) => log.push(`custom ${text}`),
      showTip: (text) => log.push(`tip ${text}`),
      toNamed: (route) => log.push(`open ${route}`),
    });
    return { page, log, answer: () => release(verified) };
  }

  it('two quick taps open one prompt; a success saves on the server, then the flag, then opens the success page', async () => {
    vi.useFakeTimers();
    const t = check(true);
    const first = t.page.check();
    // Arrives while the first prompt is unanswered, so it returns at once and adds no second
    // 'prompt'.
    void t.page.check();
    t.answer();
    await first;
    // The success page opens from a timer of 500 ms; the fake clock is moved by exactly that much
    // instead of waiting.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.log).toEqual([
      'prompt',
      'server',
      'face_open',
      'custom 校验成功',
      `open ${LOCAL_AUTH_SUCCESS_ROUTE}`,
    ]);
  });

  it('a failed check sends nothing, and the next tap prompts again', async () => {
    const t = check(false);
    const first = t.page.check();
    t.answer();
    await first;
    expect(t.log).toEqual(['prompt']);
    // This call is not awaited because its prompt is never answered. The prompt is logged before
    // the first wait inside `check()`, so the log can be read right away.
    void t.page.check();
    expect(t.log).toEqual(['prompt', 'prompt']);
  });

  it('a refused setting shows its message and leaves the flag alone', async () => {
    const t = check(true, { success: false, error: '设备标识不能为空' });
    const first = t.page.check();
    t.answer();
    await first;
    expect(t.log).toEqual(['prompt', 'server', 'tip 设备标识不能为空']);
  });
});
