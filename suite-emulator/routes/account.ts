/** The account calls of the main API: the auth check, profile, tenants, IM credentials, rules. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ApiCall } from '../api_gateway';
import { fail, ok } from '../envelope';
import { PASSWORD_RULES } from '../password_policy';
import type { EmulatorContext } from './index';
import { imServiceOf } from './im';

/** Where the IM role's HTTP and WebSocket services sit on the emulator. */
export const IM_API_PATH = '/s/im/api/c';
export const IM_WS_PATH = '/s/im/ws';
/** Where the IM file role's service sits. */
export const IM_FILE_ROLE_PATH = '/s/imfile';

export function registerAccount(_app: FastifyInstance, ctx: EmulatorContext): void {
  const im = imServiceOf(ctx);
  const { state, api } = ctx;
  const { accounts } = state;
  const accountOf = (call: ApiCall) => accounts.byUserId(call.session?.userId ?? '');

  api.path('p/plat/user/authCheck', (call) => {
    const session = call.session!;
    if (call.body.accessToken !== session.accessToken || call.body.refreshToken !== session.refreshToken) {
      return fail('S10000009', '令牌不匹配');
    }
    const account = accountOf(call);
    return account
      ? ok(state.accounts.userRecord(account, session.tenantId))
      : fail('S10000003', '账号不存在');
  });

  api.path('t/ten/c/profile/detail', (call) => {
    const account = accountOf(call);
    return account
      ? ok(state.accounts.userRecord(account, call.session!.tenantId))
      : fail('S10000003', '账号不存在');
  });

  api.path('p/plat/c/user/tenant/list', (call) => {
    const account = accountOf(call);
    return account ? ok(state.accounts.tenantsOf(account)) : fail('S10000003', '账号不存在');
  });

  api.path('p/plat/c/user/tenant/switch', (call) => {
    const session = call.session!;
    const account = accountOf(call);
    if (!account) return fail('S10000003', '账号不存在');
    if (
      !state.sessions.pair(call.body.accessToken, call.body.refreshToken) ||
      call.body.accessToken !== session.accessToken
    ) {
      return fail('S10000009', '令牌不匹配');
    }
    const next = call.body.nextTenantId;
    if (typeof next !== 'string' || !account.tenants.some((t) => t.tenantId === next)) {
      return fail('tenant_4003', '您不是该企业的成员');
    }
    // The new tenant gets a session of its own; the old token ends with the switch.
    const switched = state.sessions.issue(account.userId, next);
    state.sessions.revoke(session, 'tenantSwitch');
    account.currentTenantId = next;
    return ok({
      ...state.accounts.userRecord(account, next),
      refreshTokenResp: { accessToken: state.sessions.tokenData(switched) },
    });
  });

  api.path('t/message/im/getIMToken', (call) => {
    const account = accountOf(call);
    if (!account) return fail('S10000003', '账号不存在');
    if (typeof call.body.platCode !== 'string' || call.body.platCode === '')
      return fail('im_4001', '平台编码不能为空');
    const origin = _origin(call.request);
    return ok({
      imId: account.imId,
      token: im.store.issueToken(account.imId, account.userName, call.session!.accessToken),
      imApiAddr: `${origin.http}${IM_API_PATH}`,
      imWsAddr: `${origin.ws}${IM_WS_PATH}`,
      expireTimeSeconds: 7200,
    });
  });

  // The API address itself: the password rules (the log-out and the about page post here too).
  api.path('', () => ok(PASSWORD_RULES));
}

function _origin(request: FastifyRequest): { http: string; ws: string } {
  const host = request.headers.host ?? '127.0.0.1';
  const secure = request.protocol === 'https';
  return { http: `${secure ? 'https' : 'http'}://${host}`, ws: `${secure ? 'wss' : 'ws'}://${host}` };
}
