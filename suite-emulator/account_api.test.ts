/*
 * Calls the account, platform and file services over real HTTP against one emulator that lives for
 * the whole suite. A test signs in, hands the access token to the shared `post` helper and reads
 * the code in the answer's envelope, or the HTTP status where that matters. Accounts, sessions and
 * the clock carry over from test to test, so a test that changes a demo password has to set it
 * back, and the clock moves forward without being reset.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RSA_TEST_PUBLIC_KEY_FILE } from './rsa_password';
import { startEmulator } from './server';
import type { RunningEmulator } from './server';
import { SUITE_ENV_META } from './suite_setting';
import { sendCode } from './test_codes';

/**
 * Shared by both demo accounts; `signIn` relies on it, so a test that changes it must restore it
 * before it ends.
 */
const DEMO_PASSWORD = 'Dovrin@2024';
const DEMO_CODE = '246810';
/**
 * This user belongs to two tenants, which the tenant switch needs; the pending one below is listed
 * in a single tenant.
 */
const EMPLOYED = { mobile: '13800000001', email: 'lin.xiao@aurora.example', userId: 'u-1001' };
const PENDING = { mobile: '13800000002', email: 'zhou.ning@harbor.example', userId: 'u-1002' };

const publicKey = readFileSync(RSA_TEST_PUBLIC_KEY_FILE, 'utf8');
/**
 * PKCS#1 v1.5 encryption padding is random, so encrypting the same text twice gives different
 * base64. Compare passwords by what they decrypt to, not by this string.
 */
const encrypt = (text: string) =>
  publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString(
    'base64',
  );

/**
 * `data` differs from service to service and is null in the refusals compared in full below, so a
 * test casts it to the shape it expects.
 */
interface Envelope {
  code: string;
  msg: string;
  data: unknown;
}

describe('suite emulator: account services', () => {
  let emulator: RunningEmulator;
  // The emulator reads this through a closure, so raising it ages tokens without any waiting.
  let now = Date.parse('2026-03-01T08:00:00Z');

  beforeAll(async () => {
    // A bare page stands in for the built client. Its title matters: the client page test checks
    // that the setting is placed ahead of it.
    const client = mkdtempSync(join(tmpdir(), 'client-'));
    writeFileSync(
      join(client, 'index.html'),
      '<!doctype html><html><head><title>c</title></head><body></body></html>',
    );
    // Port 0 lets the system pick a free port, so addresses must be built from `emulator.url`.
    emulator = await startEmulator({ port: 0, clientDir: client, clock: () => now });
  });
  afterAll(() => emulator.close());

  // Without a token the header is left out altogether, and without a body nothing is sent although
  // the content type still says JSON. The body of the returned `res` has already been read, so use
  // it for its headers.
  async function post(
    path: string,
    body: unknown,
    token?: string,
  ): Promise<{ status: number; json: Envelope; res: Response }> {
    const res = await fetch(`${emulator.url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        ...(token === undefined ? {} : { token }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Envelope, res };
  }

  // Opens a new session at each call. The check on the code makes a failed sign-in show up here
  // rather than later as a missing token.
  async function signIn(user = EMPLOYED): Promise<{ access_token: string; refresh_token: string }> {
    const { json } = await post('/s/auth/user/login', {
      internationCode: '86',
      password: encrypt(DEMO_PASSWORD),
      account: user.mobile,
      loginMethod: 1,
    });
    expect(json.code).toBe('200');
    return json.data as { access_token: string; refresh_token: string };
  }

  describe('sign-in', () => {
    it('checks the decrypted password and answers a token record with the auth-centre cookie', async () => {
      // The address goes in upper case, so the lookup has to ignore case.
      const { json, res } = await post('/s/auth/email/login', {
        email: EMPLOYED.email.toUpperCase(),
        password: encrypt(DEMO_PASSWORD),
      });
      expect(json.code).toBe('200');
      expect(json.data).toMatchObject({ token_type: 'bearer', expires_in: 7200, scope: 'app' });
      // The cookie value must be base64 ending in two padding signs, which means the encoded bytes
      // leave a remainder of 1 when divided by 3.
      expect(res.headers.get('set-cookie')).toMatch(
        /^authCenterAuthorizationCookie=[A-Za-z0-9+/]+==; Path=\//,
      );
    });

    // The clear password and the 256 repeated bytes both fail at decryption and so share the
    // format error, apart from a password that decrypts but is wrong. A wrong dialling code
    // answers like an unknown account, because the code is part of finding the account.
    it.each([
      [
        'a wrong password',
        { account: EMPLOYED.mobile, password: encrypt('Wrong@2024') },
        'S10000002',
        '账号或密码错误',
      ],
      [
        'an unknown account',
        { account: '13900000000', password: encrypt(DEMO_PASSWORD) },
        'S10000003',
        '账号不存在',
      ],
      [
        'a clear password',
        { account: EMPLOYED.mobile, password: DEMO_PASSWORD },
        'S10000001',
        '密码格式错误',
      ],
      [
        'another key',
        { account: EMPLOYED.mobile, password: Buffer.alloc(256, 7).toString('base64') },
        'S10000001',
        '密码格式错误',
      ],
      [
        'a wrong dialling code',
        { account: EMPLOYED.mobile, internationCode: '852', password: encrypt(DEMO_PASSWORD) },
        'S10000003',
        '账号不存在',
      ],
    ])('refuses %s with the server message and no cookie', async (_label, body, code, msg) => {
      // Rows may leave out the dialling code: the wrong-password row does, and still gets as far
      // as the password check.
      const { json, res } = await post('/s/auth/user/login', { loginMethod: 1, ...body });
      expect(json).toEqual({ code, msg, data: null });
      expect(res.headers.get('set-cookie')).toBeNull();
    });

    it.each([
      ['user/sms/login', { account: PENDING.mobile, internationCode: '86', smsCode: DEMO_CODE }, '200'],
      ['user/sms/login', { account: PENDING.mobile, internationCode: '86', smsCode: '000000' }, 'S10000006'],
      ['email/code/login', { email: PENDING.email, identifyingCode: DEMO_CODE }, '200'],
      ['email/code/login', { email: PENDING.email, identifyingCode: null }, 'S10000006'],
    ])('%s with %j gives %s (a right code is sent first)', async (path, body, code) => {
      // Rows that expect a refusal send no code beforehand; they hand in a wrong one or null, and
      // both get the same answer.
      if (code === '200') {
        const sent = await sendCode(
          emulator.url,
          path === 'user/sms/login' ? 'sms/slider/login/send' : 'email/code/send',
          path === 'user/sms/login'
            ? { account: PENDING.mobile, internationCode: '86' }
            : { email: PENDING.email },
        );
        expect(sent).toBe('200');
      }
      expect((await post(`/s/auth/${path}`, body)).json.code).toBe(code);
    });
  });

  describe('registration and recovery', () => {
    it('registers with a valid code and a password that meets the rules, once per address', async () => {
      // `body` is spread last, so a call can replace the default code as well as add a password.
      const register = (body: Record<string, unknown>) =>
        post('/s/auth/email/register', {
          userName: '新同事',
          clientId: 'tolva_app',
          email: 'new@aurora.example',
          identifyingCode: DEMO_CODE,
          ...body,
        });
      // One code is sent for the whole run of attempts. The weak password and the wrong code must
      // not use it up, since the third attempt succeeds with it.
      expect(await sendCode(emulator.url, 'email/register/send', { email: 'new@aurora.example' })).toBe(
        '200',
      );
      expect((await register({ password: encrypt('weak') })).json.code).toBe('user_4016');
      expect((await register({ password: encrypt('Strong@2025'), identifyingCode: '1' })).json.code).toBe(
        'S10000006',
      );
      const created = await register({ password: encrypt('Strong@2025') });
      expect(created.json.code).toBe('200');
      // The address is taken by now, and the answer says so instead of complaining about the code.
      expect((await register({ password: encrypt('Strong@2025') })).json.code).toBe('S10000007');
      const token = created.json.data as { access_token: string };
      // A fresh account belongs to no tenant yet, so its profile has an empty list and asks it to
      // join one.
      const record = await post('/s/api/t/ten/c/profile/detail', {}, token.access_token);
      expect(record.json.data).toMatchObject({ userName: '新同事', needJoinTenant: 1, userTenantList: [] });
    });

    it('sets a new password with a one-time authorisation and ends the old sessions', async () => {
      // Signed in before the reset, so that there is an old session for the reset to end.
      const old = await signIn(PENDING);
      expect(await sendCode(emulator.url, 'email/forget/send', { email: PENDING.email })).toBe('200');
      const check = await post('/s/auth/email/forget/check', {
        identifyingCode: DEMO_CODE,
        email: PENDING.email,
      });
      const { customAccessToken } = check.json.data as { customAccessToken: string };
      // Both calls send the same authorisation: the first spends it, so the second is refused.
      const save = (password: string) =>
        post('/s/auth/email/forget/save', {
          email: PENDING.email,
          customAccessToken,
          password: encrypt(password),
        });
      expect((await save('Reset@2025')).json).toEqual({ code: '200', msg: 'success', data: null });
      expect((await save('Again@2025')).json.code).toBe('S10000008');
      expect((await post('/s/api/t/ten/c/profile/detail', {}, old.access_token)).json.code).toBe('user_4020');
      const relogin = await post('/s/auth/user/login', {
        account: PENDING.mobile,
        password: encrypt('Reset@2025'),
      });
      expect(relogin.json.code).toBe('200');
      const token = relogin.json.data as { access_token: string };
      // Puts the demo password back through the ordinary password change. Without this step, later
      // sign-ins of the pending user would fail.
      const back = await post(
        '/s/auth/user/pwd/update',
        { oldPassword: encrypt('Reset@2025'), password: encrypt(DEMO_PASSWORD) },
        token.access_token,
      );
      expect(back.json.code).toBe('200');
    });
  });

  describe('protected calls', () => {
    it('need a live token: missing, unknown and expired tokens get the expiry answers', async () => {
      const token = await signIn();
      const profile = (t?: string) => post('/s/api/t/ten/c/profile/detail', {}, t);
      expect((await profile(token.access_token)).json).toMatchObject({
        code: '200',
        data: { userId: EMPLOYED.userId },
      });
      // A token that is missing or was not issued answers 401, while one that has expired answers
      // `user_4002`, so a client can tell the two apart.
      const missing = await profile();
      expect([missing.status, missing.json.code]).toEqual([401, '401']);
      expect((await profile('made-up')).json.code).toBe('401');

      // The emulator's own control path ends the token at once, leaving the clock where other
      // sessions need it.
      const expire = await post('/emulator/tokens/expire', { accessToken: token.access_token });
      expect(expire.json.data).toEqual({ expired: 1 });
      expect((await profile(token.access_token)).json).toEqual({
        code: 'user_4002',
        msg: '登录已过期，请重新登录',
        data: null,
      });
    });

    it('let a token lapse after its lifetime', async () => {
      const token = await signIn();
      // 7200 s × 1000 = 7,200,000 ms, exactly the `expires_in` of the sign-in answer, so a token
      // is already over at the very end of its lifetime. The clock stays advanced; later tests
      // that need a token sign in again.
      now += 7200 * 1000;
      expect((await post('/s/api/t/ten/c/profile/detail', {}, token.access_token)).json.code).toBe(
        'user_4002',
      );
    });

    it('answer the auth check only for the token pair of the caller', async () => {
      const token = await signIn(PENDING);
      // The header says who is calling, while the body carries the pair to be checked.
      const check = (body: unknown) => post('/s/api/p/plat/user/authCheck', body, token.access_token);
      const okAnswer = await check({ accessToken: token.access_token, refreshToken: token.refresh_token });
      expect(okAnswer.json.data).toMatchObject({
        userId: PENDING.userId,
        userStatus: '待入职',
        currentTenantId: 't-harbor',
        userTenantList: [{ tenantId: 't-harbor', tenantName: '海港物流集团' }],
      });
      // The access token is live here; the refresh token that does not belong to it is enough for
      // a refusal.
      expect((await check({ accessToken: token.access_token, refreshToken: 'x' })).json.code).toBe(
        'S10000009',
      );
    });

    it('switch tenant with a new token and end the old one', async () => {
      const token = await signIn();
      const list = await post('/s/api/p/plat/c/user/tenant/list', {}, token.access_token);
      // `toEqual` on the ids fixes their order too, not just which tenants are listed.
      expect((list.json.data as { tenantId: string }[]).map((t) => t.tenantId)).toEqual([
        't-aurora',
        't-harbor',
      ]);
      // A refused switch must leave the pair usable, because the successful switch below sends the
      // same one.
      const refused = await post(
        '/s/api/p/plat/c/user/tenant/switch',
        { nextTenantId: 't-none', accessToken: token.access_token, refreshToken: token.refresh_token },
        token.access_token,
      );
      expect(refused.json.code).toBe('tenant_4003');
      const switched = await post(
        '/s/api/p/plat/c/user/tenant/switch',
        { nextTenantId: 't-harbor', accessToken: token.access_token, refreshToken: token.refresh_token },
        token.access_token,
      );
      const data = switched.json.data as {
        currentTenantId: string;
        refreshTokenResp: { accessToken: { access_token: string } };
      };
      expect(data.currentTenantId).toBe('t-harbor');
      const next = data.refreshTokenResp.accessToken.access_token;
      expect((await post('/s/api/t/ten/c/profile/detail', {}, next)).json.data).toMatchObject({
        currentTenantId: 't-harbor',
      });
      // The code differs from those for expiry (`user_4002`) and for a changed password
      // (`user_4020`), so the client can tell why a session ended.
      expect((await post('/s/api/t/ten/c/profile/detail', {}, token.access_token)).json.code).toBe(
        'user_4047',
      );
    });

    it('end the other sessions of a user whose password changed', async () => {
      // Two sessions of one user, opened in turn: the first makes the change, the second shows
      // what happens to the others.
      const [first, second] = [await signIn(PENDING), await signIn(PENDING)];
      const change = (oldPassword: string, password: string) =>
        post(
          '/s/auth/user/pwd/update',
          { oldPassword: encrypt(oldPassword), password: encrypt(password) },
          first.access_token,
        );
      // The three refusals have different causes: a wrong old password, a new one that breaks the
      // rules, and a new one equal to the old. None of them changes anything, since the fourth
      // call still gives the old password.
      expect((await change('Nope@2024', 'Better@2025')).json.code).toBe('user_4013');
      expect((await change(DEMO_PASSWORD, 'short')).json.code).toBe('user_4016');
      expect((await change(DEMO_PASSWORD, DEMO_PASSWORD)).json.code).toBe('user_4018');
      expect((await change(DEMO_PASSWORD, 'Better@2025')).json.code).toBe('200');
      expect((await post('/s/api/t/ten/c/profile/detail', {}, second.access_token)).json.code).toBe(
        'user_4020',
      );
      // The session that made the change stays alive, and the next line needs it to restore the
      // demo password.
      expect((await post('/s/api/t/ten/c/profile/detail', {}, first.access_token)).json.code).toBe('200');
      expect((await change('Better@2025', DEMO_PASSWORD)).json.code).toBe('200');
    });
  });

  describe('platform services by appid and method', () => {
    // The first form has the appid and method in the path itself, with no question mark; the
    // second has them in a real query. Both must reach the same service.
    it.each([
      ['/s/api/appid=com.dovrin.app.application&method=getI18nMessageList'],
      ['/s/api/dovrin/j?appid=com.dovrin.app.application&method=getI18nMessageList'],
    ])('answer at %s', async (path) => {
      const token = await signIn();
      // The body has an appid of its own, different from the one in the address, and the call must
      // still reach the service that the address names.
      const { json } = await post(path, { appid: 'com.dovrin.virtual.i18n.all.all' }, token.access_token);
      expect(json.code).toBe('200');
      expect((json.data as unknown[])[0]).toMatchObject({
        key: '请假申请',
        i18nInfo: { en: 'Leave request' },
      });
    });

    it('answer an unknown method with a clear error', async () => {
      // No token is sent, yet the answer is 404 and not 401, so an unknown service is reported
      // without a sign-in.
      const { status, json } = await post('/s/api/appid=com.dovrin.base.apps.sys&method=nope', {});
      expect([status, json.msg]).toEqual([404, 'unknown service com.dovrin.base.apps.sys nope']);
    });

    it('check the gesture pattern, the payroll password and who the body names', async () => {
      const token = await signIn();
      const security = (method: string, body: unknown) =>
        post(`/s/api/appid=com.dovrin.base.apps.security&method=${method}`, body, token.access_token);
      // Setting a pattern takes the login password as `oldPwd`; a wrong one gets the same code as
      // a wrong password at sign-in.
      expect(
        (
          await security('setGesturePwd', {
            userId: '',
            userNo: '',
            oldPwd: encrypt('x'),
            newGesturePwd: encrypt('0125'),
            gestureStatus: 1,
            version: '2.0',
          })
        ).json.code,
      ).toBe('S10000002');
      expect(
        (
          await security('setGesturePwd', {
            userId: EMPLOYED.userId,
            userNo: '',
            oldPwd: encrypt(DEMO_PASSWORD),
            newGesturePwd: encrypt('0125'),
            gestureStatus: 1,
            version: '2.0',
          })
        ).json.code,
      ).toBe('200');
      // Here `oldPwd` carries the pattern, not the login password. The check depends on the
      // pattern set by the call before it.
      expect(
        (
          await security('gesturePwdVerification', {
            userId: '',
            userNo: '',
            oldPwd: encrypt('0125'),
            version: '2.0',
          })
        ).json.code,
      ).toBe('200');
      expect(
        (await security('gesturePwdVerification', { userId: '', userNo: '', oldPwd: '', version: '2.0' }))
          .json.code,
      ).toBe('gesture_4001');
      // The pattern is right but the body names another user than the token does, so the call is
      // refused with 403.
      expect(
        (
          await security('gesturePwdVerification', {
            userId: PENDING.userId,
            userNo: '',
            oldPwd: encrypt('0125'),
          })
        ).json.code,
      ).toBe('403');

      // Payroll checks the login password again, with a code and message of its own for a wrong
      // one.
      const payroll = (password: string) =>
        post(
          '/s/api/appid=com.dovrin.base.apps.org&method=payrollAuthentication',
          { password },
          token.access_token,
        );
      expect((await payroll(encrypt(DEMO_PASSWORD))).json).toMatchObject({ code: '200', data: true });
      expect((await payroll(encrypt('wrong'))).json).toMatchObject({
        code: 'payroll_4001',
        msg: '您输入的密码不正确',
      });
    });

    it('keep the doubled ampersand of the face photo call working', async () => {
      const token = await signIn();
      // The doubled ampersand leaves an empty piece between the two parameters. `file_4004` rather
      // than the unknown-service answer shows that the method was still found.
      const { json } = await post(
        '/s/api/appid=com.dovrin.base.apps.org&&method=reUploadFace',
        { appid: '', store: '', subCatalog: '', fileName: '' },
        token.access_token,
      );
      expect(json.code).toBe('file_4004');
    });

    it('take a body-less call as an empty object', async () => {
      const token = await signIn();
      // `undefined` makes `post` send no body at all, so the server must not try to parse the
      // missing text as JSON.
      const { json } = await post(
        '/s/api/appid=com.dovrin.base.apps.security&method=closeGuide',
        undefined,
        token.access_token,
      );
      expect(json.code).toBe('200');
    });
  });

  describe('file store', () => {
    it('stores an upload of a signed-in user and serves it back with byte ranges', async () => {
      const token = await signIn();
      // `post` sends JSON, so the upload calls `fetch` directly. It sets no content type, because
      // `fetch` has to write the multipart boundary into that header itself.
      const form = new FormData();
      for (const [k, v] of Object.entries({
        appid: 'com.dovrin.base.fstore',
        seid: '',
        // Form files are filed under the uploading user (another user's id is refused).
        groupValue: EMPLOYED.userId,
        store: '_form-common-file_',
      })) {
        form.append(k, v);
      }
      form.append('file', new Blob(['0123456789'], { type: 'text/plain' }), 'note.txt');
      // The same form without a token comes first, so the 401 is due to the missing sign-in and
      // not to the fields. `fetch` encodes the form anew for each request, so it can be sent
      // again.
      const refused = await fetch(`${emulator.url}/s/fstore/dovrin/ulfile?`, { method: 'POST', body: form });
      expect(refused.status).toBe(401);
      const res = await fetch(`${emulator.url}/s/fstore/dovrin/ulfile?`, {
        method: 'POST',
        body: form,
        headers: { token: token.access_token },
      });
      const json = (await res.json()) as {
        code: string;
        data: { file: { filePreviewUrl: string; fileSize: number; name: string; ext: string } };
      };
      expect(json.code).toBe('200');
      expect(json.data.file).toMatchObject({
        fileSize: 10,
        name: 'note.txt',
        ext: 'txt',
        store: '_form-common-file_',
      });

      const url = json.data.file.filePreviewUrl;
      const ranged = async (range?: string) => {
        // Range requests also offer gzip. Offsets and the total must still count the plain ten
        // bytes, so a compressed answer would break the expected `content-range`.
        const r = await fetch(url, { headers: range ? { range, 'accept-encoding': 'gzip' } : {} });
        return [r.status, r.headers.get('content-range'), await r.text()];
      };
      expect(await ranged()).toEqual([200, null, '0123456789']);
      const served = await fetch(url);
      // An upload opened straight in the browser is shown in a sandbox, and `nosniff` keeps the
      // browser from guessing another type for it.
      expect(served.headers.get('content-security-policy')).toContain('sandbox');
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      // Both ends of a range are included, so 2-5 is four bytes. An open end runs to the last
      // index, 9; `-3` means the last three, from 10 - 3 = 7. A start past the end gives 416 with
      // just the total size.
      expect(await ranged('bytes=2-5')).toEqual([206, 'bytes 2-5/10', '2345']);
      expect(await ranged('bytes=7-')).toEqual([206, 'bytes 7-9/10', '789']);
      expect(await ranged('bytes=-3')).toEqual([206, 'bytes 7-9/10', '789']);
      expect(await ranged('bytes=20-')).toEqual([416, 'bytes */10', '']);
    });
  });

  describe('the client page', () => {
    it('carries the suite setting with every role on the emulator origin', async () => {
      const html = await (await fetch(`${emulator.url}/`)).text();
      // The value is matched up to the next quote, which works because quotes inside the JSON are
      // escaped as entities.
      const meta = new RegExp(`<meta name="${SUITE_ENV_META}" content="([^"]+)">`).exec(html);
      // `&amp;` is decoded last. The other way round, an escaped `&amp;quot;` would turn into a
      // real quote and break the JSON.
      const setting = JSON.parse(meta![1]!.replaceAll('&quot;', '"').replaceAll('&amp;', '&')) as {
        env: string;
        roles: Record<string, string>;
      };
      expect(setting.env).toBe('emulator');
      expect(setting.roles.api).toBe('/s/api/');
      // The fixture page has no meta tag of its own, so the first one found is the inserted
      // setting, and whatever follows in the head can already read it.
      expect(html.indexOf('<meta')).toBeLessThan(html.indexOf('<title>'));
    });

    it('answers CORS on a service path for a page of the second origin', async () => {
      // This is the preflight a browser sends before a cross-origin call with a custom `token`
      // header. It carries no token itself, so it must be answered without one.
      const res = await fetch(`${emulator.url}/s/api/p/plat/user/authCheck`, {
        method: 'OPTIONS',
        headers: {
          origin: emulator.secondOriginUrl,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-headers')).toContain('token');
    });
  });
});
