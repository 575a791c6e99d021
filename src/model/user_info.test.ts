/*
 * Checks the user record's reading rules, its error texts and its written form. Some fields are
 * read from one of two keys but written under a single one, so the last case reads a written map
 * again to show that nothing is lost on the way.
 */
import { describe, expect, it } from 'vitest';

import { TokenData } from './token_data';
import { UserInfo } from './user_info';

describe('UserInfo', () => {
  describe('reading', () => {
    it.each([
      [
        'a thumbnail from "thumbnailPic" when it is set',
        { thumbnailPic: 't', profilePicThumbnail: 'p' },
        'profilePicThumbnail',
        't',
      ],
      [
        'a thumbnail from "profilePicThumbnail" when "thumbnailPic" is null',
        { thumbnailPic: null, profilePicThumbnail: 'p' },
        'profilePicThumbnail',
        'p',
      ],
      [
        'the tenant from "tenantId" when it is set',
        { tenantId: 't1', currentTenantId: 't2' },
        'tenantId',
        't1',
      ],
      [
        'the tenant from "currentTenantId" when "tenantId" is empty',
        { tenantId: '', currentTenantId: 't2' },
        'tenantId',
        't2',
      ],
      ['an absent e-mail, not "", for a missing key', {}, 'email', undefined],
      ['an empty tenant list without the key', {}, 'userTenantList', []],
      ['an empty tenant list for a null', { userTenantList: null }, 'userTenantList', []],
      [
        'an empty token without "refreshTokenResp"',
        { refreshTokenResp: null },
        'accessToken',
        new TokenData(),
      ],
    ])('reads %s', (_, json, field, expected) => {
      // Only fields with `keepStart`, such as the lists and the token, hold their start value when
      // the key is missing or null; `email` has no such rule and loses its ''.
      expect(UserInfo.fromJson(json)[field as keyof UserInfo]).toEqual(expected);
    });

    it('never reads a password from JSON', () => {
      expect(UserInfo.fromJson({ pwd: 'x' }).pwd).toBe('');
    });

    // The messages carry the full path of the bad value, nested keys and list indexes included. A
    // null `refreshTokenResp` reads as an empty token, but a present one must hold an
    // `accessToken` object, so {} fails.
    it.each([
      ['a number for a text', { userName: 1 }, '"userName" must be a text, not a whole number'],
      [
        'a fraction for an integer',
        { firstLogin: 1.5 },
        '"firstLogin" must be a whole number, not a fraction',
      ],
      [
        'a token holder without its token',
        { refreshTokenResp: {} },
        '"refreshTokenResp.accessToken" must be an object, not null',
      ],
      [
        'a tenant that is no object',
        { userTenantList: [1] },
        '"userTenantList[0]" must be an object, not a whole number',
      ],
      [
        'a tenant of the wrong kind',
        { userTenantList: [{ isCreator: '1' }] },
        '"userTenantList[0].isCreator" must be a whole number, not a text',
      ],
    ])('fails with a type error on %s', (_, json, message) => {
      // Given an error object, the matcher compares the whole message, where a plain string would
      // accept a part of it.
      expect(() => UserInfo.fromJson(json)).toThrow(new TypeError(message));
    });
  });

  it('writes every field under its key in order, the tenant as "currentTenantId"', () => {
    const user = UserInfo.fromJson({ userId: 'u1', tenantId: 't1', thumbnailPic: 't' });
    const map = user.toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'userStatus',
      'firstLogin',
      'needJoinTenant',
      'userId',
      'userName',
      'profilePic',
      'profilePicThumbnail',
      'internationCode',
      'email',
      'mobile',
      'currentTenantId',
      'nextTenantId',
      'firstJoin',
      'userTenantList',
      'departmentList',
      'refreshTokenResp',
      'pwd',
      'countryCode',
    ]);
    expect(map).toMatchObject({ currentTenantId: 't1', profilePicThumbnail: 't', email: null, pwd: '' });
    // The map has neither "tenantId" nor "thumbnailPic", so this reading takes the fallback keys:
    // 't1' comes back from "currentTenantId" and 't' from "profilePicThumbnail".
    expect(UserInfo.fromJson(map)).toEqual({ ...user, pwd: '' });
  });
});
