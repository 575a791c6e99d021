/*
 * Drives the gesture and password states directly, without views, by feeding them strokes or text
 * and reading the snapshot and the recorded port calls. Fake ports answer at once with a chosen
 * result, so the delays left are the states' own timers, which fake time steps through to the
 * millisecond. The cases follow a pattern from drawing to saving, then the check of the old
 * pattern, and last the password check that leads to the setting page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  GESTURE_AUTH_SUCCESS_ROUTE,
  GESTURE_SETTING_ROUTE,
  GestureModifyPageState,
  GestureSettingPageState,
  VerifyPageState,
} from './gesture_page_state';
import type { CheckAnswer, GesturePorts } from './gesture_page_state';

/**
 * Ports that record instead of acting. Saves go to their own list with call, pattern and secret,
 * and other effects go to log in the order they happen, so a test can check order as well as
 * content.
 */
function ports(answer: CheckAnswer = { success: true, error: null }) {
  const log: string[] = [];
  const saved: [string, string, string | null][] = [];
  const p: GesturePorts = {
    save: async (call, pattern, secret) => {
      saved.push([call, pattern, secret]);
      return answer;
    },
    verifyPattern: async (pattern) => {
      log.push(`verify ${pattern}`);
      return answer;
    },
    savedGesture: () => log.push('saved'),
    close: () => log.push('close'),
    closeAndOpen: (route, arg) => log.push(`replace ${route} ${JSON.stringify(arg)}`),
    toNamed: (route) => log.push(`open ${route}`),
    showCustom: (text) => log.push(`custom ${text}`),
    showTip: (text) => log.push(`tip ${text}`),
  };
  return { p, log, saved };
}

describe('gesture setting page', () => {
  // Shakes and the success page wait on setTimeout, so the clock must be fake before a state is
  // built and real again afterwards.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refuses three points with a prompt and a shake 100 ms later, dropping a first drawing', () => {
    const { p } = ports();
    const page = new GestureSettingPageState(p, null);
    // Four points are accepted as a first drawing, which gives the short stroke after it something
    // to discard.
    page.onPatternEnd([0, 1, 2, 5]);
    page.onPatternEnd([0, 1, 2]);
    expect(page.snapshot.promptText).toBe('手势密码长度不能少于4个点');
    expect(page.firstPattern).toBeNull();
    // The shake is due at 100 ms: nothing at 99, one at 100.
    vi.advanceTimersByTime(99);
    expect(page.snapshot.shakes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(page.snapshot.shakes).toBe(1);
  });

  // Both second strokes have four points, so they pass the length check and fail on the
  // comparison. The reversed one visits the same points, which shows that order counts.
  it.each([
    ['a different stroke', [0, 3, 6, 7]],
    ['the reversed stroke', [5, 2, 1, 0]],
  ])('shows the mismatch for %s and starts over', (_name, second) => {
    const { p, saved } = ports();
    const page = new GestureSettingPageState(p, null);
    page.onPatternEnd([0, 1, 2, 5]);
    expect(page.snapshot.promptText).toBe('再次绘制解锁图案');
    page.onPatternEnd(second);
    expect(page.snapshot.promptText).toBe('与上一次绘制不一致，请重新绘制');
    vi.advanceTimersByTime(100);
    expect(page.snapshot.shakes).toBe(1);
    // The mismatch cleared the first drawing, so this stroke asks for a repeat although it equals
    // the very first one.
    page.onPatternEnd([0, 1, 2, 5]);
    expect(page.snapshot.promptText).toBe('再次绘制解锁图案');
    expect(saved).toEqual([]);
  });

  it('ignores an empty stroke', () => {
    const { p } = ports();
    const page = new GestureSettingPageState(p, null);
    page.onPatternEnd([]);
    // An empty stroke returns before the length check, so the opening prompt stays.
    expect(page.snapshot.promptText).toBe('请绘制解锁图案');
  });

  it('saves a matching second drawing by the login type; a success closes with the toast', async () => {
    const { p, log, saved } = ports();
    const page = new GestureSettingPageState(p, { KEY_PWD: 'Dovrin@2024', KEY_LOGIN_TYPE: null });
    page.onPatternEnd([6, 3, 4, 1]);
    page.onPatternEnd([6, 3, 4, 1]);
    // Loading is set in the same call as the second stroke, before the save has answered.
    expect(page.snapshot).toMatchObject({ loading: true, promptText: '' });
    // Advancing by zero fires no later timer but lets the resolved promise run its continuation.
    await vi.advanceTimersByTimeAsync(0);
    expect(saved).toEqual([['setGesturePwd', '6341', 'Dovrin@2024']]);
    // The page closes before the toast is shown, and the gesture is marked as saved before either.
    expect(log).toEqual(['saved', 'close', 'custom 手势密码设置成功']);
  });

  it('type 2 changes the pattern with the verified one; type 3 opens the success page after 500 ms', async () => {
    const two = ports();
    // For type 2 the secret is the old pattern as text, not a login password; it reaches the save
    // call unchanged.
    const modify = new GestureSettingPageState(two.p, { KEY_PWD: '0125', KEY_LOGIN_TYPE: 2 });
    modify.onPatternEnd([8, 7, 6, 3]);
    modify.onPatternEnd([8, 7, 6, 3]);
    await vi.advanceTimersByTimeAsync(0);
    expect(two.saved).toEqual([['updateGesturePwd', '8763', '0125']]);
    expect(two.log).toContain('custom 手势密码修改成功');

    const three = ports();
    const set = new GestureSettingPageState(three.p, { KEY_PWD: 'pw', KEY_LOGIN_TYPE: 3 });
    set.onPatternEnd([0, 1, 2, 5]);
    set.onPatternEnd([0, 1, 2, 5]);
    // The delay starts when the save answers, at fake time 0, so the page opens at 500 ms and not
    // yet at 499.
    await vi.advanceTimersByTimeAsync(499);
    expect(three.log).toEqual(['saved']);
    await vi.advanceTimersByTimeAsync(1);
    expect(three.log).toEqual(['saved', `open ${GESTURE_AUTH_SUCCESS_ROUTE}`]);
  });

  it('a failed save shows the server text without a shake, and the next stroke is a first drawing', async () => {
    const { p, log } = ports({ success: false, error: '密码错误' });
    const page = new GestureSettingPageState(p, { KEY_PWD: 'x' });
    page.onPatternEnd([0, 1, 2, 5]);
    page.onPatternEnd([0, 1, 2, 5]);
    // Well past the 100 ms a shake would take, so a count of 0 means none was scheduled.
    await vi.advanceTimersByTimeAsync(500);
    expect(page.snapshot).toMatchObject({ loading: false, promptText: '密码错误', shakes: 0 });
    expect(log).toEqual(['tip 密码错误']);
    page.onPatternEnd([3, 4, 5, 8]);
    expect(page.snapshot.promptText).toBe('再次绘制解锁图案');
  });

  it('a failure without a message uses the table texts', async () => {
    const { p, log } = ports({ success: false, error: null });
    // Without a server message the two texts differ: the prompt has one fixed fallback, while the
    // toast takes the failure text of the type 2 row.
    const page = new GestureSettingPageState(p, { KEY_LOGIN_TYPE: 2 });
    page.onPatternEnd([0, 1, 2, 5]);
    page.onPatternEnd([0, 1, 2, 5]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.snapshot.promptText).toBe('手势密码设置失败');
    expect(log).toEqual(['tip 手势密码修改失败']);
  });
});

describe('gesture modify page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a wrong pattern shows the server text and shakes; the right one leads to the setting page', async () => {
    const wrong = ports({ success: false, error: '手势密码错误' });
    const page = new GestureModifyPageState(wrong.p);
    page.onPatternEnd([0, 1, 2, 5]);
    // The rejected check schedules its shake at time 0, so 100 ms is just enough to see it.
    await vi.advanceTimersByTimeAsync(100);
    expect(page.snapshot).toMatchObject({ promptText: '手势密码错误', shakes: 1, loading: false });

    const right = ports();
    const ok = new GestureModifyPageState(right.p);
    ok.onPatternEnd([0, 1, 2, 5]);
    // The toast comes at once and the route change 2000 ms later. The drawn pattern travels as
    // KEY_PWD with type 2, which makes the setting page update the pattern.
    await vi.advanceTimersByTimeAsync(2000);
    expect(right.log).toEqual([
      'verify 0125',
      'custom 校验成功',
      `replace ${GESTURE_SETTING_ROUTE} {"KEY_PWD":"0125","KEY_LOGIN_TYPE":2}`,
    ]);
  });
});

// This state sets no timers, so real time is enough and awaiting next covers the whole check.
describe('verify page', () => {
  it('keeps 下一步 inert for an empty field, clears the error on typing, and passes the password on', async () => {
    const opened: unknown[] = [];
    // The port reads this variable on each call, so reassigning it later turns the same page from
    // failure to success.
    let answer: CheckAnswer = { success: false, error: null };
    const page = new VerifyPageState(
      {
        verifyPwd: async () => answer,
        closeAndOpen: (route, arg) => opened.push([route, arg]),
        unfocus: () => undefined,
      },
      'not a number',
    );
    // The non-numeric route argument becomes a null login type, as the last expectation shows; the
    // button's state depends on the text alone.
    expect(page.snapshot.canSubmit).toBe(false);
    page.setPassword('wrong');
    await page.next();
    expect(page.snapshot.errorText).toBe('您输入的密码不正确');
    // Any non-empty text clears the error, before the new password has been checked.
    page.setPassword('Dovrin@2024');
    expect(page.snapshot.errorText).toBe('');
    answer = { success: true, error: null };
    await page.next();
    expect(opened).toEqual([[GESTURE_SETTING_ROUTE, { KEY_PWD: 'Dovrin@2024', KEY_LOGIN_TYPE: null }]]);
  });
});
