/*
 * Drives `XHttp` against a fake transport and checks what reaches its callbacks, the session, the
 * headers and the printed lines. Each test starts from a fresh `HttpWorld`, which supplies the
 * transport, the login, the dialogs, the navigator and the files, and records what the code under
 * test did with them. A test sets the login and the answer first, then issues a call, waits until
 * the transport or a callback shows progress, and asserts on the records. The outcome table goes
 * through the shared helper `run`; the other groups mostly call `XHttp` directly, because they
 * need several calls, custom headers or files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EventKind, ensureEventBus } from '../base/event_bus';
import { KEY_REFRESH_COOKIE } from '../constant/event_keys';
import { tr } from '../locale/translator';
import { LoggerManager } from '../manager/logger_manager';
import { LoginTypeManager } from '../manager/login_type_manager';
import { UserManager } from '../manager/user_manager';
import { UserProfile } from '../manager/user_profile';
import { UserPreferences } from '../model/user_preferences';
import { MemoryDeviceInfo, installDeviceInfoLayer } from '../platform/device_info';
import { SPUtils } from '../utils/sp_utils';
import { parseCookieText } from './cookie_capture';
import { Env } from './env';
import { jsonAnswer } from '../test_support/fake_transport';
import { TransportError } from './http_client';
import type { HttpRequest, TransportErrorKind } from './http_client';
import { setUpHttpWorld, settle } from '../test_support/http_test_kit';
import type { HttpWorld } from '../test_support/http_test_kit';
import { NETWORK_TEXT, NetError, WEAK_NETWORK_TEXT } from './net_error';
import { MASK } from './secret_mask';
import { appServices } from '../base/app_services';
import { NO_SESSION_PORTS, UPLOAD_FILE_UNREADABLE_CODE, UPLOAD_FILE_UNREADABLE_TEXT, XHttp } from './x_http';

/**
 * The three ways a call can end: the transport answers with a status and a body, it throws before
 * answering, or the request rejects with a `TransportError` of the given kind. `run` tells them
 * apart by which key is present, so a shape must not carry the key of another.
 */
type Answer =
  | { status: number; body: unknown; headers?: Record<string, string> }
  | { refused: true }
  | { timeout: TransportErrorKind };

/**
 * The pairs are compared literally: `error` holds the code and message of the `NetError`, `logout`
 * the message and the cancel label of the dialog. `nothing` means that no callback but `complete`
 * ran and no dialog opened.
 */
type Expected =
  { success: unknown } | { error: [string, string] } | { logout: [string, string] } | { nothing: true };

/**
 * The record of one call. Successes and errors are lists rather than single values, so a callback
 * that ran twice shows up as a second entry instead of overwriting the first.
 */
interface Seen {
  successes: unknown[];
  errors: NetError[];
  completes: number;
  /** How many callbacks had run when `complete` ran: it runs after them. */
  heardBeforeComplete: number;
}

describe('XHttp', () => {
  let world: HttpWorld;
  beforeEach(() => {
    world = setUpHttpWorld();
  });
  afterEach(() => world.dispose());

  /** Runs one call to its end and records what its callbacks saw. */
  async function run(answer: Answer, { withOnError = true } = {}): Promise<Seen> {
    // The -1 cannot equal a sum of two list lengths, so the later comparison fails if `complete`
    // never ran.
    const seen: Seen = { successes: [], errors: [], completes: 0, heardBeforeComplete: -1 };
    // Null is passed on as it is, which exercises a caller that gave no error callback. In that
    // case the errors list stays empty whatever happens.
    const onError = withOnError ? (e: NetError) => void seen.errors.push(e) : null;
    const onSuccess = (data: unknown) => void seen.successes.push(data);
    const complete = () => {
      seen.completes++;
      // The count is taken at the moment `complete` runs. If a callback ran afterwards, the final
      // lengths would exceed it: one success delivered late gives 0 here against a total of 1.
      seen.heardBeforeComplete = seen.successes.length + seen.errors.length;
    };
    if ('timeout' in answer) {
      // Just the address is filled in, and the cast stands in for the rest. The request serves as
      // context for the error, as nothing is sent on this path.
      const request = { url: 'https://api.test.example/p' } as HttpRequest;
      // A time-out skips the fake transport and enters one level lower, with a request that is
      // already rejected. The promise can be awaited here, so no polling is needed before
      // returning.
      await XHttp.tryCatchRequest(
        () => Promise.reject(new TransportError(answer.timeout, request, null, 'no progress')),
        complete,
        onError,
        onSuccess,
      );
      return seen;
    }
    // The handler must be in place before the call is issued. Its throw plays the refused
    // connection; otherwise it builds a JSON answer whose headers a row may replace, as the HTML
    // row does.
    world.fake.autoAnswer = () => {
      if ('refused' in answer) throw new Error('connection refused');
      return jsonAnswer(answer.status, answer.body, answer.headers);
    };
    XHttp.postJson('p/x', onError, onSuccess, { params: { a: 1 }, complete });
    // `postJson` is used through its callbacks, so the end of the call is found by polling for
    // `complete`. Accepting more than one completion here leaves the exact count to the caller's
    // own assertion.
    await vi.waitFor(() => expect(seen.completes).toBeGreaterThan(0));
    // Lets pending work finish after `complete`, so that a second completion, a late callback or
    // the logout dialog is recorded before the assertions look.
    await settle();
    return seen;
  }

  describe('the outcome table', () => {
    // A function, because the table is built while the tests are being collected, before
    // `beforeEach` has set up a world. Translating inside the function delays the look-up until
    // the row runs.
    const network = () => tr(NETWORK_TEXT);
    const ok = (body: unknown, status = 200): Answer => ({ status, body });
    // Columns: label, answer, logged in, error callback given, expected outcome. The code's type
    // matters: '200' succeeds while 200 fails as '200', and '401' can end the session while 401
    // cannot. A missing code keeps its message, so `{ msg: 'x' }` gives 898988 with 'x', but a
    // code of `true` or 2.5 loses the message too and gives the network text.
    const rows: [string, Answer, boolean, boolean, () => Expected][] = [
      [
        'code "200" gives the data',
        ok({ code: '200', msg: '', data: { a: 1 } }),
        false,
        true,
        () => ({ success: { a: 1 } }),
      ],
      ['status 201 counts as 200', ok({ code: '200' }, 201), false, true, () => ({ success: null })],
      [
        'the number 200 is a failure',
        ok({ code: 200, msg: 'm' }),
        false,
        true,
        () => ({ error: ['200', 'm'] }),
      ],
      ['"500" without msg', ok({ code: '500' }), false, true, () => ({ error: ['500', 'server 500'] })],
      [
        '"500" with an empty msg',
        ok({ code: '500', msg: '' }),
        false,
        true,
        () => ({ error: ['500', 'server 500'] }),
      ],
      [
        '"500" with a null msg',
        ok({ code: '500', msg: null }),
        false,
        true,
        () => ({ error: ['500', 'server 500'] }),
      ],
      [
        '"500" with a message',
        ok({ code: '500', msg: '库存不足' }),
        false,
        true,
        () => ({ error: ['500', '库存不足'] }),
      ],
      ...(['user_4002', 'user_4020', 'user_4047', '401'] as const).flatMap(
        (code): [string, Answer, boolean, boolean, () => Expected][] => [
          [
            `${code} logged in ends the session`,
            ok({ code, msg: '已失效' }),
            true,
            true,
            () => ({ logout: ['已失效', tr('取消')] }),
          ],
          [
            `${code} logged out is an error`,
            ok({ code, msg: '已失效' }),
            false,
            true,
            () => ({ error: [code, '已失效'] }),
          ],
        ],
      ),
      [
        'user_4005 logged in offers the password change',
        ok({ code: 'user_4005', msg: '请修改密码' }),
        true,
        true,
        () => ({ logout: ['请修改密码', tr('修改密码')] }),
      ],
      [
        'user_4005 logged out is an error',
        ok({ code: 'user_4005', msg: '请修改密码' }),
        false,
        true,
        () => ({ error: ['user_4005', '请修改密码'] }),
      ],
      [
        'an expiry code without msg ends with the network text',
        ok({ code: 'user_4002' }),
        true,
        true,
        () => ({ logout: [network(), tr('取消')] }),
      ],
      [
        'the number 401 is not an expiry code',
        ok({ code: 401, msg: 'm' }),
        true,
        true,
        () => ({ error: ['401', 'm'] }),
      ],
      [
        'any other code',
        ok({ code: 'S10000002', msg: '账号或密码错误' }),
        false,
        true,
        () => ({ error: ['S10000002', '账号或密码错误'] }),
      ],
      ['no code', ok({ msg: 'x' }), false, true, () => ({ error: ['898988', 'x'] })],
      [
        'a msg that is not a text',
        ok({ code: 'E1', msg: 5 }),
        false,
        true,
        () => ({ error: ['E1', network()] }),
      ],
      [
        'a code of another kind',
        ok({ code: true, msg: 'x' }),
        false,
        true,
        () => ({ error: ['898988', network()] }),
      ],
      [
        'a fractional code',
        ok({ code: 2.5, msg: 'x' }),
        false,
        true,
        () => ({ error: ['898988', network()] }),
      ],
      [
        'a body that is no JSON',
        { status: 200, body: '<html>busy</html>', headers: { 'content-type': 'text/html' } },
        false,
        true,
        () => ({ error: ['898988', network()] }),
      ],
      ['a JSON array', ok([1, 2]), false, true, () => ({ error: ['898988', network()] })],
      [
        'status 202',
        ok({ code: '200', data: 1 }, 202),
        false,
        true,
        () => ({ error: ['898988', network()] }),
      ],
      [
        'HTTP 401 logged in ends the session',
        ok({ code: '401', msg: '请先登录' }, 401),
        true,
        true,
        () => ({ logout: ['请先登录', tr('取消')] }),
      ],
      [
        'HTTP 401 logged out is an error',
        ok({ code: '401', msg: '请先登录' }, 401),
        false,
        true,
        () => ({ error: ['401', '请先登录'] }),
      ],
      [
        'HTTP 401 without an error callback',
        ok({ code: '401', msg: '请先登录' }, 401),
        true,
        false,
        () => ({ nothing: true }),
      ],
      ['HTTP 500', ok({ msg: 'boom' }, 500), false, true, () => ({ error: ['898988', network()] })],
      ['a refused connection', { refused: true }, false, true, () => ({ error: ['898988', network()] })],
      [
        'a connection time-out',
        { timeout: 'connectionTimeout' },
        false,
        true,
        () => ({ error: ['898988', tr(WEAK_NETWORK_TEXT)] }),
      ],
      [
        'a receive time-out',
        { timeout: 'receiveTimeout' },
        false,
        true,
        () => ({ error: ['898988', network()] }),
      ],
      ['a send time-out', { timeout: 'sendTimeout' }, false, true, () => ({ error: ['898988', network()] })],
      [
        'a failure without an error callback',
        ok({ code: 'E1', msg: 'x' }),
        false,
        false,
        () => ({ nothing: true }),
      ],
    ];

    it.each(rows)('%s', async (_label, answer, loggedIn, withOnError, expected) => {
      // The login has to precede the call, since the same expiry code ends a session when somebody
      // is logged in and is an ordinary error when nobody is.
      if (loggedIn) world.logIn();
      const seen = await run(answer, { withOnError });
      const want = expected();
      // Holds for all rows, including those without an error callback and those that end the
      // session: `complete` runs exactly once.
      expect(seen.completes).toBe(1);
      expect(seen.heardBeforeComplete).toBe(seen.successes.length + seen.errors.length);
      if ('success' in want) {
        // Both lists are compared together, so a success also proves that no error was reported. A
        // missing `data` arrives as null, as in the row for status 201.
        expect([seen.successes, seen.errors]).toEqual([[want.success], []]);
      } else if ('error' in want) {
        expect(seen.successes).toEqual([]);
        expect(seen.errors.map((e) => [e.code, e.msg])).toEqual([want.error]);
      } else if ('logout' in want) {
        // Ending the session replaces the error callback: the caller hears nothing but `complete`,
        // and the user gets the dialog instead.
        expect([seen.successes, seen.errors]).toEqual([[], []]);
        // The whole list is compared, which also rules out a second dialog. `single: false` marks
        // the two-button form, whose cancel label is 'user_4005' specific: it offers the password
        // change where the other expiry codes offer a plain cancel.
        expect(world.dialogs).toEqual([
          { message: want.logout[0], cancelMsg: want.logout[1], single: false },
        ]);
        // The session is already cleared and the login page is already on the navigator without
        // any button of the dialog being pressed.
        expect(UserManager.isLogin()).toBe(false);
        expect(world.navigator.routes.map((r) => r.settings.name)).toEqual(['/email_input_login_page']);
      } else {
        expect([seen.successes, seen.errors, world.dialogs]).toEqual([[], [], []]);
      }
      if (!('logout' in want)) expect(world.dialogs).toEqual([]);
    });
  });

  describe('an expiry answer to a replaced token', () => {
    // Both rows make the token of the request differ from the current one, from opposite sides. In
    // the first, the call overrides the header with T-OLD while T-1 is logged in; in the second,
    // the call leaves with T-1 and T-2 logs in before the answer arrives.
    it.each([
      ['a call sent with another token', (): void => undefined, { token: 'T-OLD' }],
      ['a call whose token was replaced in flight', (): void => world.logIn('T-2'), undefined],
    ])('%s is an error and leaves the session', async (_label, whileInFlight, headers) => {
      world.logIn('T-1');
      // Copies T-1 into the shared headers. Without this step the second row's request would not
      // carry the token that is replaced while it is under way.
      XHttp.updateHeader();
      const errors: NetError[] = [];
      let done = false;
      world.fake.autoAnswer = () => {
        // Runs when the request has reached the transport and its headers are fixed, so a login
        // here changes the current token but not the one that was sent.
        whileInFlight();
        return jsonAnswer(200, { code: 'user_4047', msg: '已失效' });
      };
      XHttp.postJson('p', (e) => void errors.push(e), null, { headers, complete: () => (done = true) });
      await vi.waitFor(() => expect(done).toBe(true));
      await settle();
      expect(errors.map((e) => e.code)).toEqual(['user_4047']);
      expect(world.dialogs).toEqual([]);
      // The expiry answer speaks about a token that is no longer current, so the newer login must
      // survive it. The caller still gets 'user_4047' through its error callback.
      expect(UserManager.isLogin()).toBe(true);
    });
  });

  describe('callbacks', () => {
    it("report a success callback that throws as the caller's error, not as a network failure", async () => {
      const seen = { errors: 0, completes: 0 };
      world.fake.autoAnswer = () => jsonAnswer(200, { code: '200', data: 1 });
      XHttp.postJson(
        'p',
        () => seen.errors++,
        () => {
          throw new Error('bug in the page');
        },
        { complete: () => seen.completes++ },
      );
      // `complete` runs although the success callback threw, so a page can rely on it to end its
      // busy state.
      await vi.waitFor(() => expect(seen.completes).toBe(1));
      expect(seen.errors).toBe(0);
      // The exception surfaces once as an uncaught error. Passing it to `onError` would show the
      // user a failed call that in fact succeeded.
      expect(world.uncaught).toEqual([new Error('bug in the page')]);
    });

    it('write the request and response lines of the behaviour log for a tagged call', async () => {
      const lines: string[] = [];
      vi.spyOn(LoggerManager, 'req').mockImplementation((tag) => void lines.push(`${tag}|req`));
      vi.spyOn(LoggerManager, 'res').mockImplementation((tag) => void lines.push(`${tag}|res`));
      world.fake.autoAnswer = () => jsonAnswer(200, { code: '200' });
      let done = false;
      XHttp.postJson('p', null, () => lines.push('success'), {
        logTag: 'processCenter/count|45678',
        complete: () => (done = true),
      });
      // Checked with no await after `postJson`, which pins down that the request line is written
      // synchronously, before any answer can exist.
      expect(lines).toEqual(['processCenter/count|45678|req']);
      await vi.waitFor(() => expect(done).toBe(true));
      // The response line comes before the success callback, so whatever the callback logs itself
      // follows the line of the answer that caused it.
      expect(lines).toEqual(['processCenter/count|45678|req', 'processCenter/count|45678|res', 'success']);
    });

    it('run complete before a failure of the request itself propagates', async () => {
      const order: string[] = [];
      const failure = new Error('cannot read the file');
      // A plain `Error` is treated differently from a `TransportError`: it is not turned into a
      // `NetError`, and the returned promise rejects with the very same object. A caller of
      // `tryCatchRequest` therefore has to handle the rejection.
      await expect(
        XHttp.tryCatchRequest(
          () => Promise.reject(failure),
          () => order.push('complete'),
          () => order.push('error'),
          () => order.push('success'),
        ),
      ).rejects.toBe(failure);
      expect(order).toEqual(['complete']);
    });
  });

  describe('session end', () => {
    it('shows one dialog and clears once for many overlapping expired answers', async () => {
      world.logIn();
      const errors: NetError[] = [];
      for (let i = 0; i < 5; i++) XHttp.postJson(`p/${i}`, (e) => errors.push(e), null);
      // All five requests must be at the transport before the first answer. Otherwise an early
      // answer could end the session before the later calls left, and they would not overlap.
      await vi.waitFor(() => expect(world.fake.calls).toHaveLength(5));
      for (const call of world.fake.calls) call.answer(200, { code: 'user_4002', msg: '登录已过期' });
      await settle();
      expect(world.dialogs).toHaveLength(1);
      // The IM logout request is sent as part of ending the session, so counting it shows that the
      // clearing itself ran once, not just the dialog.
      expect(world.host.imRequests.filter((r) => r.includes('logout'))).toHaveLength(1);
      // The answers after the first found nobody logged in, or the tag taken: none reached onError
      // as a logout, and the login page is there once.
      expect(world.navigator.routes.map((r) => r.settings.name)).toEqual(['/email_input_login_page']);
      // Also true for an empty list, so the test does not fix how many of the later answers reach
      // `onError`, just that those which do carry the expiry code.
      expect(errors.every((e) => e.code === 'user_4002')).toBe(true);
    });

    it('does nothing while the account entry page holds the login tag', async () => {
      world.logIn();
      // Takes the tag that guards the session end before the answer arrives. The expiry is then
      // swallowed: no error, no dialog, and the login stays. `run` still returns, because
      // `complete` is called regardless.
      LoginTypeManager._instance.loginTag = 'login_tag';
      const seen = await run({ status: 200, body: { code: 'user_4020', msg: 'x' } });
      expect(seen.errors).toEqual([]);
      expect(world.dialogs).toEqual([]);
      expect(UserManager.isLogin()).toBe(true);
    });
  });

  describe('the auth-centre cookie', () => {
    it('is stored from the jar when it changes, keeping Base64 padding, and announced each time', async () => {
      const heard: string[] = [];
      // The listener has to be registered before the first call, or the first announcement would
      // be missed.
      ensureEventBus().on(EventKind.text, (key: string) => heard.push(key));
      world.jarCookie = {
        name: 'authCenterAuthorizationCookie',
        value: 'c2Vzc2lvbg==',
        domain: '127.0.0.1',
        path: '/',
      };
      await run({ status: 200, body: { code: '200' } });
      // The jar still holds the same value, so this answer must not announce anything.
      await run({ status: 200, body: { code: '200' } });
      world.jarCookie = { ...world.jarCookie, value: 'bmV4dA==' };
      // A failing business code does not prevent the capture; the changed cookie is stored all the
      // same.
      await run({ status: 200, body: { code: 'E1', msg: 'still captured' } });
      await settle();
      // Three answers give two announcements: one for the first value, none for the repeat, one
      // for the new value.
      expect(heard).toEqual([KEY_REFRESH_COOKIE, KEY_REFRESH_COOKIE]);
      expect(UserProfile.getCookieData().value).toBe('bmV4dA==');
      expect(UserManager.getCookieData().domain).toBe('127.0.0.1');
    });

    // Cutting at the first "=" keeps the rest in the value: 'a=b=c' gives 'a' and 'b=c', and the
    // padding of 'YWJj==' survives. A piece without "=", such as HttpOnly, is dropped, and an
    // empty text gives an empty list.
    it.each([
      [
        'authCenterAuthorizationCookie=YWJj==; other=1',
        [
          ['authCenterAuthorizationCookie', 'YWJj=='],
          ['other', '1'],
        ],
      ],
      [
        'a=b=c; HttpOnly; Path=/',
        [
          ['a', 'b=c'],
          ['Path', '/'],
        ],
      ],
      ['', []],
    ])('parses %j splitting each piece at its first "="', (text, expected) => {
      expect(parseCookieText(text).map((c) => [c.name, c.value])).toEqual(expected);
    });
  });

  describe('common headers', () => {
    // The device layer is installed globally rather than in the world, so it is reset here;
    // otherwise the Pixel set up by one test would reach the tests after it.
    afterEach(() => {
      installDeviceInfoLayer(null);
    });

    // Replaces the stored preferences as a whole, so fields set earlier are lost. `started` is the
    // consent flag, and it has to be stored before `init` reads it.
    const consent = (started: boolean, language = '') => {
      const preferences = new UserPreferences();
      preferences.started = started;
      preferences.language = language;
      UserManager.store.update({ preferences });
    };

    it('before the consent: the nine headers, device ones empty, no system version, an empty token', async () => {
      consent(false);
      XHttp.init();
      await settle();
      // Compares the full set, so an additional header with a value, such as `zuSystemVersion`,
      // would fail the test. The locale is 'en' because the language is empty.
      expect(XHttp.client.headers).toEqual({
        'Content-type': 'application/json; charset=utf-8',
        zuTerm: 'Android',
        zuPlat: 'app',
        marketSource: 'quelm',
        zuEquipmentModel: '',
        zuDeviceId: '',
        zuVer: expect.any(String),
        locale: 'en',
        token: '',
      });
    });

    it('keeps the device model absent, not "", until its look-up completed', async () => {
      // A transport that has not looked the device up yet.
      Object.assign(appServices().http, { ports: NO_SESSION_PORTS, deviceModel: null });
      XHttp.init();
      // An early push bind reads it: it must send no model rather than an empty one.
      expect(XHttp.deviceModel).toBeNull();
      // Null means not looked up yet, and "" means looked up with no model to give. Code that
      // reads the model has to keep the two apart.
      await vi.waitFor(() => expect(XHttp.deviceModel).toBe(''));
    });

    it('after the consent: model, device id (copied into the preferences) and system version', async () => {
      consent(true);
      void SPUtils.saveDeviceId('0123456789abcdef0123456789abcdef');
      installDeviceInfoLayer(
        new MemoryDeviceInfo({ brand: 'Google', model: 'Pixel 8', fingerprint: 'google/shiba', sdkInt: 34 }),
      );
      XHttp.init();
      // The look-up runs on after `init` returns, hence the polling. The header joins the
      // fingerprint and the SDK number with a space, and the model header joins brand and model
      // the same way.
      await vi.waitFor(() => expect(XHttp.client.headers.zuSystemVersion).toBe('google/shiba 34'));
      expect(XHttp.client.headers).toMatchObject({
        zuEquipmentModel: 'Google Pixel 8',
        zuDeviceId: '0123456789abcdef0123456789abcdef',
      });
      expect(XHttp.deviceModel).toBe('Google Pixel 8');
      expect(UserProfile.getUserPreferences().deviceUUID).toBe('0123456789abcdef0123456789abcdef');
    });

    // The app's own codes and the short forms lead to the same locale: 'zh' and 'cn' to zh-CN,
    // 'zh_HK' and 'tw' to zh-HK. An empty or unlisted language falls back to 'en'.
    it.each([
      ['zh', 'zh-CN'],
      ['cn', 'zh-CN'],
      ['zh_HK', 'zh-HK'],
      ['tw', 'zh-HK'],
      ['en', 'en'],
      ['', 'en'],
      ['fr', 'en'],
    ])('language %j gives locale %s', (language, locale) => {
      consent(false, language);
      // Connects the language source to the preferences that `consent` has just stored.
      appServices().features.languagePreferences = () => UserManager.getUserPreferences();
      expect(XHttp.getLocale()).toBe(locale);
    });

    it('updateHeader moves the base address and carries the current token', () => {
      XHttp.init();
      world.logIn('T-new');
      Env.envConfig = { name: 'custom', url: 'https://moved.example/' };
      XHttp.updateHeader();
      expect(XHttp.client.options.baseUrl).toBe('https://moved.example/');
      expect(XHttp.client.headers.token).toBe('T-new');
      // The token is in the headers now, so this checks that refreshing them did not print it in
      // clear.
      expect(world.printed.join('\n')).not.toContain('T-new');
    });

    it('takes a copy per request, so a header change affects later requests only', async () => {
      XHttp.init();
      world.logIn('T-old');
      XHttp.updateHeader();
      // Not awaited on purpose of the check: the header changes below happen while this request
      // may still be on its way, and it must keep T-old.
      XHttp.postJson('a', null, null);
      world.logIn('T-new');
      XHttp.updateHeader();
      XHttp.postJson('b', null, null);
      await vi.waitFor(() => expect(world.fake.calls).toHaveLength(2));
      expect(world.fake.calls.map((c) => c.call.headers.token)).toEqual(['T-old', 'T-new']);
    });
  });

  describe('files', () => {
    // Turns the form into comparable pairs and reduces a file to its name. The order of the fields
    // is kept, so the comparison covers that as well.
    const formOf = (call: { body: unknown }) =>
      [...(call.body as FormData).entries()].map(([k, v]) => [
        k,
        typeof v === 'string' ? v : (v as File).name,
      ]);

    it.each([
      [
        'an avatar upload',
        () => XHttp.uploadFile('/documents/photos/a.jpg', null, { groupValue: 'u-1', subCatalog: 'u-1' }),
        [
          ['appid', 'com.dovrin.base.apps.userportal'],
          ['seid', ''],
          ['groupValue', 'u-1'],
          ['subCatalog', 'u-1'],
          ['store', '_default'],
          ['file', 'a.jpg'],
        ],
      ],
      [
        'a common upload',
        () => XHttp.uploadCommonFile('/documents/photos/a.jpg', 'com.dovrin.client.log', null, null),
        [
          ['appid', 'com.dovrin.client.log'],
          ['seid', ''],
          ['groupValue', ''],
          ['store', '_form-common-file_'],
          ['file', 'a.jpg'],
        ],
      ],
    ])(
      '%s posts the form to the Upload role, seid empty without a login record',
      async (_label, upload, fields) => {
        Env.envConfigUpload = { name: 'test', url: 'https://fstore.test.example/dovrin/ulfile?' };
        await world.files.createDirectory('/documents/photos');
        // The file has to exist first, because an upload whose file cannot be read sends no
        // request at all.
        await world.files.writeFile('/documents/photos/a.jpg', new Uint8Array([1, 2, 3]));
        upload();
        // The file is read before the request is built, so the call appears at the transport some
        // time after `upload` returns.
        await vi.waitFor(() => expect(world.fake.calls).toHaveLength(1));
        const sent = world.fake.last;
        expect(sent.call.url).toBe('https://fstore.test.example/dovrin/ulfile?');
        expect(sent.call.headers['Content-type']).toBe('multipart/form-data');
        expect(formOf(sent)).toEqual(fields);
      },
    );

    it('hands the answer data of an upload to the caller; an unreadable file is its error', async () => {
      await world.files.createDirectory('/documents/photos');
      await world.files.writeFile('/documents/photos/a.jpg', new Uint8Array([1]));
      const got: unknown[] = [];
      const progress: [number, number | null][] = [];
      XHttp.uploadCommonFile(
        '/documents/photos/a.jpg',
        'com.dovrin.base.fstore',
        (e) => got.push(e),
        (d) => got.push(d),
        {
          onProgress: (sent, total) => progress.push([sent, total]),
        },
      );
      await vi.waitFor(() => expect(world.fake.calls).toHaveLength(1));
      // Progress is reported by hand while the call is still open, and the numbers must reach the
      // caller unchanged.
      world.fake.last.call.onUploadProgress(1, 2);
      world.fake.last.answer(200, { code: '200', data: { file: { fileName: 'x.jpg' } } });
      // The caller receives the inner `data` object, without the envelope that carries the code.
      await vi.waitFor(() => expect(got).toEqual([{ file: { fileName: 'x.jpg' } }]));
      expect(progress).toEqual([[1, 2]]);
      XHttp.uploadCommonFile(
        '/documents/photos/none.jpg',
        'com.dovrin.base.fstore',
        (e) => got.push(e),
        (d) => got.push(d),
      );
      await vi.waitFor(() => expect(got).toHaveLength(2));
      expect(got[1]).toEqual(new NetError(UPLOAD_FILE_UNREADABLE_CODE, tr(UPLOAD_FILE_UNREADABLE_TEXT)));
      expect(world.uncaught).toEqual([]);
      // Still the one call of the first upload: the unreadable file was reported to the caller
      // without contacting the server.
      expect(world.fake.calls).toHaveLength(1);
    });

    it('downloads into the file whole, and leaves the old file after a failed download', async () => {
      await world.files.createDirectory('/documents/zqn');
      // The old content is a single byte, so a leftover or an append would be visible in the
      // comparison with the four new bytes.
      await world.files.writeFile('/documents/zqn/dist.zip', new Uint8Array([9]));
      world.fake.autoAnswer = (call) => {
        call.onDownloadProgress(2, 4);
        return { status: 200, headers: {}, body: new Uint8Array([1, 2, 3, 4]).buffer };
      };
      const done = vi.fn();
      await XHttp.downloadFile('https://cdn.example/dist.zip', '/documents/zqn/dist.zip', vi.fn(), done);
      expect(done).toHaveBeenCalledOnce();
      expect([...(await world.files.readFile('/documents/zqn/dist.zip'))]).toEqual([1, 2, 3, 4]);
      expect(world.printed).toContain('2 4');

      // A failed answer with an empty body: if it were written to the path, the good file of the
      // first download would become empty.
      world.fake.autoAnswer = () => ({ status: 404, headers: {}, body: new ArrayBuffer(0) });
      const onError = vi.fn();
      await XHttp.downloadFile('https://cdn.example/dist.zip', '/documents/zqn/dist.zip', onError, done);
      // A download reports its failure by the transport's `kind`, so its callback is not to be
      // read like the code and message pairs of the JSON calls.
      expect(onError.mock.lastCall?.[0]).toMatchObject({ kind: 'badResponse' });
      expect([...(await world.files.readFile('/documents/zqn/dist.zip'))]).toEqual([1, 2, 3, 4]);
    });

    it.each([
      [200, 1],
      [429, 0],
    ])(
      'looks up the IP location outside the shared client; status %i calls back %i time(s)',
      async (status, calls) => {
        const fetchMock = vi.fn(
          async () =>
            new Response(JSON.stringify({ city: 'Shanghai', region: 'SH', country: 'CN' }), { status }),
        );
        // The look-up uses the global `fetch`, which has to be replaced before the call. That
        // route also keeps the app's token and common headers out of it.
        vi.stubGlobal('fetch', fetchMock);
        const callback = vi.fn();
        XHttp.getIpLocation(callback);
        await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledOnce());
        // Needed for the 429 row: without the wait, a callback that arrives late would be missed
        // and the count of 0 would prove nothing.
        await settle();
        expect(callback).toHaveBeenCalledTimes(calls);
        // The callback gets the answer as JSON text, not as an object, so the caller has to parse
        // it.
        if (calls) expect(JSON.parse(callback.mock.calls[0]![0] as string)).toMatchObject({ country: 'CN' });
        expect(world.fake.seen).toEqual([]);
        vi.unstubAllGlobals();
      },
    );
  });

  describe('printed lines', () => {
    it('mask tokens, one-time codes and password ciphertexts', async () => {
      XHttp.init();
      world.logIn('secret-access-token');
      XHttp.updateHeader();
      // 344 characters in total, a multiple of four as padded Base64 requires.
      const cipher = 'A'.repeat(342) + '==';
      // Status 500 leads to the printed "error:" line awaited below, and the token in the body
      // tests that answers are masked as well as requests.
      world.fake.autoAnswer = () => jsonAnswer(500, { access_token: 'answer-token' });
      XHttp.postJson('user/login', null, null, {
        params: {
          account: '13800000001',
          password: cipher,
          smsCode: '246810',
          identifyingCode: '135790',
          customAccessToken: 'cat',
          refreshToken: 'rt',
        },
      });
      await vi.waitFor(() => expect(world.printed.some((l) => l.startsWith('error:'))).toBe(true));
      const text = world.printed.join('\n');
      // Two entries carry quotes because the bare letters occur in harmless text: "cat" is part of
      // "application" in the content type, so it is searched for with the closing quote of the
      // JSON value.
      for (const secret of [
        'secret-access-token',
        cipher,
        '246810',
        '135790',
        'cat"',
        '"rt"',
        'answer-token',
      ]) {
        expect(text).not.toContain(secret);
      }
      // Shows that the values were replaced rather than the lines left out. The account stays
      // readable, so masking is limited to the secret fields.
      expect(text).toContain(MASK);
      expect(text).toContain('13800000001');
    });
  });
});
