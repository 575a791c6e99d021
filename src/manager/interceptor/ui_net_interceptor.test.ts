/*
 * Tests what the inspector records of the HTTP traffic and how it is switched on and off. The
 * first group puts its own UiNetInterceptor with a hand-driven clock on a client whose transport
 * is faked, sends calls, answers them and reads the shared store: bounds, recorded fields, masked
 * secrets. The second group lets HttpInterceptorManager add and remove its own recorder and runs a
 * real login through it. Both groups write to the same store, so it is cleared before and after
 * each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { decryptPassword } from '../../../suite-emulator/rsa_password';
import { preparePasswordCipher } from '../../http/account_secret';
import { Env, EnvConfig } from '../../http/env';
import type { PendingCall } from '../../test_support/fake_transport';
import { setUpHttpWorld, settle } from '../../test_support/http_test_kit';
import type { HttpWorld } from '../../test_support/http_test_kit';
import { MASK } from '../../http/secret_mask';
import { UserApi } from '../../http/user_api';
import { XHttp } from '../../http/x_http';
import { Overlay } from '../../platform/overlay';
import { HttpInterceptorManager } from '../http_interceptor_manager';
import { Status } from './http_transaction';
import { InterceptorManager, MAX_RECORDS } from './interceptor_manager';
import { UiNetInterceptor } from './ui_net_interceptor';

/**
 * The manager's recorder writes to this instance too, which is why the second group can read its
 * calls here.
 */
const store = InterceptorManager._instance;

// As the app does once its first screen is idle: the login below meets a loaded cipher.
beforeAll(() => preparePasswordCipher());

/** Everything the inspector holds, as the screens and "copy" could show it. */
function everythingHeld(): string {
  // Holds each record twice, as its fields and as the copied text, so a secret that slips into
  // only one of them is still found. The address goes in whole, query included.
  return [
    JSON.stringify(store.transactionList.map((t) => ({ ...t, uri: t.uri?.href }))),
    ...store.transactionList.map((t) => t.toString()),
  ].join('\n');
}

describe('traffic inspector capture', () => {
  let world: HttpWorld;
  let clock: number;
  // The clock is read at each stamp, so raising the variable between request and answer yields an
  // exact duration.
  const interceptor = new UiNetInterceptor(store, () => new Date(clock));

  // A new world brings a client without the recorder, so it is added for each test.
  beforeEach(() => {
    world = setUpHttpWorld();
    store.clear();
    clock = Date.UTC(2024, 0, 31, 1, 5, 7, 123);
    world.client.addInterceptor(interceptor);
  });
  afterEach(() => {
    world.client.removeInterceptor(interceptor);
    // The manager is a singleton; switching it off keeps its state from reaching the next test.
    HttpInterceptorManager._instance.switchTo(false, new Overlay());
    store.clear();
    world.dispose();
  });

  /** Sends one request and answers it after `ms`; resolves once the client settled it. */
  async function exchange(
    path: string,
    answer: (call: PendingCall) => void,
    { ms = 0, data }: { ms?: number; data?: unknown } = {},
  ): Promise<void> {
    // A failing answer rejects the request. The rejection is swallowed because these tests look at
    // the store, not at the result.
    const done = world.client.request({ method: 'POST', path, data }).catch(() => undefined);
    // Lets the request reach the fake transport; before that, last would be absent or an earlier
    // call.
    await settle();
    // Moved after the request was stamped and before the answer, so ms becomes the recorded
    // duration.
    clock += ms;
    answer(world.fake.last);
    await done;
  }

  describe('bounds', () => {
    it('keeps the last 50 calls in the order their answers arrived', async () => {
      const first = world.client.request({ path: 'slow' });
      await settle();
      // Kept now, because the later requests each become the last call in turn.
      const slow = world.fake.last;
      for (let i = 1; i <= MAX_RECORDS; i++) await exchange(`p${i}`, (c) => c.answer(200, {}));
      slow.answer(200, {});
      await first;
      const paths = store.transactionList.map((t) => t.path);
      expect(paths).toHaveLength(MAX_RECORDS);
      // A call enters the list when its answer arrives. p1 to p50 fill it, and the slow one, sent
      // first but answered last, is the 51st and pushes out p1.
      expect(paths[0]).toBe('/p2');
      expect(paths.at(-1)).toBe('/slow');
      expect(store.requestTime.size).toBe(MAX_RECORDS);
      expect(store.responseTime.size).toBe(MAX_RECORDS);
    });

    it('stamps a key again in its place, and drops the first-inserted key once 50 are held', () => {
      // Fills the map exactly to its limit with the keys 1 to 50.
      for (let k = 1; k <= MAX_RECORDS; k++) store.onRequestTime(k, new Date(k));
      store.onRequestTime(MAX_RECORDS, new Date(999));
      // Key 50 was already held, yet key 1 was dropped to make room, so the order now starts at 2.
      expect([...store.requestTime.keys()].slice(0, 2)).toEqual([2, 3]);
      expect(store.requestTime.get(MAX_RECORDS)?.getTime()).toBe(999);
      // A full map makes room before every stamp, even one of a key it holds.
      expect(store.requestTime.size).toBe(MAX_RECORDS - 1);
      store.onRequestTime(77, new Date(1));
      store.onRequestTime(78, new Date(1));
      // Key 77 brings the 49 entries to 50 without a loss. Key 78 then meets a full map and drops
      // key 2, the first inserted of those left.
      expect(store.requestTime.size).toBe(MAX_RECORDS);
      expect(store.requestTime.has(2)).toBe(false);
      expect([...store.requestTime.keys()].slice(-2)).toEqual([77, 78]);
    });

    it('records a call whose request time it never saw without a duration, and the call still completes', async () => {
      // Off the client before the request starts, so nobody stamps its request time.
      world.client.removeInterceptor(interceptor);
      const call = world.client.request({ path: 'midway' });
      await settle();
      // Switched on while the call is under way: the client's list for it is already fixed, so add
      // the recorder for the next call and feed this answer through it as the client would.
      world.fake.last.answer(200, { code: '200' });
      const response = await call;
      interceptor.onResponse(response);
      const [t] = store.transactionList;
      // Without a request time there is nothing to subtract from, so the duration stays null
      // instead of becoming a wrong number.
      expect(t).toMatchObject({ requestTime: null, duration: null, statusCode: 200 });
      // Recording leaves the answer as the caller received it.
      expect(response.data).toEqual({ code: '200' });
    });
  });

  describe('what a call records', () => {
    it('a completed call: address, method, times, duration, headers as lists, body as JSON text', async () => {
      // The path has no leading slash and carries a query; the record shows both joined to the
      // base address as "/t/x?page=2".
      await exchange('t/x?page=2', (c) => c.answer(200, { code: '200', data: [1] }, { 'x-trace': 'a' }), {
        ms: 250,
        data: { page: 2 },
      });
      const [t] = store.transactionList;
      expect(t).toMatchObject({
        host: 'api.test.example',
        path: '/t/x?page=2',
        method: 'POST',
        statusCode: 200,
        duration: 250,
        failed: false,
        requestBody: '{"page":2}',
        responseBody: '{"code":"200","data":[1]}',
        responseHeaders: { 'content-type': ['application/json;charset=UTF-8'], 'x-trace': ['a'] },
      });
      expect(t!.status).toBe(Status.Complete);
      // A partial match, because the client sends further headers of its own.
      expect(t!.requestHeaders).toMatchObject({ zuTerm: 'Android', zuPlat: 'app' });
    });

    it('a call that failed with an answer keeps its status, headers and body, marked failed', async () => {
      // Status 500 makes the client reject, but the answer exists, so its parts are recorded along
      // with the failure.
      await exchange('boom', (c) => c.answer(500, { msg: 'down' }));
      const [t] = store.transactionList;
      expect(t).toMatchObject({ statusCode: 500, failed: true, responseBody: '{"msg":"down"}' });
      expect(t!.status).toBe(Status.Failed);
    });

    it('a call that failed without an answer keeps only its address, its times and the failure', async () => {
      await exchange('gone', (c) => c.fail());
      // The method is null although exchange sent a POST: without an answer it is not filled in.
      // No response time also means no duration.
      const [t] = store.transactionList;
      expect(t).toMatchObject({
        path: '/gone',
        method: null,
        statusCode: null,
        requestHeaders: null,
        responseBody: null,
        responseTime: null,
        duration: null,
        failed: true,
      });
      // The request was stamped when it was sent, before the failure.
      expect(t!.requestTime).not.toBeNull();
      expect(t!.status).toBe(Status.Failed);
    });

    // An object becomes JSON, a text passes through without added quotes, and no body becomes the
    // four letters null, not an empty text.
    it.each([
      ['a JSON map', { a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
      ['a text', 'plain=1&b=2', 'plain=1&b=2'],
      ['no body', undefined, 'null'],
    ])('writes %s as the request body text', (_label, data, expected) => {
      expect(interceptor.stringifyMessage(data)).toBe(expected);
    });

    it('writes a byte answer by its size', async () => {
      // Answers on its own as soon as the request arrives, so this test can await the request
      // directly without exchange.
      world.fake.autoAnswer = () => ({ status: 200, headers: {}, body: new ArrayBuffer(12) });
      await world.client.request({ path: 'file', answerType: 'bytes' });
      // Only the byte count is kept, not the content.
      expect(store.transactionList[0]!.responseBody).toBe('<12 bytes>');
    });

    it('copies the whole call as one text', async () => {
      await exchange('t/y', (c) => c.answer(200, { ok: 1 }), { ms: 5, data: { q: 1 } });
      const text = store.transactionList[0]!.toString();
      // The hours and minutes are left open because the text is in local time, while the clock is
      // set in UTC. The milliseconds are fixed: 123 plus the 5 ms wait gives 128. The request body
      // stays compact, and the response body is laid out with two blanks.
      expect(text).toMatch(
        /^url:https:\/\/api\.test\.example\/t\/y\nmethod:POST\nrequestTime:\d{4}-\d\d-\d\d \d\d:\d\d:07\.123\nresponseTime:.*\.128\nduration:5ms\nstatusCode:200\nrequestHeaders:\{.*"zuTerm":"Android".*\}\n\{"q":1\}\nresponseHeaders:\{"content-type":\["application\/json;charset=UTF-8"\]\}\n\{\n {2}"ok": 1\n\}$/,
      );
    });
  });

  describe('secrets', () => {
    it('masks token and cookie headers, ciphertexts, codes, tokens in answers and in addresses', async () => {
      world.logIn('AT-secret');
      XHttp.updateHeader();
      // 344 characters in all, the Base64 length of 256 bytes.
      const cipher = 'B'.repeat(342) + '==';
      // Puts one secret in each place a call can carry it: the query, the request body, the answer
      // body and an answer header.
      await exchange(
        'user/login?token=QT-secret',
        (c) =>
          c.answer(
            200,
            { code: '200', data: { access_token: 'AT-answer', refresh_token: 'RT-answer', imToken: 'IM-1' } },
            { 'set-cookie': 'authCenterAuthorizationCookie=CK-secret; Path=/' },
          ),
        {
          data: { account: '13800000001', password: cipher, smsCode: '246810', identifyingCode: '135790' },
        },
      );
      // Both bodies are JSON texts here, not objects, and the call fails, so masking must also
      // work on text and on the error path.
      await exchange('raw', (c) => c.answer(500, '{"refreshToken":"RT-text"}'), {
        data: JSON.stringify({ oldPassword: cipher, cookie: 'CK-2' }),
      });
      const held = everythingHeld();
      for (const secret of ['AT-secret', 'QT-secret', cipher, '246810', '135790', 'AT-answer', 'RT-answer']) {
        expect(held).not.toContain(secret);
      }
      for (const secret of ['IM-1', 'CK-secret', 'RT-text', 'CK-2']) expect(held).not.toContain(secret);
      // Shows that values were replaced. Without this, the checks above would also pass if nothing
      // had been recorded.
      expect(held).toContain(MASK);
      // The account stays readable: masking picks out fields and does not blank the whole body.
      expect(held).toContain('13800000001');
    });
  });
});

describe('HttpInterceptorManager', () => {
  let world: HttpWorld;
  const manager = HttpInterceptorManager._instance;
  beforeEach(() => {
    world = setUpHttpWorld();
    store.clear();
  });
  afterEach(() => {
    // Switched off while this test's world is still there, so the recorder leaves its client
    // before that is disposed of.
    manager.switchTo(false, new Overlay());
    store.clear();
    world.dispose();
  });

  it('on adds the recorder and the button; off removes both and keeps the calls', async () => {
    const overlay = new Overlay();
    let changes = 0;
    // The callback counts the switches; three calls to switchTo must give three changes.
    manager.switchTo(true, overlay, () => changes++);
    expect(world.client.interceptors).toContain(manager.interceptor);
    expect(overlay.entries).toEqual([manager.overlayEntry]);
    const call = world.client.request({ path: 'one' });
    await settle();
    world.fake.last.answer(200, {});
    await call;

    manager.switchTo(false, overlay, () => changes++);
    expect(world.client.interceptors).not.toContain(manager.interceptor);
    // Switching off takes out the recorder alone; the client's other interceptors stay.
    expect(world.client.interceptors.length).toBeGreaterThan(0);
    expect(overlay.entries).toEqual([]);
    manager.switchTo(true, overlay, () => changes++);
    // The call recorded before switching off is still held after switching on again.
    expect(store.transactionList.map((t) => t.path)).toEqual(['/one']);
    expect(changes).toBe(3);
    // Off and on again must not leave the recorder in twice, or each call would be recorded
    // double.
    expect(world.client.interceptors.filter((i) => i === manager.interceptor)).toHaveLength(1);
  });

  it('is never offered nor switched on in the release default environment', () => {
    Env.envConfig = new EnvConfig('qz', 'https://api.qz.example/');
    const overlay = new Overlay();
    // In this environment the settings page gets an empty list, so there is no switch to tap.
    expect(HttpInterceptorManager.getHttpInterceptorWidget(() => undefined)).toEqual([]);
    manager.switchTo(true, overlay);
    // A direct call is refused as well, so hiding the switch is not the only barrier.
    expect(manager.isOpen).toBe(false);
    expect(world.client.interceptors).not.toContain(manager.interceptor);
    expect(overlay.entries).toEqual([]);
  });

  it('holds neither the token nor the password ciphertext of a recorded login', async () => {
    // The sign-in goes to this second address, which is where the /auth prefix in the recorded
    // path comes from.
    Env.envConfigAuth = new EnvConfig('test', 'https://auth.test.example/auth/');
    manager.switchTo(true, new Overlay());
    // Turns the callback of loginByEmailPwd into a promise, so the test can answer both calls
    // first and then wait for the end.
    const done = new Promise((resolve) =>
      UserApi.loginByEmailPwd('lin.xiao@aurora.example', 'Dovrin@2024', resolve),
    );
    await waitForCall(world, 1);
    const signIn = world.fake.calls[0]!;
    const cipher = (signIn.body as { password: string }).password;
    // Proves that the request really carried the encrypted password, which gives meaning to its
    // absence from the record below.
    expect(decryptPassword(cipher)).toBe('Dovrin@2024');
    signIn.answer(
      200,
      { code: '200', data: { access_token: 'AT-9f2c', refresh_token: 'RT-77ab', token_type: 'bearer' } },
      { 'set-cookie': 'authCenterAuthorizationCookie=Q0stc2VjcmV0==; Path=/' },
    );
    // The login sends its second request only after the first is answered, so the two must be
    // answered in this order.
    await waitForCall(world, 2);
    // The tokens sit one level deeper in this answer, so masking has to reach nested objects too.
    world.fake.calls[1]!.answer(200, {
      code: '200',
      data: { userId: 'u-1001', refreshTokenResp: { access_token: 'AT-9f2c', refresh_token: 'RT-77ab' } },
    });
    await done;
    await settle();

    // Both calls must be in the store, or the search for secrets would pass on an empty text.
    expect(store.transactionList.map((t) => t.path)).toEqual(['/auth/email/login', '/p/plat/user/authCheck']);
    const held = everythingHeld();
    for (const secret of ['AT-9f2c', 'RT-77ab', cipher, 'Q0stc2VjcmV0', 'Dovrin@2024']) {
      expect(held).not.toContain(secret);
    }
    expect(held).toContain('lin.xiao@aurora.example');
  });
});

/**
 * Waits until n requests have reached the fake transport. One settle may not be enough, since a
 * login has work to do before it sends.
 */
async function waitForCall(world: HttpWorld, n: number): Promise<void> {
  // Stops as soon as the calls are there and gives up after 50 rounds, so a request that is not
  // sent fails the expectation below and does not hang the test.
  for (let i = 0; i < 50 && world.fake.calls.length < n; i++) await settle();
  expect(world.fake.calls.length).toBeGreaterThanOrEqual(n);
}
