/*
 * Drives the account API over a fake transport and checks three things: the requests that go out,
 * the results callers get and what is left stored afterwards. A test starts an API call, picks up
 * the request with `call`, answers it by hand and then waits for the callback with `answered`. The
 * stored login, client headers, toasts and dialogs are state shared through the world, so it is
 * built before each test and disposed of after it. The IM retry tests replace the clock as well
 * and step through the waiting time themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { decryptPassword } from '../../suite-emulator/rsa_password';
import { tr } from '../locale/translator';
import { LoginTypeManager } from '../manager/login_type_manager';
import { UserManager } from '../manager/user_manager';
import { UserProfile } from '../manager/user_profile';
import { UploadModel } from '../model/upload_model';
import { UserLoginInfo } from '../model/user_login_info';
import { UserPreferences } from '../model/user_preferences';
import { SPUtils } from '../utils/sp_utils';
import { IM_TOKEN_RETRY_MS } from './account_profile';
import { Env } from './env';
import type { PendingCall } from '../test_support/fake_transport';
import { setUpHttpWorld, settle } from '../test_support/http_test_kit';
import { createTestServices } from '../test_support/test_services';
import { appServices } from '../base/app_services';
import type { HttpWorld } from '../test_support/http_test_kit';
import { NETWORK_TEXT } from './net_error';
import type { ResultBean, VeryResultData } from './result_bean';
import type { RegularData } from '../model/regular_data';
import { UserApi } from './user_api';

/**
 * A complete token answer. Cases spread it and change one field, such as an empty `refresh_token`
 * for a sign-in that must fail.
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
 * A user record as the auth check answers it. With `refreshTokenResp` null the check brings no new
 * token, so the one from the sign-in answer stays in use.
 */
const USER = {
  id: '1001',
  userId: 'u-1001',
  userName: '林晓',
  userStatus: '在职',
  tenantId: 't-aurora',
  userTenantList: [{ tenantId: 't-aurora', tenantName: '极光科技有限公司', isCreator: 1 }],
  departmentList: [],
  refreshTokenResp: null,
};

describe('UserApi', () => {
  let world: HttpWorld;
  beforeEach(() => {
    world = setUpHttpWorld();
    Env.envConfigAuth = { name: 'test', url: 'https://auth.test.example/auth/' };
  });
  afterEach(() => {
    // Some IM tests switch to fake timers; without this a later test would start with a clock that
    // stands still.
    vi.useRealTimers();
    world.dispose();
  });

  /** Waits for the n-th call (1-based) and gives it. */
  async function call(n: number): Promise<PendingCall> {
    // The client awaits its interceptors before it sends, so a request may appear only after the
    // API method has returned. Answered calls keep their place in the list, so n counts from the
    // start of the test: the request after the first answer is `call(2)`.
    await vi.waitFor(() => expect(world.fake.calls.length).toBeGreaterThanOrEqual(n));
    return world.fake.calls[n - 1]!;
  }

  // Collects the results in a list instead of keeping the last one, so a callback that runs twice
  // can be noticed.
  function results<T>(): { list: ResultBean<T>[]; callback: (r: ResultBean<T>) => void } {
    const list: ResultBean<T>[] = [];
    return { list, callback: (r) => void list.push(r) };
  }

  async function answered<T>(list: T[], count = 1): Promise<T[]> {
    // The count must match exactly. The list only grows, so two results where one is expected
    // never match and the wait fails.
    await vi.waitFor(() => expect(list.length).toBe(count));
    await settle();
    return list;
  }

  describe('sign-in', () => {
    it('sends all nine keys of a password login, the password encrypted', async () => {
      const { callback } = results();
      UserApi.login('86', '13800000001', 'Dovrin@2024', callback);
      const sent = await call(1);
      expect(sent.call.url).toBe('https://auth.test.example/auth/user/login');
      const body = sent.body as Record<string, unknown>;
      // Comparing arrays checks the order too. It is the order in which `LoginParams.requestBody`
      // writes its keys, which differs from the order of the field declarations.
      expect(Object.keys(body)).toEqual([
        'internationCode',
        'password',
        'account',
        'loginMethod',
        'verificationCode',
        'clientId',
        'email',
        'identifyingCode',
        'smsCode',
      ]);
      // The keys this login does not use travel as null. Had they been undefined, `JSON.stringify`
      // would have dropped them and the body would have fewer than nine keys.
      expect(body).toMatchObject({
        internationCode: '86',
        account: '13800000001',
        loginMethod: 1,
        verificationCode: '',
        clientId: 'tolva_app',
        email: null,
        identifyingCode: null,
        smsCode: null,
      });
      // The body holds a ciphertext, so the password is checked by decrypting it with the
      // emulator's helper and not by comparing texts.
      expect(decryptPassword(body.password as string)).toBe('Dovrin@2024');
    });

    it('sends an e-mail code login with every other key null', async () => {
      UserApi.loginByEmailCode('a@b.example', '246810', () => undefined);
      // The whole body is compared, so a key that went missing would fail here just like one with
      // a wrong value.
      expect((await call(1)).body).toEqual({
        internationCode: null,
        password: null,
        account: null,
        loginMethod: null,
        verificationCode: null,
        clientId: 'tolva_app',
        email: 'a@b.example',
        identifyingCode: '246810',
        smsCode: null,
      });
    });

    it('stores the token, checks it and hands the caller the user record', async () => {
      const { list, callback } = results();
      UserApi.loginByEmailPwd('lin.xiao@aurora.example', 'Dovrin@2024', callback);
      // The first answer brings only the token. The API must then send a second request by itself
      // before the caller hears anything.
      (await call(1)).answer(200, { code: '200', data: TOKEN });
      const check = await call(2);
      expect(check.call.url).toBe('https://api.test.example/p/plat/user/authCheck');
      // The client copies its headers when a request is composed, so the new token has to be in
      // the header set before the auth check starts. The same token also travels in the body, next
      // to the refresh token.
      expect(check.call.headers.token).toBe('AT-1');
      expect(check.body).toEqual({ accessToken: 'AT-1', refreshToken: 'RT-1' });
      check.answer(200, { code: '200', data: USER });
      const [result] = await answered(list);
      expect(result).toMatchObject({
        status: true,
        msg: 'success',
        data: { userId: 'u-1001', tenantId: 't-aurora' },
      });
      // A finished sign-in shows in several places that must agree: the manager, the stored
      // profile and the client's header set. A token missing from the last one would leave later
      // requests without it.
      expect(UserManager.isLogin()).toBe(true);
      expect(UserProfile.getTokenData().access_token).toBe('AT-1');
      expect(UserProfile.getUserInfo().userName).toBe('林晓');
      expect(world.client.headers.token).toBe('AT-1');
    });

    it('takes the token the auth check returns', async () => {
      const { list, callback } = results();
      UserApi.login('86', '13800000001', 'x', callback);
      (await call(1)).answer(200, { code: '200', data: TOKEN });
      // Here the check returns a token of its own, one level down under
      // `refreshTokenResp.accessToken`. AT-2 must replace the AT-1 of the first answer in both the
      // manager and the stored profile.
      (await call(2)).answer(200, {
        code: '200',
        data: { ...USER, refreshTokenResp: { accessToken: { ...TOKEN, access_token: 'AT-2' } } },
      });
      await answered(list);
      expect([UserManager.getTokenData().access_token, UserProfile.getTokenData().access_token]).toEqual([
        'AT-2',
        'AT-2',
      ]);
    });

    type Failure = [string, (w: HttpWorld) => Promise<void>, string];
    // Each row holds a label, the answers to give and the expected message before translation.
    // Rows with one answer fail at the sign-in call itself; rows with two get a token first and
    // fail at the auth check, so there a token already received has to be taken back.
    const failures: Failure[] = [
      [
        'a wrong password: the server message, no check',
        async () => (await call(1)).answer(200, { code: 'S10000002', msg: '账号或密码错误' }),
        '账号或密码错误',
      ],
      [
        'an unknown account: the registration hint',
        async () => (await call(1)).answer(200, { code: 'S10000003', msg: '账号不存在' }),
        '账号不存在，请注册',
      ],
      [
        'a token answer without a refresh token',
        async () => (await call(1)).answer(200, { code: '200', data: { ...TOKEN, refresh_token: '' } }),
        NETWORK_TEXT,
      ],
      [
        'a token answer that is no object',
        async () => (await call(1)).answer(200, { code: '200', data: 'AT-1' }),
        NETWORK_TEXT,
      ],
      [
        'a failed auth check',
        async () => {
          (await call(1)).answer(200, { code: '200', data: TOKEN });
          (await call(2)).answer(200, { code: 'S10000003', msg: '账号不存在' });
        },
        '账号不存在，请注册',
      ],
      [
        'an auth check answered with an expiry code',
        async () => {
          (await call(1)).answer(200, { code: '200', data: TOKEN });
          // An expiry code at this point is a failed sign-in like the others: the caller gets the
          // server's message and no dialog opens.
          (await call(2)).answer(200, { code: 'user_4002', msg: '登录已过期' });
        },
        '登录已过期',
      ],
      [
        'an auth check refused with HTTP 401',
        async () => {
          (await call(1)).answer(200, { code: '200', data: TOKEN });
          // The client rejects a status outside 200–299 but attaches the decoded answer to the
          // error, so the server's message can still reach the caller.
          (await call(2)).answer(401, { code: '401', msg: '未登录' });
        },
        '未登录',
      ],
      [
        'an auth check whose user record has a wrong kind',
        async () => {
          (await call(1)).answer(200, { code: '200', data: TOKEN });
          // The envelope reports success, but `userId` is a number where text is expected. The
          // record cannot be read, and the caller gets the network text instead of a half-filled
          // user.
          (await call(2)).answer(200, { code: '200', data: { ...USER, userId: 1001 } });
        },
        NETWORK_TEXT,
      ],
    ];

    it.each(failures)('%s answers once and leaves no token', async (_label, drive, msg) => {
      // With a login tag set, `_forcedEnd` returns at once, so an expiry answer cannot replace the
      // page or open a dialog through it while the user is signing in.
      LoginTypeManager._instance.loginTag = 'login_tag';
      const { list, callback } = results();
      UserApi.login('86', '13800000001', 'x', callback);
      await drive(world);
      const [result] = await answered(list);
      // The expected texts are translation keys, so they pass through `tr` before the comparison.
      expect(result).toMatchObject({ status: false, data: null, msg: tr(msg) });
      expect(UserManager.isLogin()).toBe(false);
      // A cleared token reads as the empty text, not null, and the header likewise stays in the
      // set with an empty value.
      expect(UserProfile.getTokenData().access_token).toBe('');
      expect(world.client.headers.token).toBe('');
      expect(world.dialogs).toEqual([]);
    });

    it('refuses a password too long to encrypt without a request', async () => {
      const { list, callback } = results();
      // With PKCS #1 v1.5 padding a 2048-bit RSA block holds at most 256 - 11 = 245 bytes, so 246
      // one-byte letters are one too many. The failure still comes through the callback, and no
      // request is sent.
      UserApi.login('86', '1', 'p'.repeat(246), callback);
      expect((await answered(list))[0]).toMatchObject({ status: false, msg: tr('您输入的密码不正确') });
      expect(world.fake.seen).toEqual([]);
    });
  });

  describe('registration', () => {
    it('refreshes the headers before it sends, and keeps the server message of a known code', async () => {
      world.logIn('stale');
      const { list, callback } = results();
      UserApi.registerByEmailCode('n@x.example', '246810', '新人', 'Dovrin@2024', callback);
      const sent = await call(1);
      // Registration goes out with whatever token is stored at that moment, even one left over
      // from an earlier login.
      expect(sent.call.headers.token).toBe('stale');
      expect(Object.keys(sent.body as object)).toEqual([
        'userName',
        'clientId',
        'password',
        'email',
        'identifyingCode',
      ]);
      // Sign-in replaces the message of this same code with the registration hint; registration
      // passes the server's own text on unchanged.
      sent.answer(200, { code: 'S10000003', msg: '邮箱未注册' });
      expect((await answered(list))[0]!.msg).toBe('邮箱未注册');
    });
  });

  describe('password recovery and change', () => {
    it('reads the recovery check and stores the answer of the new password', async () => {
      const checks = results();
      UserApi.forgotByPhoneCode('13800000001', '86', '246810', checks.callback);
      const check = await call(1);
      expect(check.body).toEqual({ internationCode: '86', account: '13800000001', smsCode: '246810' });
      // The answer leaves out `email`. `ForgetCheckData.fromJson` reads an absent key as null,
      // which is why null is expected below and not the empty text the field starts with.
      check.answer(200, { code: '200', data: { account: '13800000001', customAccessToken: 'cat' } });
      expect((await answered(checks.list))[0]).toMatchObject({
        status: true,
        msg: '',
        data: { account: '13800000001', email: null, customAccessToken: 'cat' },
      });

      const sets = results();
      UserApi.forgotSetPassword('a@b.example', 'cat', 'New@2025', sets.callback);
      // This is the second request of the test, because the recovery check above was the first.
      const set = await call(2);
      expect(decryptPassword((set.body as { password: string }).password)).toBe('New@2025');
      set.answer(200, { code: '200', data: { userId: 'u-9', userName: '九' } });
      // The answer holds a user record, but the caller gets null as data; the record goes to the
      // stored profile, which the next check reads.
      expect((await answered(sets.list))[0]).toMatchObject({ status: true, data: null, msg: '' });
      expect(UserProfile.getUserInfo().userId).toBe('u-9');
    });

    it('changes the password with both encrypted; a failure shows a toast and carries its code', async () => {
      const { list, callback } = results();
      // The new password comes first and the old one second. Decrypting both fields shows that
      // they were not swapped on the way into the body.
      UserApi.resetPassword('New@2025', 'Old@2024', callback);
      const sent = await call(1);
      const body = sent.body as { oldPassword: string; password: string };
      expect([decryptPassword(body.oldPassword), decryptPassword(body.password)]).toEqual([
        'Old@2024',
        'New@2025',
      ]);
      sent.answer(200, { code: 'user_4013', msg: '原密码错误' });
      // The envelope code is passed on in `errorCode`, so a caller can tell failures apart without
      // comparing message texts. The toast appears in addition to the callback.
      expect((await answered(list))[0]).toMatchObject({
        status: false,
        msg: '原密码错误',
        errorCode: 'user_4013',
      });
      expect(world.toasts).toEqual(['原密码错误']);
    });
  });

  describe('password rules', () => {
    // Answers the rules call with the given fields and returns the single result, so the cases
    // below differ only in what the server sent.
    async function rules(answer: Record<string, unknown>) {
      const { list, callback } = results<RegularData[]>();
      UserApi.regularsReq(callback);
      (await call(1)).answer(200, { code: '200', data: answer });
      return (await answered(list))[0]!;
    }

    it('lists the rules switched on, in order, with the length label', async () => {
      // `includeUpper` is the text "true" and must not count as switched on. `includeSpecialChar`
      // comes without a pattern of its own, so its rule has to bring one.
      const result = await rules({
        limit: true,
        includeUpperAndLower: true,
        includeUpperAndLowerRegx: '[a-z][A-Z]',
        includeLength: true,
        minLength: 8,
        maxLength: 16,
        includeLengthRegx: '^.{8,16}$',
        includeSpecialChar: true,
        includeNumber: true,
        includeNumberRegx: '\\d',
        includeUpper: 'true',
      });
      // The order is fixed and does not follow the answer: digits, special characters, length,
      // then letter case. The length label is put together from the limits, so 8 and 16 give
      // "8~16" between its two translated parts.
      expect(result.data?.map((r) => [r.regularCode, r.regularValue, r.selected])).toEqual([
        [tr('包含0-9任意数字'), '\\d', false],
        [tr('包含特殊字符'), '[^\\u4e00-\\u9fa5a-zA-Z\\d]+', false],
        [`${tr('字符长度为')}8~16${tr('位')}`, '^.{8,16}$', false],
        [tr('必须包含A-Z,a-z任意大小写字母'), '[a-z][A-Z]', false],
      ]);
    });

    it.each([[{ limit: false, includeNumber: true }], [{ limit: 'true', includeNumber: true }], [{}]])(
      'gives none unless "limit" is the value true: %j',
      async (answer) => {
        // Rules that are switched off are a success with an empty list, not a failure, even when
        // `includeNumber` itself is true.
        expect(await rules(answer)).toMatchObject({ status: true, msg: 'success', data: [] });
      },
    );
  });

  describe('profile, tenants and the about record', () => {
    it('caches the profile and keeps the country code the login page stored', async () => {
      // The country code is not part of the server's record; only the stored copy has it.
      // Overwriting that copy with the answer as it stands would lose "CN".
      UserProfile.setUserInfo({ ...USER, countryCode: 'CN' });
      const { list, callback } = results();
      UserApi.getUserInfo(callback);
      (await call(1)).answer(200, { code: '200', data: { ...USER, userName: '林晓晓' } });
      expect((await answered(list))[0]).toMatchObject({ status: true, data: { userName: '林晓晓' } });
      // The new name must reach the manager, while the stored profile keeps the field the answer
      // lacks.
      expect(UserManager.getUserInfo().userName).toBe('林晓晓');
      expect(UserProfile.getUserInfo().countryCode).toBe('CN');
    });

    it('shows a failed profile call as a toast', async () => {
      const { list, callback } = results();
      UserApi.getUserInfo(callback);
      (await call(1)).answer(200, { code: 'E1', msg: '服务繁忙' });
      expect((await answered(list))[0]).toMatchObject({ status: false, data: null, msg: '服务繁忙' });
      expect(world.toasts).toEqual(['服务繁忙']);
    });

    // Each row gives the answer data, the expected status and the expected ids. An empty list is a
    // valid answer, but one entry that is no object fails the whole list instead of being skipped,
    // and a single record outside a list is refused too.
    it.each([
      [[], true, []],
      [[{ tenantId: 't-a', tenantName: 'A' }], true, ['t-a']],
      [[{ tenantId: 't-a' }, 'x'], false, null],
      [{ tenantId: 't-a' }, false, null],
    ])('reads the tenant list %j', async (data, status, ids) => {
      const { list, callback } = results<{ tenantId?: string }[]>();
      UserApi.getUserTenantList(callback);
      (await call(1)).answer(200, { code: '200', data });
      const [result] = await answered(list);
      expect(result!.status).toBe(status);
      // A failed reading has null as data, so the optional chain gives undefined; `?? null` turns
      // that into the null used in the table.
      expect(result!.data?.map((t) => t.tenantId) ?? null).toEqual(ids);
    });

    it.each([
      ['without a new token keeps the session token', null, 'AT-1'],
      [
        'with a new token makes it the session token',
        { accessToken: { ...TOKEN, access_token: 'AT-H' } },
        'AT-H',
      ],
    ])('switches tenant: %s', async (_label, refreshTokenResp, expected) => {
      world.logIn('AT-1');
      const { list, callback } = results();
      UserApi.setUserTenantSwitch('t-harbor', callback);
      const sent = await call(1);
      // The caller names only the next tenant. Both tokens are taken from the session that `logIn`
      // set up, "R-1" being its refresh token.
      expect(sent.body).toEqual({ nextTenantId: 't-harbor', accessToken: 'AT-1', refreshToken: 'R-1' });
      sent.answer(200, { code: '200', data: { ...USER, tenantId: 't-harbor', refreshTokenResp } });
      expect((await answered(list))[0]).toMatchObject({ status: true, data: { tenantId: 't-harbor' } });
      // The manager and the header are compared together, because a switch that changed only one
      // of them would send the next request with a token the session no longer holds.
      expect([UserManager.getTokenData().access_token, world.client.headers.token]).toEqual([
        expected,
        expected,
      ]);
    });

    // In the first row the number 2 and the text "1" are both passed over, and the third record is
    // taken. In the second row nothing matches, which still counts as a success, with null as
    // data.
    it.each([
      [
        [{ systemCode: 2, name: 'n' }, { systemCode: '1' }, { systemCode: '2', name: 'two' }],
        { systemCode: '2', name: 'two' },
      ],
      [[{ systemCode: 2 }], null],
    ])('picks the about record whose "systemCode" is the text "2"', async (data, expected) => {
      const { list, callback } = results();
      UserApi.titleReq(callback);
      (await call(1)).answer(200, { code: '200', data });
      expect((await answered(list))[0]).toMatchObject({ status: true, data: expected });
    });
  });

  describe('IM credentials', () => {
    const IM = {
      imId: 'im-1',
      token: 'imt-2',
      imApiAddr: 'https://im/api',
      imWsAddr: 'wss://im/ws',
      expireTimeSeconds: 7200,
    };

    it.each([
      ['an empty platform code', true, ''],
      ['nobody logged in', false, 'plat'],
    ])('sends nothing for %s', async (_label, loggedIn, code) => {
      if (loggedIn) world.logIn();
      UserApi.getImToken(code);
      // `getImToken` is given no callback to wait for here, so the test lets pending work run
      // before it looks for requests.
      await settle();
      expect(world.fake.seen).toEqual([]);
    });

    // Each row gives the stored login before the call and the one expected after it. In the second
    // row only `imApiAddr` differs, and that is enough to store the new addresses and IM id and to
    // empty the old IM token.
    it.each([
      [
        'the addresses stayed: the stored record is left as it was',
        { imId: 'im-old', imToken: 'imt-stored', imApiAddr: IM.imApiAddr, imWsAddr: IM.imWsAddr },
        { imId: 'im-old', imToken: 'imt-stored', imApiAddr: IM.imApiAddr, imWsAddr: IM.imWsAddr },
      ],
      [
        'the addresses moved: they and the IM id are stored, the IM token is not',
        { imId: 'im-old', imToken: 'imt-stored', imApiAddr: 'https://old/api', imWsAddr: IM.imWsAddr },
        { imId: 'im-1', imToken: '', imApiAddr: IM.imApiAddr, imWsAddr: IM.imWsAddr },
      ],
    ])('%s; the credentials go to the IM engine', async (_label, stored, expected) => {
      world.logIn();
      const login = new UserLoginInfo();
      Object.assign(login, stored);
      // The login has to be stored before the call, since the addresses in the answer are compared
      // with this record.
      UserProfile.setUserLoginInfo(login.toMap());
      UserApi.getImToken('plat');
      const sent = await call(1);
      expect([sent.call.url, sent.body]).toEqual([
        'https://api.test.example/t/message/im/getIMToken',
        { client: 2, platCode: 'plat' },
      ]);
      sent.answer(200, { code: '200', data: IM });
      await vi.waitFor(() => expect(world.host.imRequests).toHaveLength(1));
      // The engine receives the new credentials as JSON text in both rows, whether or not the
      // stored record changed.
      expect(JSON.parse(world.host.imRequests[0]!)).toEqual({
        imWsAddr: 'wss://im/ws',
        imApiAddr: 'https://im/api',
        userId: 'im-1',
        imToken: 'imt-2',
        operation: 'credentials',
      });
      const kept = UserProfile.getUserLoginInfo();
      expect({
        imId: kept.imId,
        imToken: kept.imToken,
        imApiAddr: kept.imApiAddr,
        imWsAddr: kept.imWsAddr,
      }).toEqual(expected);
      // Searches the texts under every key of the store, not just the login record: the new IM
      // token may be held in memory by `UserManager` but must not be written anywhere.
      const storedTexts = world.store.keys().map((key) => world.store.getString(key) ?? '');
      expect(storedTexts.filter((text) => text.includes('imt-2'))).toEqual([]);
      expect(UserManager.imToken?.token).toBe('imt-2');
    });

    it('stops a waiting retry when the user logs out', async () => {
      vi.useFakeTimers();
      world.logIn();
      UserApi.getImToken('plat-1');
      // Moving the clock by zero runs the work already waiting, so the request reaches the fake
      // transport without any retry time passing.
      await vi.advanceTimersByTimeAsync(0);
      world.fake.calls[0]!.answer(200, { code: 'E1', msg: 'busy' });
      // Halfway through the wait the retry is still pending, so the log-out has something to stop.
      await vi.advanceTimersByTimeAsync(IM_TOKEN_RETRY_MS / 2);
      UserManager.store.end('logout');
      // Somebody is logged in again when the retry would fall due. A retry that only asked whether
      // there is a login would go ahead here, on behalf of the ended session.
      world.logIn();
      await vi.advanceTimersByTimeAsync(IM_TOKEN_RETRY_MS * 3);
      expect(world.fake.calls).toHaveLength(1);
    });

    it('tries again every 10 s with the session code, and stops once nobody is logged in', async () => {
      vi.useFakeTimers();
      world.logIn();
      // The session code differs from the argument on purpose of the check: the first request uses
      // "plat-1", the repeated one must read "plat-2" from the session.
      UserManager.store.update({ platCode: 'plat-2' });
      UserApi.getImToken('plat-1');
      await vi.advanceTimersByTimeAsync(0);
      world.fake.calls[0]!.answer(200, { code: 'E1', msg: 'busy' });
      // One millisecond short of the wait there is still one request; the next millisecond brings
      // the second. Together the two steps pin the delay exactly.
      await vi.advanceTimersByTimeAsync(IM_TOKEN_RETRY_MS - 1);
      expect(world.fake.calls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect((world.fake.calls[1]!.body as { platCode: string }).platCode).toBe('plat-2');
      // The envelope reports success, but the IM id is a number and the token is absent, so these
      // are no usable credentials. With the login token gone as well, three more waiting periods
      // must bring no third request.
      world.fake.calls[1]!.answer(200, { code: '200', data: { imId: 5 } });
      UserManager.store.update({ token: null });
      await vi.advanceTimersByTimeAsync(IM_TOKEN_RETRY_MS * 3);
      expect(world.fake.calls).toHaveLength(2);
    });

    // Two ways to lose the session a retry belongs to. The second keeps the same client and store
    // and replaces only the services record, so a stray retry would still show up in the same fake
    // transport.
    it.each([
      ['the session ends', () => UserManager.clearLogin()],
      [
        "the test's services record is replaced",
        () => void createTestServices({ http: appServices().http, kv: world.store }),
      ],
    ])('drops a pending retry when %s', async (_label, end) => {
      vi.useFakeTimers();
      world.logIn();
      UserApi.getImToken('plat-1');
      await vi.advanceTimersByTimeAsync(0);
      world.fake.calls[0]!.answer(200, { code: 'E1', msg: 'busy' });
      // Lets the failed answer be handled first, so that the retry is already waiting when `end`
      // runs.
      await vi.advanceTimersByTimeAsync(0);
      end();
      world.logIn();
      // The new session has a login and a platform code, all a retry would need, so its absence
      // shows that it was dropped and not merely blocked.
      UserManager.store.update({ platCode: 'plat-2' });
      await vi.advanceTimersByTimeAsync(IM_TOKEN_RETRY_MS * 3);
      expect(world.fake.calls).toHaveLength(1);
    });
  });

  describe('platform gateway', () => {
    // The counterpart of `results` for the gateway calls, whose callbacks receive a
    // `VeryResultData`.
    const very = () => {
      const list: VeryResultData[] = [];
      return { list, callback: (r: VeryResultData) => void list.push(r) };
    };

    it.each([
      [
        'gesturePwdVerification',
        () => new Promise<void>((done) => UserApi.gesturePwdVerification('0125', () => done())),
      ],
      ['setGesturePwd', () => new Promise<void>((done) => UserApi.setGesturePwd('0125', null, () => done()))],
      ['saveFaceIdSetting', () => new Promise<void>((done) => UserApi.saveFaceIdSetting(() => done()))],
      ['verifyPwd', () => new Promise<void>((done) => UserApi.verifyPwd('cipher', () => done()))],
    ])('%s answers a failure at once while nobody is logged in', async (_name, start) => {
      // Each starter resolves only from its callback, so a method that returned silently without a
      // login would let the test run into its time-out.
      await start();
      expect(world.fake.seen).toEqual([]);
    });

    it('names the session user in every gesture call, as the auth check stored the user', async () => {
      world.logIn();
      UserProfile.setUserInfo({ userId: 'u-1001', userNo: 'E1001', userName: '林晓' });
      // The caller passes only the two patterns; the user's id and number come from the stored
      // record.
      UserApi.updateGesturePwd('0125', '3456', () => undefined);
      const update = await call(1);
      expect(update.body).toMatchObject({ userId: 'u-1001', userNo: 'E1001' });
    });

    it('sends an empty pattern as the empty text and a null old password as the empty text', async () => {
      world.logIn();
      UserApi.gesturePwdVerification('', () => undefined);
      UserApi.setGesturePwd('0125', null, () => undefined);
      // Both requests are left unanswered; they are told apart by the order in which they were
      // started.
      const [verify, set] = [await call(1), await call(2)];
      // The application id and method follow the base address directly, without a question mark,
      // so they are part of the path.
      expect(verify.call.url).toBe(
        'https://api.test.example/appid=com.dovrin.base.apps.security&method=gesturePwdVerification',
      );
      // An empty pattern is sent as it is instead of being encrypted. The user fields are empty
      // texts too, not null.
      expect(verify.body).toEqual({ userId: '', userNo: '', oldPwd: '', version: '2.0' });
      const body = set.body as Record<string, unknown>;
      expect(Object.keys(body)).toEqual([
        'userId',
        'userNo',
        'oldPwd',
        'newGesturePwd',
        'gestureStatus',
        'version',
      ]);
      // The missing old pattern becomes the empty text, while the new one is encrypted and has to
      // decrypt to what was entered.
      expect([body.oldPwd, body.gestureStatus, decryptPassword(body.newGesturePwd as string)]).toEqual([
        '',
        1,
        '0125',
      ]);
    });

    // Only the value true switches face ID on; the text "true" and the number 1 are read as off.
    it.each([
      [true, true],
      ['true', false],
      [1, false],
    ])('counts a face-ID status of %j as %s', async (data, expected) => {
      const { list, callback } = very();
      UserApi.getFaceIdStatus('E1001', callback);
      (await call(1)).answer(200, { code: '200', data });
      expect((await answered(list))[0]!.success).toBe(expected);
    });

    it('answers an empty user number at once without a request', () => {
      const { list, callback } = very();
      UserApi.getFaceIdStatus('', callback);
      // The list is read without waiting, so the callback must have run before `getFaceIdStatus`
      // returned.
      expect(list.map((r) => r.toJson())).toEqual([{ error: null, success: false }]);
      expect(world.fake.seen).toEqual([]);
    });

    it.each([
      [1.0, '1'],
      [1.3, '0'],
    ])('asks for the large font by the stored scale %s', async (scale, value) => {
      // The scale is saved first because `setFontSize` takes no size; it reads the stored one.
      await SPUtils.saveTextScaleFactor(scale);
      const answers: string[] = [];
      UserApi.setFontSize((v) => answers.push(v));
      const sent = await call(1);
      expect(sent.body).toEqual({ largeFont: value });
      sent.answer(200, { code: '200' });
      // On success the callback receives the value that was sent; on a failure, as in the second
      // round, it receives "-1". The list is shared by both rounds, hence the count of 2 below.
      expect(await answered(answers)).toEqual([value]);
      UserApi.setFontSize((v) => answers.push(v));
      (await call(2)).answer(200, { code: 'E1', msg: 'x' });
      expect(await answered(answers, 2)).toEqual([value, '-1']);
    });

    it('keeps the doubled ampersand of the face photo call and sends empty fields without a file', async () => {
      UserApi.reUploadFace(new UploadModel(), () => undefined);
      const sent = await call(1);
      // `resolveUrl` joins the path to the base address as plain text, so both ampersands arrive
      // exactly as written.
      expect(sent.call.url).toBe(
        'https://api.test.example/appid=com.dovrin.base.apps.org&&method=reUploadFace',
      );
      // An upload model nobody filled in gives four empty texts; the keys are still sent.
      expect(sent.body).toEqual({ appid: '', store: '', subCatalog: '', fileName: '' });
    });

    it('stores the menu tree and calls back after every outcome', async () => {
      const done: number[] = [];
      UserApi.getAppList(() => done.push(1));
      (await call(1)).answer(200, { code: '200', data: [{ menuName: '首页' }] });
      await answered(done);
      expect(SPUtils.getTabMenuTree()).toEqual([{ menuName: '首页' }]);
      UserApi.getAppList(() => done.push(2));
      // The code reports success but the data is no list. The callback must run all the same, and
      // the menu stored in the first round must survive.
      (await call(2)).answer(200, { code: '200', data: { not: 'a list' } });
      expect(await answered(done, 2)).toEqual([1, 2]);
      expect(SPUtils.getTabMenuTree()).toEqual([{ menuName: '首页' }]);
    });

    it('answers the attendance enrolment at once without a session', () => {
      const { list, callback } = very();
      UserApi.faceUploadAttendanceMachine(callback);
      // Another answer given before the method returns: without a session there is nothing to wait
      // for.
      expect(list.map((r) => r.toJson())).toEqual([{ error: null, success: false }]);
    });
  });

  describe('session end', () => {
    it('ends with the one-button dialog and clears the login even when nobody answers it', () => {
      world.logIn();
      UserApi.logoutToLoginPage1('请在网页中重新登录');
      // The dialog is only recorded here and nobody presses its button. The login is gone all the
      // same, because `_forcedEnd` clears it right after showing the dialog without waiting for a
      // choice.
      expect(world.dialogs).toEqual([{ message: '请在网页中重新登录', cancelMsg: null, single: true }]);
      expect(UserManager.isLogin()).toBe(false);
      expect(UserManager.getUserPreferences().keepLogin).toBe(false);
      // The first end left the login tag set, so this one returns before it reaches the dialog,
      // and the count stays at one.
      UserApi.logoutToLoginPage('again');
      expect(world.dialogs).toHaveLength(1);
    });

    it('tells the server of a log-out and shows a failure as a toast, keeping the session', async () => {
      world.logIn();
      const { list, callback } = results();
      UserApi.logout(callback);
      const sent = await call(1);
      // The log-out call has an empty path, so it goes to the base address itself, with the empty
      // body of `LogoutParams`.
      expect([sent.call.url, sent.body]).toEqual(['https://api.test.example/', {}]);
      sent.answer(200, { code: 'E1', msg: '退出失败' });
      expect((await answered(list))[0]).toMatchObject({ status: false, msg: '退出失败' });
      expect(world.toasts).toEqual(['退出失败']);
      // `logout` clears nothing by itself, so after a refusal the user is still logged in and can
      // try again.
      expect(UserManager.isLogin()).toBe(true);
    });
  });

  it('keeps the preferences of the device when the session ends', async () => {
    const preferences = new UserPreferences();
    preferences.deviceUUID = 'dev-1';
    preferences.keepLogin = true;
    // The preferences are stored before the login, so the session end finds a device id to
    // preserve and a `keepLogin` to switch off.
    UserProfile.setUserPreferences(preferences.toMap());
    world.logIn();
    UserApi.logoutToLoginPage('x');
    await settle();
    // Ending the session resets `keepLogin` in the stored preferences but must leave the device id
    // alone, since it belongs to the device and not to the login.
    expect(UserProfile.getUserPreferences()).toMatchObject({ deviceUUID: 'dev-1', keepLogin: false });
  });
});
