/*
 * Checks two decision tables used around device unlocking: which gesture action, follow-up and
 * message a login type selects, and where the biometric setup goes for a given employment status
 * and first-login value. Both are pure lookups, so the rows need no set-up or order.
 */
import { describe, expect, it } from 'vitest';

import { gestureLoginTypeRow } from '../gesture_login_type';
import { accountTooLong, setupRoute } from './local_auth_routing';

describe('gesture login-type table', () => {
  // Null is a type of its own with a row, unlike 0 and 5, which have none and read as null in all
  // three columns.
  it.each<[number | null, string | null, string | null, string | null]>([
    [null, 'setGesturePwd', 'close', '手势密码设置成功'],
    [1, 'forgetGesturePwd', 'close', '手势密码设置成功'],
    [2, 'updateGesturePwd', 'close', '手势密码修改成功'],
    [3, 'setGesturePwd', 'success_page', '手势密码设置成功'],
    [4, 'forgetGesturePwd', 'success_page', '手势密码设置成功'],
    [5, null, null, null],
    [0, null, null, null],
  ])('type %s → %s, then %s', (type, call, after, text) => {
    const row = gestureLoginTypeRow(type);
    expect(row?.call ?? null).toBe(call);
    expect(row?.after ?? null).toBe(after);
    expect(row?.successText ?? null).toBe(text);
  });

  it('tells a failed change apart from a failed setting', () => {
    expect(gestureLoginTypeRow(2)?.failureText).toBe('手势密码修改失败');
    expect(gestureLoginTypeRow(null)?.failureText).toBe('开启手势密码失败');
  });
});

describe('biometric setup routing', () => {
  const values = { employStaffId: 'S-1', needGuide: true };
  // Only exactly 0 asks for the preference refresh; 2 still goes to the check but without it.
  it.each([
    ['在职', 0, { kind: 'check', refreshPreferences: true }],
    ['在职', 1, { kind: 'reset' }],
    ['在职', 2, { kind: 'check', refreshPreferences: false }],
    ['待入职', 0, { kind: 'entry', argument: { KEY_EMPLOYSTAFF_ID: 'S-1', KEY_GUIDE_FLAG: true } }],
    ['离职', 0, { kind: 'refused' }],
    ['', 0, { kind: 'refused' }],
  ])('"%s" with firstLogin %i', (userStatus, firstLogin, route) => {
    expect(setupRoute({ ...values, userStatus, firstLogin })).toEqual(route);
  });

  // The limit is inclusive: 50 passes, 51 is refused.
  it.each([
    [50, false],
    [51, true],
  ])('an account of %i characters is too long: %s', (length, tooLong) => {
    expect(accountTooLong('a'.repeat(length))).toBe(tooLong);
  });
});
