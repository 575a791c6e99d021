/*
 * Checks the defaults, the written keys and the empty state of the login record. Reading a map and
 * building the record with `new` give different defaults, so both are covered.
 */
import { describe, expect, it } from 'vitest';

import { UserLoginInfo } from './user_login_info';

describe('UserLoginInfo', () => {
  it('reads a missing "firstLogin" as 0 and a missing "imLogin" as -1', () => {
    expect(UserLoginInfo.fromJson({})).toMatchObject({
      firstLogin: 0,
      imLogin: -1,
      seid: undefined,
      needGuide: undefined,
    });
  });

  it('checks the platform list and never writes it back', () => {
    const json = {
      authSysList: [
        { apiUrl: 'a', domainUrl: 'd', isDefault: true, logo: 'l', platCode: 'p', platNameMulLang: 'n' },
      ],
    };
    const login = UserLoginInfo.fromJson(json);
    expect(login.authSysList).toHaveLength(1);
    // `authSysList` was read with one entry, yet its key must not appear here.
    expect(Object.keys(login.toMap())).toEqual([
      'seid',
      'firstLogin',
      'userId',
      'imLogin',
      'userStatus',
      'employStaffId',
      'userNo',
      'needGuide',
      'gestureStatus',
      'imWsAddr',
      'imApiAddr',
      'imToken',
      'imId',
    ]);
    // A wrong kind inside a list entry fails the whole login, although the list is never written.
    expect(() => UserLoginInfo.fromJson({ authSysList: [{ isDefault: 'yes' }] })).toThrow(TypeError);
  });

  it('is the empty login when built without JSON', () => {
    // `needGuide` is false here but undefined after reading {}.
    expect(new UserLoginInfo().toMap()).toEqual({
      seid: null,
      firstLogin: 0,
      userId: '',
      imLogin: -1,
      userStatus: '',
      employStaffId: '',
      userNo: '',
      needGuide: false,
      gestureStatus: 0,
      imWsAddr: '',
      imApiAddr: '',
      imToken: '',
      imId: '',
    });
  });
});
