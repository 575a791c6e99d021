/**
 * A tenant switch that completes or leaves the old tenant untouched. The switch answer and its new
 * token are held until the profile read with that token answers; then the session changes in one
 * store update, the session's listeners (headers, web shell, IM host) are told, and the refresh
 * event fires. The server voids the old token with the switch, so a failed profile read still
 * commits the switch answer: the app never keeps the new token under old-tenant screens.
 */
import { KEY_REFRESH_TENANT_CHANGE } from '../../constant/event_keys';
import { NETWORK_TEXT } from '../../http/net_error';
import type { HttpOutcome } from '../../http/x_http';
import type { SessionPatch } from '../../manager/session/session_store';
import { isJsonMap } from '../../model/json_fields';
import type { JsonMap } from '../../model/json_fields';
import type { TokenData } from '../../model/token_data';
import { UserInfo } from '../../model/user_info';

export const TENANT_SWITCH_PATH = '/p/plat/c/user/tenant/switch';
export const PROFILE_PATH = '/t/ten/c/profile/detail';

export interface TenantSwitchPorts {
  /** POSTs JSON; `token` replaces the session's token header for this call only. */
  post(path: string, params: Record<string, unknown>, token?: string): Promise<HttpOutcome>;
  /** The session's token and current tenant id. */
  session(): { token: TokenData; tenantId: string };
  /** The one session-store update. */
  commit(patch: SessionPatch): void;
  /** After the commit: headers, the web shell and the IM host take the new session. */
  sessionReplaced(): void;
  fire(event: unknown): void;
  toast(text: string): void;
  tr(key: string): string;
}

/** How a tap on a tenant ended. */
export type TenantSwitchOutcome = 'current' | 'refused' | 'switched' | 'profileFailed' | 'sessionEnded';

export class TenantSwitch {
  constructor(private readonly ports: TenantSwitchPorts) {}

  /** Whether a tenant id is the session's current tenant (its row is marked, its tap does nothing). */
  isCurrent(tenantId: string | undefined): boolean {
    return (tenantId ?? '') === this.ports.session().tenantId;
  }

  async switchTo(tenantId: string | undefined): Promise<TenantSwitchOutcome> {
    if (this.isCurrent(tenantId)) return 'current';
    const { ports } = this;
    const { token } = ports.session();
    const answer = await ports.post(TENANT_SWITCH_PATH, {
      nextTenantId: tenantId ?? '',
      accessToken: token.access_token ?? '',
      refreshToken: token.refresh_token ?? '',
    });
    if (answer.kind === 'sessionEnded') return 'sessionEnded';
    const switched = answer.kind === 'data' ? _userAnswer(answer.data) : null;
    if (!switched) {
      ports.toast(answer.kind === 'error' ? answer.error.msg : ports.tr(NETWORK_TEXT));
      return 'refused';
    }
    const newToken = isJsonMap(switched.answer.refreshTokenResp) ? switched.user.accessToken : null;
    const sentToken = newToken?.access_token ?? token.access_token ?? '';
    const profile = await ports.post(PROFILE_PATH, {}, sentToken);
    const read = profile.kind === 'data' ? _userAnswer(profile.data) : null;
    const patch: SessionPatch = {
      userMerge: read ? { ...switched.answer, ...read.answer } : switched.answer,
    };
    if (newToken) patch.token = newToken;
    ports.commit(patch);
    ports.sessionReplaced();
    ports.fire(KEY_REFRESH_TENANT_CHANGE);
    if (read) {
      ports.toast(ports.tr('切换成功'));
      return 'switched';
    }
    ports.toast(profile.kind === 'error' ? profile.error.msg : ports.tr(NETWORK_TEXT));
    return 'profileFailed';
  }
}

function _userAnswer(data: unknown): { answer: JsonMap; user: UserInfo } | null {
  if (!isJsonMap(data)) return null;
  try {
    return { answer: data, user: UserInfo.fromJson(data) };
  } catch {
    return null;
  }
}
