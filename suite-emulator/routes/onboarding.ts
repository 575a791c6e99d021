/**
 * The onboarding service for the token's user: the record, the submits, the contract lists and
 * signing addresses, and the move to "在职". Each method serves only the session user's own
 * record, whatever ids the body names.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ApiCall } from '../api_gateway';
import { fail, ok } from '../envelope';
import type { Envelope } from '../envelope';
import type { EmulatorState } from '../state';
import type { EmulatorContext } from './index';
import { OnboardingStore, SUBMITTED_KEYS } from './onboarding_store';
import type { Contract, OnboardingRecord } from './onboarding_store';

const ORG = 'com.dovrin.base.apps.org';
export const ESIGN_PAGE_PATH = '/esign/index.html';
export const ESIGN_SIGN_PATH = '/s/esign/sign';
export const VIEWER_PAGE_PATH = '/viewer/index.html';
const PENDING = '待入职';
const EMPLOYED = '在职';
const NOT_YOURS = fail('403', '无权操作其他员工的入职信息');

/**
 * Each key of SUBMITTED_KEYS may be a string, null or absent. One value of another type, such as a
 * number for "email", fails the whole submit before a field is written.
 */
const _Submit = z.object(
  Object.fromEntries(SUBMITTED_KEYS.map((k) => [k, z.string().nullable().optional()])) as Record<
    (typeof SUBMITTED_KEYS)[number],
    z.ZodOptional<z.ZodNullable<z.ZodString>>
  >,
);

/**
 * Holds the slice accessor, not the store itself, so a lookup after a reset does not hand out the
 * old store. The weak key lets an entry go together with its emulator state.
 */
const _stores = new WeakMap<EmulatorState, () => OnboardingStore>();

/** The onboarding store of an emulator, made on first use (a slice: a reset brings the seed back). */
export function onboardingStoreOf(state: EmulatorState): OnboardingStore {
  let slice = _stores.get(state);
  if (!slice) {
    slice = state.slice(() => new OnboardingStore());
    _stores.set(state, slice);
  }
  return slice();
}

export function registerOnboarding(app: FastifyInstance, ctx: EmulatorContext): void {
  // Looked up on each use; a store captured once at registration would outlive a reset.
  const store = () => onboardingStoreOf(ctx.state);
  const secondOrigin = () => ctx.webPackage.secondOriginUrl;

  /** Runs a handler on the session user's own record, refused for any other staff id. */
  const ownRecord =
    (handler: (record: OnboardingRecord, call: ApiCall) => Envelope<unknown>) =>
    (call: ApiCall): Envelope<unknown> => {
      const account = ctx.state.accounts.byUserId(call.session!.userId);
      const staffId = call.body.employStaffId;
      // A missing account, a non-string id and another employee's id get the same refusal, before
      // the store is read. The 404 below can therefore only concern the caller's own staff id and
      // does not tell whether someone else has a record.
      if (!account || typeof staffId !== 'string' || staffId !== account.employStaffId) return NOT_YOURS;
      const record = store().byStaffId(staffId);
      if (!record || record.userId !== account.userId) return fail('404', '入职信息不存在');
      return handler(record, call);
    };

  ctx.api.service(
    ORG,
    'informationConfirm',
    ownRecord((record) =>
      ok({ ...record.fields, fileViewHost: `${secondOrigin()}${VIEWER_PAGE_PATH}?file=` }),
    ),
  );

  ctx.api.service(
    ORG,
    'submitMaterial',
    ownRecord((record, call) => {
      const parsed = _Submit.safeParse(call.body);
      if (!parsed.success) return fail('400', z.prettifyError(parsed.error));
      // Absent and null differ: {email: null, wechat: 'a'} clears the email, sets wechat and
      // leaves the address as it was. Only listed keys are copied, so "idCardNum" or "userId" in
      // the body changes nothing. The record is edited in place, and the next informationConfirm
      // shows the result.
      for (const key of SUBMITTED_KEYS) {
        const value = parsed.data[key];
        if (value !== undefined) record.fields[key] = value;
      }
      return ok(null);
    }),
  );

  ctx.api.service(ORG, 'listContract', (call) => {
    const type = call.body.type;
    // Any type other than "common", a missing one included, lists the main contracts.
    return ownRecord((record) =>
      ok((type === 'common' ? record.otherContracts : record.contracts).map(_listed)),
    )(call);
  });

  ctx.api.service(
    ORG,
    'createContractUrl',
    ownRecord((record, call) => {
      // The batch signing names every contract, joined with ",".
      const names = typeof call.body.fileName === 'string' ? call.body.fileName.split(',') : [];
      const contracts = record.contracts.filter((c) => names.includes(c.name));
      // Equal counts mean that every name was found: two known names give 2 and 2, while one known
      // and one unknown give 1 and 2. A name sent twice is refused too, since the filter returns
      // its contract once. The test for zero is needed because a missing fileName would otherwise
      // pass as 0 and 0.
      if (names.length === 0 || contracts.length !== names.length) return fail('404', '合同不存在');
      return ok({
        shortUrl: `${secondOrigin()}${ESIGN_PAGE_PATH}?ticket=${store().ticketFor(record, contracts)}`,
      });
    }),
  );

  ctx.api.service(ORG, 'getCommonContractUrl', (call) => {
    const account = ctx.state.accounts.byUserId(call.session!.userId);
    const record = account ? store().byStaffId(account.employStaffId) : undefined;
    // The search covers only the session user's own record, which stands in for the staff id check
    // of ownRecord; an id from another record is refused like an unknown one.
    const contract = record?.otherContracts.find((c) => c.signatureRecordId === call.body.signatureRecordId);
    if (!record || !contract) return NOT_YOURS;
    return ok({
      shortUrl: `${secondOrigin()}${ESIGN_PAGE_PATH}?ticket=${store().ticketFor(record, [contract])}`,
    });
  });

  ctx.api.service(ORG, 'updateUserStatus', (call) => {
    const account = ctx.state.accounts.byUserId(call.session!.userId);
    if (!account || call.body.userId !== account.userId) return fail('403', '无权修改其他用户的状态');
    if (call.body.userStatus !== EMPLOYED) return fail('400', '只能改为在职');
    // The move works once: a repeated call finds the account already employed and gets 409.
    if (account.userStatus !== PENDING) return fail('409', '当前状态不能改为在职');
    account.userStatus = EMPLOYED;
    return ok(null);
  });

  // The e-signature stand-in's own call: its ticket names the contract, the signer needs no token.
  app.post(ESIGN_SIGN_PATH, async (request, reply) => {
    const body = z.object({ ticket: z.string().min(1) }).safeParse(request.body);
    if (!body.success) return reply.code(400).send(fail('400', z.prettifyError(body.error)));
    // Signing deletes the ticket, so posting it a second time gets 404. The ticket holds the
    // record's own contract objects, so the new status shows in the next listContract.
    return store().sign(body.data.ticket) ? ok(null) : reply.code(404).send(fail('404', '签署链接无效'));
  });
}

function _listed(contract: Contract): Record<string, unknown> {
  return { name: contract.name, status: contract.status, signatureRecordId: contract.signatureRecordId };
}
