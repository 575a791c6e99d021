/*
 * Starts one emulator on a free port and checks over HTTP that a post to the reset path puts its
 * state back. A table pairs each change with a way to read it, and one shared test body runs those
 * pairs; two more tests cover issued sessions and open push sockets. The tests all use the same
 * emulator, and each posts a reset after its own change, so the next one starts from the fixtures
 * again.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { API_PREFIX } from './api_gateway';
import { COLLECTED_EVENTS_PATH, COLLECTOR_PATH } from './routes/analytics';
import { PUSH_BINDINGS_PATH, PUSH_DEVICES_PATH, PUSH_SOCKET_PATH } from './routes/push';
import { RESET_PATH } from './routes/reset';
import { SET_TODO_COUNT_PATH } from './routes/todo_count';
import { startEmulator } from './server';
import type { RunningEmulator } from './server';
import { RSA_TEST_PUBLIC_KEY_FILE } from './rsa_password';
import { sendCode } from './test_codes';
import { DEMO_EMPLOYED, DEMO_PASSWORD, signInDemo } from './test_sign_in';
import { WEB_PACKAGE_SWITCH_PATH } from './web_package_host';

/**
 * Gives the password in the form the register call takes. PKCS#1 v1.5 padding is random, so two
 * calls with the same text give different base64; compare what the server answers, not this
 * string.
 */
const encrypted = (text: string) =>
  publicEncrypt(
    { key: readFileSync(RSA_TEST_PUBLIC_KEY_FILE, 'utf8'), padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(text),
  ).toString('base64');

describe('emulator reset', () => {
  let emulator: RunningEmulator;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files can run side by side; the real
    // address is read from `emulator.url`.
    emulator = await startEmulator({ port: 0, clientDir: null });
  });
  afterAll(() => emulator.close());

  // Resolves to the parsed envelope and ignores the HTTP status, so tests judge by `code`. Without
  // a token the spread adds nothing and no token header is sent.
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${emulator.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: string; data: unknown }>);
  const get = (path: string) =>
    fetch(`${emulator.url}${path}`).then((r) => r.json() as Promise<{ data: unknown }>);

  // Each: what a test changes, and how the change reads.
  const cases: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
    [
      'a to-do count',
      () => post(SET_TODO_COUNT_PATH, { userId: DEMO_EMPLOYED.userId, count: 77 }),
      async () =>
        ((await get(`${SET_TODO_COUNT_PATH}?userId=${DEMO_EMPLOYED.userId}`)).data as { count: number })
          .count,
    ],
    [
      'the package offer',
      () => post(WEB_PACKAGE_SWITCH_PATH, { mode: 'newer' }),
      async () => (await post(`${API_PREFIX}t/ten/staticResource/check`, { currentVersion: '1.0.0' })).data,
    ],
    [
      'collected analytics',
      () =>
        fetch(`${emulator.url}${COLLECTOR_PATH}`, {
          method: 'POST',
          headers: { 'content-type': 'text/plain' },
          body: JSON.stringify([{ event: 'e', time: 1, distinctId: 'd-1', properties: {} }]),
        }),
      async () => (await get(`${COLLECTED_EVENTS_PATH}?distinctId=d-1`)).data,
    ],
    [
      'a registered account',
      async () => {
        // The code must be sent to the same address before the register call uses it. Neither
        // answer is checked here: if no account came of it, the `not.toEqual` in the shared body
        // fails.
        await sendCode(emulator.url, 'email/register/send', { email: 'n@x.example' });
        return post('/s/auth/email/register', {
          email: 'n@x.example',
          identifyingCode: '246810',
          userName: 'n',
          password: encrypted(DEMO_PASSWORD),
        });
      },
      async () => (await post('/s/auth/email/check', { email: 'n@x.example' })).data,
    ],
    [
      'push binding requests',
      () =>
        post(`${API_PREFIX}t/push-server/user/permitNotify`, {
          userId: null,
          deviceId: null,
          platform: 'Android',
          appVersion: null,
          manufacture: null,
          manufactureNumber: null,
          operateSystemVersion: '',
          lang: 'zh-CN',
          eventName: 'unbind_app_push_notification',
          extra: JSON.stringify({
            deviceToken: 'dt-unknown',
            permissionSystem: 'true',
            users: [{ id: 'u-1001', tenantId: 't-aurora', bizType: 'cloud', permissionApplication: 'true' }],
            appPackageName: 'p',
            pushChannel: 'firebase',
          }),
        }),
      async () => (await get(PUSH_BINDINGS_PATH)).data,
    ],
  ];

  it.each(cases)('puts back %s as the fixtures have it', async (_name, change, read) => {
    const before = await read();
    await change();
    // Proves that the change took effect. Without it, a change that did nothing would leave both
    // reads equal and the test would pass even if reset did nothing.
    expect(await read()).not.toEqual(before);
    await post(RESET_PATH, {});
    expect(await read()).toEqual(before);
  });

  it('ends every session it issued', async () => {
    const token = await signInDemo(emulator.url);
    // Sends the same token both times, so the reset is all that differs between the '200' and the
    // '401'.
    const profile = () => post(`${API_PREFIX}t/ten/c/profile/detail`, {}, token);
    expect((await profile()).code).toBe('200');
    await post(RESET_PATH, {});
    expect((await profile()).code).toBe('401');
  });

  it('forgets push devices and closes their connections, so they say hello anew', async () => {
    const socket = await emulator.app.injectWS(PUSH_SOCKET_PATH);
    const frames: { deviceToken?: string }[] = [];
    let closed = false;
    // Both listeners are attached before the hello goes out, so neither the first frame nor an
    // early close can be missed.
    socket.on('message', (data: Buffer) =>
      frames.push(JSON.parse(data.toString('utf8')) as { deviceToken?: string }),
    );
    socket.on('close', () => (closed = true));
    // A null token stands for a device that has none yet; the answering frame brings the one that
    // `known` looks up.
    socket.send(JSON.stringify({ type: 'hello', deviceToken: null }));
    await expect.poll(() => frames.length).toBe(1);
    const known = async () =>
      ((await get(`${PUSH_DEVICES_PATH}?deviceToken=${frames[0]!.deviceToken}`)).data as { known: boolean })
        .known;
    expect(await known()).toBe(true);
    await post(RESET_PATH, {});
    // The close event reaches this side on its own time, perhaps after the reset's answer, hence a
    // poll and not a plain check.
    await expect.poll(() => closed).toBe(true);
    expect(await known()).toBe(false);
  });
});
