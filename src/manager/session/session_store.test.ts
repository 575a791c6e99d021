/*
 * Checks that the session's cached copies and its stored records stay equal, whichever code writes
 * them. The first suite drives a store of its own and collects the changes it tells. The second
 * runs the process's session against a faked HTTP world: each row performs one write, proves that
 * it took effect, and then has the cache, the getters and the stored records compared. The rows
 * start from the same signed-in state, set up before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Env } from '../../http/env';
import { setUpHttpWorld, settle } from '../../test_support/http_test_kit';
import type { HttpWorld } from '../../test_support/http_test_kit';
import { UserApi } from '../../http/user_api';
import { XHttp } from '../../http/x_http';
import { CookieData } from '../../model/cookie_data';
import type { JsonMap } from '../../model/json_fields';
import { TokenData } from '../../model/token_data';
import { UserLoginInfo } from '../../model/user_login_info';
import { UserPreferences } from '../../model/user_preferences';
import { defaultWebContainerServices } from '../../page/common/web_container_bindings';
import { MemoryKvStore } from '../../platform/kv_store';
import { capturePrinted, freshSession } from '../../test_support/session';
import { UserManager } from '../user_manager';
import { UserProfile } from '../user_profile';
import { profileRecords } from './profile_records';
import { SessionStore } from './session_store';
import type { SessionChange } from './session_store';

/**
 * The token of the starting state. Rows that bring a new one override `access_token` ('AT-2',
 * 'AT-3', 'AT-web'), so the old value cannot pass for the new one.
 */
const TOKEN = {
  access_token: 'AT-1',
  token_type: 'bearer',
  refresh_token: 'RT-1',
  expires_in: 7200,
  scope: 'app',
  jti: 'j-1',
};
/**
 * Two tenants, so a switch from 't-aurora' to 't-harbor' stays within the user's own list.
 * `refreshTokenResp` is null here; the tenant-switch row replaces it to deliver a token.
 */
const USER = {
  userId: 'u-1001',
  userName: '林晓',
  tenantId: 't-aurora',
  userTenantList: [
    { tenantId: 't-aurora', tenantName: '极光科技有限公司', isCreator: 1 },
    { tenantId: 't-harbor', tenantName: '港湾', isCreator: 0 },
  ],
  departmentList: [],
  refreshTokenResp: null,
};

describe('SessionStore', () => {
  let store: SessionStore;
  let heard: SessionChange[];
  beforeEach(() => {
    // A new key-value store per test, so no record written by one test is read by the next.
    freshSession(new MemoryKvStore());
    store = new SessionStore(profileRecords);
    heard = [];
  });

  it('tells its listeners what changed and how a session ended, until they unsubscribe', () => {
    const stop = store.subscribe((change) => heard.push(change));
    // The told fields follow the order of the checks in `update`, not the order of the patch's
    // keys.
    store.update({ token: TokenData.fromJson({ access_token: 'A' }), platCode: 'p' });
    // An empty patch collects no field, so `update` returns before telling anyone: two changes are
    // heard, not three.
    store.update({});
    store.end('expired');
    stop();
    store.update({ platCode: 'q' });
    expect(heard).toEqual([
      { kind: 'updated', fields: ['token', 'platCode'] },
      { kind: 'ended', reason: 'expired' },
    ]);
  });

  it('tells every listener though one of them throws', () => {
    const printed = capturePrinted();
    // The throwing listener has to subscribe first. A Set iterates in insertion order, so its
    // error comes before the recording listener's turn; the other way round, the test would pass
    // even if errors stopped the loop.
    store.subscribe(() => {
      throw new Error('listener broke');
    });
    store.subscribe((change) => heard.push(change));
    store.update({ platCode: 'p' });
    // Restored before the expectations, so a failing one does not leave the capture in place.
    printed.restore();
    expect(heard).toHaveLength(1);
    expect(printed.lines.some((l) => l.includes('listener broke'))).toBe(true);
  });

  it('caches what it stored, not what it was given', () => {
    store.update({ cookie: CookieData.fromJson({ name: 'c', value: 'v1' }) });
    // A cookie without a name is refused by the stored key: the one before stays, in both.
    store.update({ cookie: new CookieData() });
    // The second update wrote nothing and read 'v1' back. Caching the given cookie instead would
    // leave '' in memory beside 'v1' in the store.
    expect(store.cached.cookieData?.value).toBe('v1');
    expect(UserProfile.getCookieData().value).toBe('v1');
  });
});

describe('every write path of the session', () => {
  let world: HttpWorld;
  beforeEach(() => {
    world = setUpHttpWorld();
    Env.envConfigAuth = { name: 'test', url: 'https://auth.test.example/auth/' };
    // Written to the stored record directly, so the session store did not cache it. The country
    // code is absent from the server answers below, which lets the profile refresh show that a
    // merge keeps it.
    UserProfile.setUserInfo({ ...USER, countryCode: '+852', pwd: 'Pass-1' });
    const preferences = new UserPreferences();
    // The transport's `consentGiven` port reports this flag.
    preferences.started = true;
    preferences.keepLogin = true;
    UserManager.store.update({
      token: TokenData.fromJson(TOKEN),
      loginInfo: UserLoginInfo.fromJson({ imId: 'im-1', userId: 'u-1001' }),
      preferences,
    });
  });
  afterEach(() => world.dispose());

  // Answers the next request to reach the fake. The count is taken on entry, so call this before
  // that request is made; one already counted would be passed over, and the wait would time out.
  async function answerNext(body: JsonMap): Promise<void> {
    const before = world.fake.calls.length;
    await vi.waitFor(() => expect(world.fake.calls.length).toBeGreaterThan(before));
    world.fake.last.answer(200, body);
  }

  // The API calls report through a callback, so `done` polls a flag until the callback has run.
  const untilCalledBack = () => {
    let done = false;
    return { callback: () => void (done = true), done: () => vi.waitFor(() => expect(done).toBe(true)) };
  };

  // Each row holds a name, a write and a check that the write arrived. Without that check, a path
  // that wrote nothing would pass, because an untouched cache and store are equal too.
  it.each<[string, () => Promise<void>, () => void]>([
    [
      'sign-in',
      async () => {
        const { callback, done } = untilCalledBack();
        UserApi.login('86', '13800000001', 'x', callback);
        // Sign-in makes two requests in sequence, first for the token and then for the user, so
        // the answers must be given in this order.
        await answerNext({ code: '200', data: { ...TOKEN, access_token: 'AT-2' } });
        await answerNext({ code: '200', data: { ...USER, userName: '新名字' } });
        await done();
      },
      () =>
        expect([UserManager.getTokenData().access_token, UserManager.getUserInfo().userName]).toEqual([
          'AT-2',
          '新名字',
        ]),
    ],
    [
      'profile refresh',
      async () => {
        const { callback, done } = untilCalledBack();
        UserApi.getUserInfo(callback);
        await answerNext({ code: '200', data: { ...USER, userName: '刷新' } });
        await done();
      },
      () => expect(UserManager.getUserInfo()).toMatchObject({ userName: '刷新', countryCode: '+852' }),
    ],
    [
      'tenant switch',
      async () => {
        const { callback, done } = untilCalledBack();
        UserApi.setUserTenantSwitch('t-harbor', callback);
        // One answer changes two records: the user's tenant, and the token nested under
        // `refreshTokenResp.accessToken`.
        await answerNext({
          code: '200',
          data: {
            ...USER,
            tenantId: 't-harbor',
            refreshTokenResp: { accessToken: { ...TOKEN, access_token: 'AT-3' } },
          },
        });
        await done();
      },
      () =>
        expect([UserManager.getUserInfo().tenantId, UserManager.getTokenData().access_token]).toEqual([
          't-harbor',
          'AT-3',
        ]),
    ],
    [
      'cookie capture',
      async () => {
        // Placed in the jar before the request, because the cookie is read from there once an
        // answer has come; the answer's body carries nothing.
        world.jarCookie = {
          name: 'authcenterauthorizationcookie',
          value: 'jar-1',
          domain: 'd.example',
          path: '/',
        };
        const { callback, done } = untilCalledBack();
        XHttp.postJson('/any', null, callback);
        await answerNext({ code: '200', data: null });
        await done();
      },
      () => expect(UserManager.getCookieData().value).toBe('jar-1'),
    ],
    [
      'web page token refresh',
      async () => {
        const services = defaultWebContainerServices();
        // These three writes need no HTTP answer; they touch the token, the user and the
        // preferences in turn.
        services.saveTokenData({ ...TOKEN, access_token: 'AT-web' });
        services.saveCurrentTenantId('t-harbor');
        services.saveLanguage('en');
      },
      () =>
        expect([
          UserManager.getTokenData().access_token,
          UserManager.getUserInfo().tenantId,
          UserManager.getUserPreferences().language,
        ]).toEqual(['AT-web', 't-harbor', 'en']),
    ],
    ['log-out', async () => UserManager.clearLogin(), () => expect(UserManager.isLogin()).toBe(false)],
  ])('%s leaves the cache and the stored records equal', async (_, write, changed) => {
    await write();
    await settle();
    changed();
    const cached = UserManager.store.cached;
    // Per record: the raw cached copy, what the getter gives, and what is stored. The first may be
    // null, since the getters then fall back to the stored record.
    const pairs: [string, { toMap(): JsonMap } | null, { toMap(): JsonMap }, { toMap(): JsonMap }][] = [
      ['user', cached.userInfo, UserManager.getUserInfo(), UserProfile.getUserInfo()],
      ['login', cached.userLoginInfo, UserManager.getUserLoginInfo(), UserProfile.getUserLoginInfo()],
      ['token', cached.tokenData, UserManager.getTokenData(), UserProfile.getTokenData()],
      ['cookie', cached.cookieData, UserManager.getCookieData(), UserProfile.getCookieData()],
      [
        'preferences',
        cached.userPreferences,
        UserManager.getUserPreferences(),
        UserProfile.getUserPreferences(),
      ],
    ];
    for (const [name, inCache, read, stored] of pairs) {
      // The name is part of both compared objects, so a failure tells which record differs.
      expect({ name, map: read.toMap() }).toEqual({ name, map: stored.toMap() });
      // A missing copy is no mismatch: after the log-out row the whole cache is empty, and the
      // getter comparison above covers the record alone.
      if (inCache) expect({ name, map: inCache.toMap() }).toEqual({ name, map: stored.toMap() });
    }
  });
});
