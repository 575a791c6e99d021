/*
 * Checks `UserProfile` from both sides: values go in through its setters and are read back, or raw
 * text is planted under a storage key and read through its getters. Each test starts with a new
 * in-memory `kv` and a fresh session over it, and `printed` captures what the code prints, so
 * messages can be compared as well as results. The password travels apart from the user record and
 * is written asynchronously, which is why several tests wait for `whenWritten()` before they end.
 * One test replaces the in-memory stores with browser ones to act out a restart.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CookieData } from '../model/cookie_data';
import type { JsonMap } from '../model/json_fields';
import { TokenData } from '../model/token_data';
import { UserInfo } from '../model/user_info';
import { UserLoginInfo } from '../model/user_login_info';
import { UserPreferences } from '../model/user_preferences';
import { BrowserKvStore } from '../platform/kv_store/browser_kv_store';
import { MemoryKvStore } from '../platform/kv_store';
import { BrowserSecureStore } from '../platform/secure_store/browser_secure_store';
import { capturePrinted, freshSession } from '../test_support/session';
import { envPrefixKey } from '../utils/sp_keys';
import { DEFAULT_ENV_ADDRESSES } from '../utils/env_addresses';
import { rememberedPassword } from '../utils/remembered_password';
import { UserProfile } from './user_profile';

/**
 * The three tenant ids differ on purpose, so a test can tell which one became `tenantId`: here
 * "t2" wins over `currentTenantId` "t1". There is no country code and no password; tests that need
 * them add their own.
 */
const SERVER_USER: JsonMap = {
  id: 'r1',
  userStatus: '在职',
  firstLogin: 1,
  needJoinTenant: 0,
  userId: 'u1',
  userName: '张三',
  profilePic: 'p.png',
  thumbnailPic: 't.png',
  internationCode: '+86',
  email: 'zhang@example.com',
  mobile: '13800000000',
  tenantId: 't2',
  currentTenantId: 't1',
  nextTenantId: 't3',
  firstJoin: '0',
  userTenantList: [
    { isCreator: 1, tenantId: 't1', tenantName: 'One' },
    { isCreator: 0, tenantId: 't2', tenantName: 'Two' },
  ],
  departmentList: [{ departmentId: 'd1', departmentLongId: 'd0/d1', departmentLongName: 'R&D' }],
  refreshTokenResp: { accessToken: { access_token: 'AT', refresh_token: 'RT', expires_in: 7200 } },
  extraKeyOfTheServer: 'kept in the stored text',
};

describe('UserProfile', () => {
  // The same instance the session runs on, so tests can plant text or inspect it without going
  // through `UserProfile`.
  let kv: MemoryKvStore;
  let printed: ReturnType<typeof capturePrinted>;
  beforeEach(() => {
    kv = new MemoryKvStore();
    freshSession(kv);
    printed = capturePrinted();
  });
  afterEach(() => printed.restore());

  describe('round trips', () => {
    const user = UserInfo.fromJson({ ...SERVER_USER, countryCode: '+852' });
    // The values set here differ from the defaults (`keepLogin` and `started` are false by
    // default, `rememberPwd` true), so a reader that merely returned a default record would fail
    // the round trip.
    const preferences = Object.assign(new UserPreferences(), {
      keepLogin: true,
      language: 'en',
      deviceUUID: 'd',
      started: true,
      rememberPwd: false,
    });
    // The setters are passed detached from their object, which works because they refer to
    // `UserProfile` by name and never use `this`.
    it.each([
      ['UserInfo', user.toMap(), UserProfile.setUserInfo, () => UserProfile.getUserInfo().toMap()],
      [
        'UserLoginInfo',
        UserLoginInfo.fromJson({
          seid: 's',
          userId: 'u1',
          imLogin: 1,
          needGuide: true,
          imId: 'im1',
          gestureStatus: 2,
        }).toMap(),
        UserProfile.setUserLoginInfo,
        () => UserProfile.getUserLoginInfo().toMap(),
      ],
      [
        'TokenData',
        TokenData.fromJson({ access_token: 'AT', expires_in: 60, jti: 'j' }).toMap(),
        UserProfile.setTokenData,
        () => UserProfile.getTokenData().toMap(),
      ],
      [
        'CookieData',
        { name: 'authcenterauthorizationcookie', value: 'v==', domain: 'h', path: '/' },
        UserProfile.setCookieData,
        () => UserProfile.getCookieData().toMap(),
      ],
      [
        'UserPreferences',
        preferences.toMap(),
        UserProfile.setUserPreferences,
        () => UserProfile.getUserPreferences().toMap(),
      ],
    ])('stores a %s and reads it back', (_, map, store, read) => {
      // Setters start the save and return without a promise, so reading on the next line also
      // demands that a new value be visible at once.
      store(map);
      expect(read()).toEqual(map);
    });

    // Reading does the translation, not storing: `thumbnailPic` comes back as
    // `profilePicThumbnail`, and the token is lifted out of `refreshTokenResp.accessToken`. Keys
    // the record does not know survive in the stored text.
    it('reads a server answer stored as it came the same as its record', () => {
      UserProfile.setUserInfo(SERVER_USER);
      const user = UserProfile.getUserInfo();
      expect(user).toMatchObject({ tenantId: 't2', profilePicThumbnail: 't.png', userId: 'u1' });
      expect(user.accessToken.access_token).toBe('AT');
      expect(kv.getString('key_user_info')).toContain('extraKeyOfTheServer');
    });

    it('gives records with the defaults when nothing is stored', () => {
      expect(UserProfile.getUserInfo()).toEqual(new UserInfo());
      expect(UserProfile.getUserLoginInfo()).toEqual(new UserLoginInfo());
      expect(UserProfile.getTokenData()).toEqual(new TokenData());
      expect(UserProfile.getCookieData()).toEqual(new CookieData());
      // Spelled out field by field, because comparing with `new UserPreferences()` would pass
      // whatever the defaults were.
      expect(UserProfile.getUserPreferences()).toMatchObject({
        keepLogin: false,
        started: false,
        rememberPwd: true,
        language: '',
        localLanguage: '',
        appVersion: undefined,
        deviceUUID: undefined,
        deviceToken: undefined,
      });
    });
  });

  describe('damaged stored records', () => {
    // Key and record name come first because the titles below fill their two `%s` from the leading
    // columns. The default records are shared by both tables, so tests may only compare them.
    const READERS: Array<[string, string, () => object, object]> = [
      ['key_user_info', 'user', () => UserProfile.getUserInfo(), new UserInfo()],
      ['key_userLogin_info', 'login', () => UserProfile.getUserLoginInfo(), new UserLoginInfo()],
      ['key_token_data', 'token', () => UserProfile.getTokenData(), new TokenData()],
      ['key_cookie_data', 'cookie', () => UserProfile.getCookieData(), new CookieData()],
      ['key_user_preferences', 'preferences', () => UserProfile.getUserPreferences(), new UserPreferences()],
    ];

    it.each(READERS)(
      'a %s text that is not JSON reads as the default %s record, and says so',
      async (key, _, read, defaults) => {
        // The closing brace is left out, so parsing fails. The secret inside lets the test prove
        // that the message names the key but does not quote the text.
        await kv.setString(key, '{"access_token":"SECRET-VALUE"');
        expect(read()).toEqual(defaults);
        expect(printed.lines).toEqual([`stored record "${key}" is not valid JSON; read as absent`]);
        expect(printed.lines.join()).not.toContain('SECRET-VALUE');
      },
    );

    it.each(READERS)(
      'a %s text that is a JSON array reads as the default %s record',
      async (key, _, read, defaults) => {
        // An array is valid JSON, so it passes the parser and is turned down by the later check
        // for an object, with a message of its own.
        await kv.setString(key, '[1,2]');
        expect(read()).toEqual(defaults);
        expect(printed.lines).toEqual([`stored record "${key}" is not a JSON object; read as absent`]);
      },
    );

    // One bad field costs that field alone. The lifetime "7200" is not converted to a number but
    // reads as undefined, while the token beside it stays; in the tenant list the text "x" is
    // dropped and tenant "t1" is kept.
    it.each([
      [
        'a token whose lifetime is a text',
        'key_token_data',
        { access_token: 'AT', expires_in: '7200' },
        () => UserProfile.getTokenData(),
        { access_token: 'AT', expires_in: undefined },
      ],
      [
        'preferences without a language',
        'key_user_preferences',
        { keepLogin: true },
        () => UserProfile.getUserPreferences(),
        { keepLogin: true, language: '' },
      ],
      [
        'preferences whose language is a number',
        'key_user_preferences',
        { language: 1, started: true },
        () => UserProfile.getUserPreferences(),
        { language: '', started: true },
      ],
      [
        'a user whose tenant list holds a text',
        'key_user_info',
        { userId: 'u1', userTenantList: ['x', { tenantId: 't1' }] },
        () => UserProfile.getUserInfo(),
        { userId: 'u1', userTenantList: [expect.objectContaining({ tenantId: 't1' })] },
      ],
      [
        'a user whose token holder is no object',
        'key_user_info',
        { userId: 'u1', refreshTokenResp: { accessToken: 'x' } },
        () => UserProfile.getUserInfo(),
        { userId: 'u1', accessToken: new TokenData() },
      ],
      [
        'a login record whose flag is a text',
        'key_userLogin_info',
        { imId: 'im', needGuide: 'yes' },
        () => UserProfile.getUserLoginInfo(),
        { imId: 'im', needGuide: undefined },
      ],
    ])('reads %s with that field at its default and the rest kept', async (_, key, json, read, expected) => {
      await kv.setString(key, JSON.stringify(json));
      expect(read()).toMatchObject(expected);
      // Exactly one line, even for `{ keepLogin: true }`: a missing `language` is reported, while
      // the other missing preferences pass silently.
      expect(printed.lines).toHaveLength(1);
      expect(printed.lines[0]).toMatch(
        new RegExp(`^stored record "${key}": ".+" must be .+; read as the default$`),
      );
    });
  });

  describe('remembered password', () => {
    // The password is readable straight after the setter, before its write has finished. The wait
    // at the end keeps that write from running on into the next test.
    it('keeps the password out of the stored record and gives it back with the user', async () => {
      UserProfile.setUserInfo({ ...SERVER_USER, pwd: 'Pass-1' });
      expect(kv.getString('key_user_info')).not.toContain('pwd');
      expect(kv.getString('key_user_info')).not.toContain('Pass-1');
      expect(UserProfile.getUserInfo().pwd).toBe('Pass-1');
      await rememberedPassword.whenWritten();
    });

    // An absent, empty or null "pwd" all count as no password, since the setter turns anything but
    // a string into "".
    it.each([
      ['without "pwd"', {}],
      ['with an empty "pwd"', { pwd: '' }],
      ['with a null "pwd"', { pwd: null }],
    ])('forgets the password when a user record %s replaces the stored one', async (_, pwd) => {
      UserProfile.setUserInfo({ userId: 'u1', pwd: 'Pass-1' });
      UserProfile.setUserInfo({ userId: 'u1', ...pwd });
      expect(UserProfile.getUserInfo().pwd).toBe('');
      await rememberedPassword.whenWritten();
    });

    it('never lets the password reach the browser storage, and finds it after a restart', async () => {
      localStorage.clear();
      // A name taken from the clock keeps this test away from a database left by another run.
      const dbName = `profile_${Date.now()}`;
      freshSession(new BrowserKvStore(localStorage), new BrowserSecureStore(dbName));
      UserProfile.setUserInfo({ ...SERVER_USER, pwd: 'Very-Secret-密码' });
      // Without this wait the second session could load before the password had been written.
      await rememberedPassword.whenWritten();

      const everything = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`);
      // Proves that the record did reach the storage; with nothing stored, the check on the next
      // line would pass for no reason.
      expect(everything.join('\n')).toContain('u1');
      expect(everything.join('\n')).not.toContain('Very-Secret');

      // New store objects over the same storage and database name act as the restart: only what
      // was persisted carries over. `load()` must then finish first, because `getUserInfo()` reads
      // the password synchronously.
      freshSession(new BrowserKvStore(localStorage), new BrowserSecureStore(dbName));
      await rememberedPassword.load();
      expect(UserProfile.getUserInfo()).toMatchObject({ userId: 'u1', pwd: 'Very-Secret-密码' });
      localStorage.clear();
    });
  });

  describe('mergeUserInfo', () => {
    // Runs after the outer set-up, so it fills the fresh session with user "u1", giving him the
    // country code and password that the merge has to keep or drop.
    beforeEach(() => {
      const user = UserInfo.fromJson(SERVER_USER);
      user.countryCode = '+852';
      user.pwd = 'Pass-1';
      UserProfile.setUserInfo(user.toMap());
    });

    // The answer takes the place of the stored record and is not laid over it: with no `tenantId`
    // of its own, its `currentTenantId` "t9" becomes the tenant and the old "t2" is gone. Only
    // country code and password are carried over.
    it('stores a profile or tenant answer of the same user, keeping country code and password', () => {
      UserProfile.mergeUserInfo({ userId: 'u1', userName: '李四', currentTenantId: 't9' });
      expect(UserProfile.getUserInfo()).toMatchObject({
        userName: '李四',
        tenantId: 't9',
        countryCode: '+852',
        pwd: 'Pass-1',
      });
    });

    // "u2" is not the stored "u1", so the answer goes through `setUserInfo`, where a missing "pwd"
    // clears the remembered one.
    it('replaces the record, password included, with an answer about another user', async () => {
      UserProfile.mergeUserInfo({ userId: 'u2', userName: '王五' });
      expect(UserProfile.getUserInfo()).toMatchObject({ userId: 'u2', countryCode: undefined, pwd: '' });
      await rememberedPassword.whenWritten();
    });

    // The stored "+852" only fills a gap; it does not override a code in the answer.
    it('takes the country code of the answer when it brings one', () => {
      UserProfile.mergeUserInfo({ userId: 'u1', countryCode: '+1' });
      expect(UserProfile.getUserInfo().countryCode).toBe('+1');
    });
  });

  describe('setters', () => {
    it.each([
      ['setUserInfo', 'key_user_info', (m: JsonMap) => UserProfile.setUserInfo(m)],
      ['setUserLoginInfo', 'key_userLogin_info', (m: JsonMap) => UserProfile.setUserLoginInfo(m)],
      ['setTokenData', 'key_token_data', (m: JsonMap) => UserProfile.setTokenData(m)],
      ['setUserPreferences', 'key_user_preferences', (m: JsonMap) => UserProfile.setUserPreferences(m)],
      ['setCookieData', 'key_cookie_data', (m: JsonMap) => UserProfile.setCookieData(m)],
    ])('%s of an empty map leaves the stored text as it was', async (_, key, set) => {
      // Planted as raw text and compared as text, so even rewriting the same record in another
      // form would show.
      await kv.setString(key, '{"kept":true}');
      set({});
      expect(kv.getString(key)).toBe('{"kept":true}');
    });

    // Each map carries the value "v", so a wrongly accepted one would replace "old".
    it.each([
      ['an empty name', { name: '', value: 'v' }],
      ['no name', { value: 'v' }],
      ['a name that is no text', { name: 3, value: 'v' }],
    ])('setCookieData of a map with %s keeps the stored cookie', async (_, map) => {
      await kv.setString('key_cookie_data', '{"name":"c","value":"old"}');
      UserProfile.setCookieData(map);
      expect(UserProfile.getCookieData().value).toBe('old');
    });

    it('prints the cookie it stores without its value', () => {
      UserProfile.setCookieData({ name: 'c', value: 'SECRET', domain: 'h.example', path: '/' });
      expect(printed.lines).toEqual(['cookie===数据保存了===c===h.example===/']);
    });
  });

  // This key depends on the environment's API address, so the test builds it with `envPrefixKey`.
  // `imLogin` is not in the planted text; -1 is its default.
  it('reads the gesture and face login record of the current environment', async () => {
    await kv.setString(
      envPrefixKey('key_gesture_face_info', DEFAULT_ENV_ADDRESSES.api.url),
      '{"userId":"u1","userNo":"n1"}',
    );
    expect(UserProfile.getGestureFaceInfoInfo()).toMatchObject({ userId: 'u1', userNo: 'n1', imLogin: -1 });
  });

  // "t2" is the second entry in the list, so taking the first tenant would fail; "tX" matches no
  // entry and gives "".
  it.each([
    ['the second tenant', 't2', 'Two'],
    ['no tenant', 'tX', ''],
  ])('names the current tenant when it is %s', (_, tenantId, name) => {
    UserProfile.setUserInfo({ ...SERVER_USER, tenantId });
    expect(UserProfile.getCurrentTenantName()).toBe(name);
  });
});
