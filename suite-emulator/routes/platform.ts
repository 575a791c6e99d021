/**
 * Platform services of the account API, addressed by "appid=" and "&method=": the large font
 * (system), the guide, gesture lock and biometric setting (security), the face photo,
 * attendance enrolment (organisation), and the process texts. The payroll check is in payroll.ts.
 * The caller is always the token's user; a user id in the body must be that user or empty.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Account } from '../accounts';
import type { ApiCall } from '../api_gateway';
import { fail, ok } from '../envelope';
import type { Envelope } from '../envelope';
import { FileStore } from '../file_store';
import { decryptPassword } from '../rsa_password';
import { CONTACT_I18N_APPID, CONTACT_LABELS } from './contacts';
import type { EmulatorContext } from './index';

const SYS = 'com.dovrin.base.apps.sys';
const SECURITY = 'com.dovrin.base.apps.security';
const ORG = 'com.dovrin.base.apps.org';
const APPLICATION = 'com.dovrin.app.application';
/** The dictionary of every process text. */
export const PROCESS_I18N_APPID = 'com.dovrin.virtual.i18n.all.all';

/**
 * Parsed once at registration, where a malformed fixture throws, so a bad dictionary stops the
 * start-up instead of surfacing in a later request.
 */
const _Platform = z.object({
  processI18n: z.array(z.object({ key: z.string().min(1), i18nInfo: z.record(z.string(), z.string()) })),
});

const WRONG_GESTURE = fail('gesture_4001', '手势密码错误');
const WRONG_PASSWORD = fail('S10000002', '密码错误');
const BAD_SECRET = fail('S10000001', '密码格式错误');

export function registerPlatform(_app: FastifyInstance, ctx: EmulatorContext): void {
  const { state, api } = ctx;
  const platform = _Platform.parse(ctx.fixtures.files.platform);

  /** Runs a handler for the token's user, refusing a body that names someone else. */
  const asUser =
    (handler: (account: Account, body: Record<string, unknown>) => Envelope<unknown>) =>
    (call: ApiCall): Envelope<unknown> => {
      // The account comes from the session, never from the body. A session whose user has no
      // account is answered like an invalid sign-in.
      const account = state.accounts.byUserId(call.session!.userId);
      if (!account) return fail('401', '登录信息无效，请重新登录');
      const { userId, userNo } = call.body;
      // A missing or empty id counts as naming nobody and passes; null does not, and is refused as
      // another user.
      if (
        (userId !== undefined && userId !== '' && userId !== account.userId) ||
        (userNo !== undefined && userNo !== '' && userNo !== account.userNo)
      ) {
        return fail('403', '无权操作其他用户');
      }
      return handler(account, call.body);
    };
  /** The clear text of an encrypted field; "" for an empty one, null for one that is not a ciphertext. */
  const clear = (value: unknown): string | null => {
    if (value === '' || value === undefined || value === null) return '';
    return typeof value === 'string' ? decryptPassword(value) : null;
  };
  const loginPasswordOk = (account: Account, value: unknown): boolean | null => {
    const password = clear(value);
    if (password === null) return null;
    return password === '' || state.accounts.checkPassword(account, password);
  };

  api.service(
    SYS,
    'setLargeFont',
    asUser((account, body) => {
      // Only the texts "1" and "0" are taken; a boolean or a number gets the 400, and the account
      // stays unchanged.
      if (body.largeFont !== '1' && body.largeFont !== '0') return fail('400', 'largeFont 须为 "1" 或 "0"');
      account.largeFont = body.largeFont === '1';
      return ok(null);
    }),
  );

  api.service(
    SECURITY,
    'closeGuide',
    asUser((account) => {
      account.needGuide = false;
      return ok(null);
    }),
  );
  api.service(
    SECURITY,
    'gesturePwdVerification',
    asUser((account, body) => {
      const pattern = clear(body.oldPwd);
      // An undecipherable field is reported first, then an account without a pattern, and only
      // then a mismatch, so the client can tell the three apart.
      if (pattern === null) return BAD_SECRET;
      if (account.gesturePattern === '') return fail('gesture_4002', '尚未设置手势密码');
      return pattern !== '' && pattern === account.gesturePattern ? ok(true) : WRONG_GESTURE;
    }),
  );
  api.service(
    SECURITY,
    'updateGesturePwd',
    asUser((account, body) => {
      const [old, next] = [clear(body.oldGesturePwd), clear(body.newGesturePwd)];
      if (old === null || next === null) return BAD_SECRET;
      // An account without a pattern holds '', which an empty oldGesturePwd matches, so this
      // method can also set the first pattern.
      if (old !== account.gesturePattern) return WRONG_GESTURE;
      return _setPattern(account, next);
    }),
  );
  // Both names share one handler. Unlike updateGesturePwd, their oldPwd is checked against the
  // login password and not against the old pattern.
  for (const method of ['forgetGesturePwd', 'setGesturePwd']) {
    api.service(
      SECURITY,
      method,
      asUser((account, body) => {
        const passwordOk = loginPasswordOk(account, body.oldPwd);
        // null must be tested before the falsy check below, or an undecipherable field would be
        // reported as a wrong password.
        if (passwordOk === null) return BAD_SECRET;
        if (!passwordOk) return WRONG_PASSWORD;
        const next = clear(body.newGesturePwd);
        // A missing newGesturePwd clears to '', which _setPattern then refuses as too short.
        return next === null ? BAD_SECRET : _setPattern(account, next);
      }),
    );
  }
  // Answers whether the account has any device registered; the body is not consulted about which
  // one.
  api.service(
    SECURITY,
    'getFaceIdEnableStatus',
    asUser((account) => ok(account.faceIdDevices.size > 0)),
  );
  api.service(
    SECURITY,
    'saveFaceIdSetting',
    asUser((account, body) => {
      if (typeof body.faceId !== 'string' || body.faceId === '') return fail('400', '设备标识不能为空');
      // The devices form a set, so saving the same id again changes nothing.
      account.faceIdDevices.add(body.faceId);
      return ok(true);
    }),
  );

  api.service(
    ORG,
    'reUploadFace',
    asUser((account, body) => {
      const file = typeof body.fileName === 'string' ? state.files.byStoredName(body.fileName) : undefined;
      // The photo must already be stored and belong to the caller. Someone else's file gets the
      // same answer as a missing one.
      if (!file || file.ownerUserId !== account.userId)
        return fail('file_4004', '人脸照片不存在，请重新上传');
      account.profilePic = `/s/fstore/files/${FileStore.storedName(file)}`;
      return ok(true);
    }),
  );
  // Only the user check of asUser applies here; nothing is recorded about the enrolment.
  api.service(
    ORG,
    'faceUploadAttendanceMachine',
    asUser(() => ok(true)),
  );
  // Registered without asUser, because the texts don't depend on the account. An appid that
  // matches neither dictionary gets an empty list instead of an error.
  api.service(APPLICATION, 'getI18nMessageList', (call) =>
    call.body.appid === PROCESS_I18N_APPID
      ? ok(platform.processI18n)
      : call.body.appid === CONTACT_I18N_APPID
        ? ok(CONTACT_LABELS)
        : ok([]),
  );
}

/**
 * The one place that writes a pattern from a request, so its rule holds for each method above: 4
 * to 9 digits from 0 to 8. "0124" is stored, while "012" (too short) and "0129" (9 is out of
 * range) are refused and the old pattern stays.
 */
function _setPattern(account: Account, pattern: string): Envelope<unknown> {
  if (!/^[0-8]{4,9}$/.test(pattern)) return fail('gesture_4003', '请至少连接4个点');
  account.gesturePattern = pattern;
  return ok(true);
}
