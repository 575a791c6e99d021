/**
 * Payroll: the password check that unlocks the session's payslips for a few minutes, the page
 * of payslips (refused without that unlock), and the payslip web page of the user web
 * application, whose "确认" calls the bridge handler "signSalary".
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

import { API_PREFIX } from '../api_gateway';
import { fail, ok } from '../envelope';
import { decryptPassword } from '../rsa_password';
import type { EmulatorState } from '../state';
import type { EmulatorContext } from './index';
import { PayrollStore } from './payroll_store';

const ORG = 'com.dovrin.base.apps.org';
export const PAYSLIP_PAGE_PATH = 'apps/com.dovrin.user.apps.client/salary-sheet.html';
/**
 * Means that the session has no running unlock; a user locked out by wrong passwords gets
 * payroll_4029 from the check instead.
 */
export const PAYROLL_LOCKED_CODE = 'payroll_4003';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const _BRIDGE_SCRIPT = fileURLToPath(new URL('../../web-package/dovrin_bridge.js', import.meta.url));

/**
 * Numbers only, no numeric strings. The minimum of 1 keeps the division by pageSize finite and the
 * slice start at 0 or above.
 */
const _PageParams = z.object({
  page: z.object({ pageSize: z.number().int().min(1).max(100), pageNo: z.number().int().min(1) }),
});

const _stores = new WeakMap<EmulatorState, () => PayrollStore>();

/** The payroll store of an emulator, made on first use (a slice: a reset brings the seed back). */
export function payrollStoreOf(state: EmulatorState): PayrollStore {
  let slice = _stores.get(state);
  if (!slice) {
    // The store shares the emulator's clock, the same one that the remaining minutes are worked
    // out from; with two clocks they would disagree.
    slice = state.slice(() => new PayrollStore(state.clock));
    _stores.set(state, slice);
  }
  return slice();
}

export function registerPayroll(app: FastifyInstance, ctx: EmulatorContext): void {
  const store = () => payrollStoreOf(ctx.state);

  ctx.api.service(ORG, 'payrollAuthentication', (call) => {
    // Wrong passwords count against the user across all sessions, while an unlock belongs to the
    // one session named by jti.
    const { userId, jti } = call.session!;
    const account = ctx.state.accounts.byUserId(userId);
    if (!account) return fail('401', '登录信息无效，请重新登录');
    // Tested before the password is looked at, so even the right one is refused during a lock-out,
    // and tries made meanwhile neither count nor prolong it.
    const until = store().lockedUntil(userId);
    if (until !== null) {
      // Rounded up: 14.5 minutes left reads as 15, and ten seconds left as 1 rather than 0.
      const minutes = Math.ceil((until - ctx.state.clock()) / 60_000);
      return fail('payroll_4029', `密码错误次数过多，请${minutes}分钟后再试`);
    }
    const cipher = call.body.password;
    const password = typeof cipher === 'string' && cipher !== '' ? decryptPassword(cipher) : null;
    // Returns before passwordWrong, so a missing, empty or undecryptable password does not bring
    // the lock-out nearer.
    if (password === null || password === '') return fail('S10000001', '密码格式错误');
    if (!ctx.state.accounts.checkPassword(account, password)) {
      store().passwordWrong(userId);
      return fail('payroll_4001', '您输入的密码不正确');
    }
    store().passwordRight(userId, jti);
    return ok(true);
  });

  ctx.api.service(ORG, 'pagePayroll', (call) => {
    const { userId, jti } = call.session!;
    // Comes ahead of the parameter check, so a locked session gets this code even for a malformed
    // body. Reading pages does not extend the unlock.
    if (!store().unlocked(jti)) return fail(PAYROLL_LOCKED_CODE, '请先完成工资条身份验证');
    const params = _PageParams.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    const { pageSize, pageNo } = params.data.page;
    const all = store().of(userId);
    // With 35 payslips and pageSize 10, page 4 starts at 30 and holds 5, with hasNext false and
    // nextPage null. A page past the end is not an error but has empty pageData; a user without
    // payslips gets totalPage 0.
    const totalPage = Math.ceil(all.length / pageSize);
    const from = (pageNo - 1) * pageSize;
    return ok({
      currentIndex: from,
      currentPage: pageNo,
      hasNext: pageNo < totalPage,
      hasPrev: pageNo > 1,
      nextPage: pageNo < totalPage ? pageNo + 1 : null,
      totalPage,
      totalSize: all.length,
      pageData: all.slice(from, from + pageSize),
    });
  });

  // The client forms the address from the API address, which ends in "/": both spellings serve.
  for (const path of [`${API_PREFIX}${PAYSLIP_PAGE_PATH}`, `${API_PREFIX}/${PAYSLIP_PAGE_PATH}`]) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(_payslipPage()));
  }
  app.get(`${API_PREFIX}apps/com.dovrin.user.apps.client/payslip.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(_PAYSLIP_SCRIPT),
  );
  // Read on each request, so an edited bridge script is served without a restart.
  app.get(`${API_PREFIX}apps/com.dovrin.user.apps.client/dovrin_bridge.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(readFileSync(_BRIDGE_SCRIPT, 'utf8')),
  );
}

/**
 * The script addresses are absolute because the page has two addresses: relative ones would
 * resolve to the doubled-slash path, where no script is registered. "defer" makes payslip.js wait
 * until the elements it looks up exist.
 */
function _payslipPage(): string {
  const base = `${API_PREFIX}apps/com.dovrin.user.apps.client`;
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>工资单</title>
    <script src="${base}/dovrin_bridge.js"></script>
    <script src="${base}/payslip.js" defer></script>
    <style>
      body { font-family: sans-serif; margin: 16px; }
      button { font-size: 16px; padding: 8px 24px; }
    </style>
  </head>
  <body>
    <h1>工资单</h1>
    <p>编号 <span id="payslip-id"></span></p>
    <button id="confirm" type="button">确认工资单</button>
    <p id="status" role="status"></p>
  </body>
</html>
`;
}

/**
 * Takes the id from the hash up to any "?": "#/detail/PS-2026-11?a=1" gives "PS-2026-11", and
 * another form gives an empty id. Backslashes are doubled because the template literal consumes
 * one. Without a bridge, as in a plain browser, the confirmation text still appears.
 */
const _PAYSLIP_SCRIPT = `(function () {
  var match = /^#\\/detail\\/([^?]*)/.exec(location.hash);
  var id = match ? decodeURIComponent(match[1]) : '';
  document.getElementById('payslip-id').textContent = id;
  document.getElementById('confirm').addEventListener('click', function () {
    var call = window.dovrinBridge ? window.dovrinBridge.callHandler('signSalary', id) : Promise.resolve(null);
    call.then(function () { document.getElementById('status').textContent = '已确认'; });
  });
})();
`;
