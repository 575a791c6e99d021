/**
 * The authentication role: sign-in by password or one-time code, registration, the two-step
 * password recovery and the password change. Passwords arrive RSA-encrypted and are decrypted with
 * the emulator's test private key and compared with the stored hash.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Account } from '../accounts';
import { fail, ok } from '../envelope';
import type { Envelope } from '../envelope';
import { jsonScope } from '../json_scope';
import { PASSWORD_RULES_TEXT, meetsPasswordRules } from '../password_policy';
import { emailContact, phoneContact } from '../one_time_codes';
import type { CodePurpose } from '../one_time_codes';
import { decryptPassword } from '../rsa_password';
import { AUTH_COOKIE_NAME } from '../sessions';
import type { EmulatorState } from '../state';
import { Throttle } from '../throttle';
import type { EmulatorContext } from './index';
import { recordLoginDevice } from './personal';

/** Where the emulator serves the authentication role. */
export const AUTH_PREFIX = '/s/auth/';

/** How long a recovery authorisation lasts. */
const RECOVERY_TTL_MS = 10 * 60 * 1000;

/** Wrong passwords (or one-time codes) in a row that lock an account, and for how long. */
export const LOCK_AFTER_FAILURES = 5;
/**
 * 900 000 ms. The LOCKED and CODE_LOCKED texts spell out 15 minutes, so a change here needs one
 * there too.
 */
export const LOCK_MS = 15 * 60 * 1000;

/**
 * Client input with no shape assumed: each field is unknown and has to be narrowed before it is
 * used as a string.
 */
type Body = Record<string, unknown>;

/**
 * These envelopes are built once and returned to many requests, so a handler must not modify them.
 */
const NO_ACCOUNT = fail('S10000003', '账号不存在');
const WRONG_PASSWORD = fail('S10000002', '账号或密码错误');
const WRONG_CODE = fail('S10000006', '验证码错误或已过期');
const BAD_PASSWORD = fail('S10000001', '密码格式错误');
const TAKEN = fail('S10000007', '该账号已注册，请直接登录');
const WEAK = fail('user_4016', PASSWORD_RULES_TEXT);
const LOCKED = fail('S10000010', '密码错误次数过多，账号已锁定，请15分钟后再试');
const CODE_LOCKED = fail('S10000011', '验证码错误次数过多，请15分钟后重新获取');

export function registerAuth(app: FastifyInstance, ctx: EmulatorContext): void {
  const { state } = ctx;
  // The two throttles are separate, so wrong passwords do not lock one-time codes, nor the
  // reverse. The helpers call guard() at each use instead of holding its result, because a reset
  // has to forget recoveries, counts and locks.
  const guard = state.slice(() => ({
    recoveries: new Map<string, { userId: string; until: number }>(),
    passwords: new Throttle(state.clock, LOCK_AFTER_FAILURES, LOCK_MS),
    codes: new Throttle(state.clock, LOCK_AFTER_FAILURES, LOCK_MS),
  }));

  // The last step of every successful sign-in and registration. The cookie and the token data in
  // the body come from the same session, so a client may use either: the speech socket, for one,
  // finds the session by the cookie.
  const signIn = (reply: FastifyReply, account: Account): Envelope<unknown> => {
    const session = state.sessions.issue(account.userId, account.currentTenantId);
    recordLoginDevice(state, account.userId, reply.request.headers);
    void reply.header('set-cookie', `${AUTH_COOKIE_NAME}=${session.cookieValue}; Path=/; SameSite=Lax`);
    return ok(state.sessions.tokenData(session));
  };
  // Null covers a missing or non-string field as well as a null from decryptPassword; callers turn
  // it into BAD_PASSWORD. The key parameter lets the password change read oldPassword the same
  // way.
  const clearPassword = (body: Body, key = 'password'): string | null => {
    const value = body[key];
    return typeof value === 'string' ? decryptPassword(value) : null;
  };
  /** A password sign-in: a locked account is refused whatever the password; wrong ones count. */
  const passwordSignIn = (reply: FastifyReply, account: Account, body: Body): Envelope<unknown> => {
    const { passwords } = guard();
    // Tested before the password is even decrypted, so the right password gets the same answer as
    // a wrong one during a lock.
    if (passwords.locked(account.userId)) return LOCKED;
    const password = clearPassword(body);
    // An unreadable password is a malformed request, not a wrong guess, and does not count towards
    // the lock.
    if (password === null) return BAD_PASSWORD;
    if (state.accounts.checkPassword(account, password)) {
      // Clears the row of failures: four wrong tries, a success and one more wrong try give
      // WRONG_PASSWORD, not LOCKED.
      passwords.pass(account.userId);
      return signIn(reply, account);
    }
    // fail records the try and tells whether it set the lock, so tries one to four answer
    // WRONG_PASSWORD and the fifth already answers LOCKED.
    return passwords.fail(account.userId) ? LOCKED : WRONG_PASSWORD;
  };
  /**
   * A one-time code check, counted per account (per contact before one exists): after five wrong
   * codes in a row the code is dead, the right one included, until the lock ends. Only a code
   * sent to the contact for the purpose counts as right, once.
   */
  const codeRefusal = (
    code: unknown,
    key: string,
    contact: string,
    purpose: CodePurpose,
    { consume = true }: { consume?: boolean } = {},
  ): Envelope<never> | null => {
    const { codes } = guard();
    if (codes.locked(key)) return CODE_LOCKED;
    // take uses the code up, while matches leaves it valid for a later take. Registration needs
    // the second, because it can still fail after this check.
    if (consume ? state.codes.take(contact, purpose, code) : state.codes.matches(contact, purpose, code)) {
      codes.pass(key);
      return null;
    }
    return codes.fail(key) ? CODE_LOCKED : WRONG_CODE;
  };
  /** The answer of a passed recovery check: the account and the authorisation of its second step. */
  const recoveryFor = (account: Account) => {
    // 18 random bytes give 24 base64url characters without padding. The token is the map key, and
    // the entry ties it to one user.
    const token = randomBytes(18).toString('base64url');
    guard().recoveries.set(token, { userId: account.userId, until: state.clock() + RECOVERY_TTL_MS });
    return {
      email: account.email,
      // As the client writes dialling codes: with "+".
      internationCode: `+${account.internationCode}`,
      account: account.mobile,
      customAccessToken: token,
    };
  };
  /** A recovery authorisation is used once, by the account it was issued for. */
  const takeRecovery = (token: unknown, account: Account | undefined): boolean => {
    const { recoveries } = guard();
    const entry = typeof token === 'string' ? recoveries.get(token) : undefined;
    // Deleted before anything is checked, so a token presented for the wrong account or too late
    // is spent as well.
    if (typeof token === 'string') recoveries.delete(token);
    // The end is exclusive: exactly ten minutes after issue the authorisation no longer holds.
    return !!entry && !!account && entry.userId === account.userId && state.clock() < entry.until;
  };

  jsonScope(app, (scope) => {
    // A request without a body is handled as an empty object, so the handlers see undefined fields
    // and answer with a refusal instead of throwing.
    const post = (path: string, handler: (body: Body, reply: FastifyReply) => Envelope<unknown>) =>
      scope.post(`${AUTH_PREFIX}${path}`, (request, reply) => handler((request.body ?? {}) as Body, reply));

    post('user/login', (body, reply) => {
      // The biometric setup offers the user's id as the account.
      const account =
        state.accounts.byMobile(body.account, body.internationCode) ??
        (typeof body.account === 'string' ? state.accounts.byUserId(body.account) : undefined);
      if (!account) return NO_ACCOUNT;
      return passwordSignIn(reply, account, body);
    });

    post('email/login', (body, reply) => {
      const account = state.accounts.byEmail(body.email);
      if (!account) return NO_ACCOUNT;
      // Failures are counted by user id, so wrong passwords sent here and to user/login add up on
      // one counter.
      return passwordSignIn(reply, account, body);
    });

    post('user/sms/login', (body, reply) => {
      const account = state.accounts.byMobile(body.account, body.internationCode);
      if (!account) return NO_ACCOUNT;
      // codeRefusal returns null for a right code, and only then does ?? go on to signIn; a
      // refusal envelope is returned as it is.
      return (
        codeRefusal(
          body.smsCode,
          account.userId,
          phoneContact(body.account, body.internationCode),
          'login',
        ) ?? signIn(reply, account)
      );
    });

    post('email/code/login', (body, reply) => {
      const account = state.accounts.byEmail(body.email);
      if (!account) return NO_ACCOUNT;
      return (
        codeRefusal(body.identifyingCode, account.userId, emailContact(body.email), 'login') ??
        signIn(reply, account)
      );
    });

    post('user/sms/register', (body, reply) => {
      if (typeof body.account !== 'string' || body.account === '') return fail('S10000001', '请输入手机号');
      // Comes before the code check, so trying to register a taken number neither spends a code
      // nor counts as a failure.
      if (state.accounts.byMobile(body.account, body.internationCode)) return TAKEN;
      // No user id exists yet, so failures are counted under "mobile:" plus the number, a key kept
      // apart from those of accounts.
      const contact = phoneContact(body.account, body.internationCode);
      // The code is used up only by a registration that is made.
      const refused = codeRefusal(body.smsCode, `mobile:${body.account}`, contact, 'register', {
        consume: false,
      });
      if (refused) return refused;
      const created = _register(state, body, clearPassword(body), {
        mobile: body.account,
        // Stored without "+", as the fixtures keep it, so the number signs in with "+86" or "86".
        internationCode:
          typeof body.internationCode === 'string' ? body.internationCode.replace(/^\+/, '') : '86',
      });
      // Tells a refusal from an account by the code field, which works only as long as Account has
      // no field of that name.
      if ('code' in created) return created;
      // Used up only now: after a weak password or an empty name the same code still works for the
      // corrected form.
      state.codes.take(contact, 'register', body.smsCode);
      return signIn(reply, created);
    });

    post('email/register', (body, reply) => {
      if (typeof body.email !== 'string' || !body.email.includes('@')) return fail('S10000001', '请输入邮箱');
      if (state.accounts.byEmail(body.email)) return TAKEN;
      // The key is lower-cased, so spelling the address with other capitals does not start a new
      // count.
      const refused = codeRefusal(
        body.identifyingCode,
        `email:${body.email.toLowerCase()}`,
        emailContact(body.email),
        'register',
        { consume: false },
      );
      if (refused) return refused;
      const created = _register(state, body, clearPassword(body), { email: body.email });
      if ('code' in created) return created;
      state.codes.take(emailContact(body.email), 'register', body.identifyingCode);
      return signIn(reply, created);
    });

    // First step of the recovery. The code is consumed here, and the customAccessToken in the
    // answer is what the second step, user/forget/pwd/set, accepts in its place.
    post('sms/slider/forget/check', (body) => {
      const account = state.accounts.byMobile(body.account, body.internationCode);
      if (!account) return NO_ACCOUNT;
      return (
        codeRefusal(
          body.smsCode,
          account.userId,
          phoneContact(body.account, body.internationCode),
          'forget',
        ) ?? ok(recoveryFor(account))
      );
    });

    post('email/forget/check', (body) => {
      const account = state.accounts.byEmail(body.email);
      if (!account) return NO_ACCOUNT;
      return (
        codeRefusal(body.identifyingCode, account.userId, emailContact(body.email), 'forget') ??
        ok(recoveryFor(account))
      );
    });

    // Second step of the recovery, shared by phone and e-mail. The authorisation is taken first,
    // so a password refused below as unreadable or weak has already spent it and the user must
    // start again with a new code.
    const setRecovered = (account: Account | undefined, body: Body): Envelope<unknown> => {
      // takeRecovery already refuses an undefined account; the second test is there to narrow the
      // type for the lines below.
      if (!takeRecovery(body.customAccessToken, account) || !account)
        return fail('S10000008', '验证已失效，请重新获取验证码');
      const password = clearPassword(body);
      if (password === null) return BAD_PASSWORD;
      if (!meetsPasswordRules(password)) return WEAK;
      state.accounts.setPassword(account, password);
      // Sessions opened under the old password end with it.
      state.sessions.revokeUser(account.userId, 'password');
      return ok(null);
    };
    post('user/forget/pwd/set', (body) =>
      setRecovered(state.accounts.byMobile(body.account, body.internationCode), body),
    );
    post('email/forget/save', (body) => setRecovered(state.accounts.byEmail(body.email), body));

    // Registered without the post helper because it needs the token header and may set an HTTP
    // status, neither of which the helper's body handlers are given.
    scope.post(`${AUTH_PREFIX}user/pwd/update`, (request, reply) => {
      const check = state.sessions.check(request.headers.token);
      if (!check.ok) return reply.code(check.httpStatus).send(fail(check.code, check.msg));
      const body = (request.body ?? {}) as Body;
      const account = state.accounts.byUserId(check.session.userId);
      if (!account) return fail('401', '登录信息无效，请重新登录');
      const oldPassword = clearPassword(body, 'oldPassword');
      const password = clearPassword(body);
      if (oldPassword === null || password === null) return BAD_PASSWORD;
      if (!state.accounts.checkPassword(account, oldPassword)) return fail('user_4013', '原密码错误');
      if (!meetsPasswordRules(password)) return WEAK;
      // The old password has been verified above, so comparing the two clear texts is enough to
      // tell that nothing would change.
      if (password === oldPassword) return fail('user_4018', '新密码不能与原密码相同');
      state.accounts.setPassword(account, password);
      // Unlike the recovery, this request comes from a signed-in session, which is passed along as
      // the third argument.
      state.sessions.revokeUser(account.userId, 'password', check.session);
      return ok(true);
    });
  });
}

/**
 * Shared end of both registrations: returns the new account, or the refusal envelope for the first
 * check that fails. The callers have already checked the contact and the code.
 */
function _register(
  state: EmulatorState,
  body: Body,
  password: string | null,
  contact: { mobile?: string; internationCode?: string; email?: string },
): Account | Envelope<never> {
  if (password === null) return BAD_PASSWORD;
  if (!meetsPasswordRules(password)) return WEAK;
  // Trimmed first, so a name made of spaces is refused like a missing one.
  const userName = typeof body.userName === 'string' ? body.userName.trim() : '';
  if (userName === '') return fail('S10000001', '请输入姓名');
  return state.accounts.register({ userName, ...contact }, password);
}
