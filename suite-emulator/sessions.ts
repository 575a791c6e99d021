/**
 * Sessions of the emulator: opaque tokens issued at sign-in, required on protected calls, and
 * ending by expiry, by a later password change, or by the test switch that expires them now.
 */
import { randomBytes, randomUUID } from 'node:crypto';

/** How long an access token lives. */
export const TOKEN_LIFETIME_S = 2 * 60 * 60;

/** The cookie the auth centre sets at sign-in (the client reads it by this name in any case). */
export const AUTH_COOKIE_NAME = 'authCenterAuthorizationCookie';

export interface Session {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly jti: string;
  readonly userId: string;
  readonly tenantId: string;
  /** A Base64 session value for the auth-centre cookie; it ends in "=". */
  readonly cookieValue: string;
  expiresAt: number;
  /** Why the session ended early, if it did. */
  revoked: 'password' | 'tenantSwitch' | null;
}

/** The result of a token check: the session, or the envelope failure a server gives. */
export type TokenCheck =
  | { readonly ok: true; readonly session: Session }
  | { readonly ok: false; readonly httpStatus: number; readonly code: string; readonly msg: string };

export class SessionStore {
  private readonly byAccess = new Map<string, Session>();

  constructor(private readonly clock: () => number = Date.now) {}

  issue(userId: string, tenantId: string): Session {
    const session: Session = {
      accessToken: randomBytes(24).toString('base64url'),
      refreshToken: randomBytes(24).toString('base64url'),
      jti: randomUUID(),
      userId,
      tenantId,
      cookieValue: randomBytes(16).toString('base64'),
      expiresAt: this.clock() + TOKEN_LIFETIME_S * 1000,
      revoked: null,
    };
    this.byAccess.set(session.accessToken, session);
    return session;
  }

  /** Checks the "token" header of a protected call. */
  check(token: unknown): TokenCheck {
    if (typeof token !== 'string' || token === '') {
      return { ok: false, httpStatus: 401, code: '401', msg: '未登录，请先登录' };
    }
    const session = this.byAccess.get(token);
    if (!session) return { ok: false, httpStatus: 200, code: '401', msg: '登录信息无效，请重新登录' };
    if (session.revoked === 'password') {
      return { ok: false, httpStatus: 200, code: 'user_4020', msg: '密码已修改，请重新登录' };
    }
    if (session.revoked === 'tenantSwitch') {
      return { ok: false, httpStatus: 200, code: 'user_4047', msg: '租户已切换，请重新登录' };
    }
    if (this.clock() >= session.expiresAt) {
      return { ok: false, httpStatus: 200, code: 'user_4002', msg: '登录已过期，请重新登录' };
    }
    return { ok: true, session };
  }

  /** The live session whose auth-centre cookie holds the value; null for none or an ended one. */
  liveByCookie(cookieValue: string): Session | null {
    for (const session of this.byAccess.values()) {
      if (session.cookieValue !== cookieValue) continue;
      const check = this.check(session.accessToken);
      return check.ok ? check.session : null;
    }
    return null;
  }

  /** The session of an access token with its refresh token, whatever its state. */
  pair(accessToken: unknown, refreshToken: unknown): Session | undefined {
    const session = typeof accessToken === 'string' ? this.byAccess.get(accessToken) : undefined;
    return session && session.refreshToken === refreshToken ? session : undefined;
  }

  /** The test switch: expires one session, or every session when no token is named. */
  expireNow(accessToken?: string): number {
    const now = this.clock();
    const sessions =
      accessToken === undefined ? [...this.byAccess.values()] : [this.byAccess.get(accessToken)];
    let count = 0;
    for (const session of sessions) {
      if (session) {
        session.expiresAt = Math.min(session.expiresAt, now);
        count++;
      }
    }
    return count;
  }

  /** Ends every session of a user but one (the one that changed the password keeps working). */
  revokeUser(userId: string, reason: 'password', keep?: Session): void {
    for (const session of this.byAccess.values()) {
      if (session.userId === userId && session !== keep) session.revoked = reason;
    }
  }

  revoke(session: Session, reason: 'tenantSwitch'): void {
    session.revoked = reason;
  }

  /** The token record of the sign-in answers. */
  tokenData(session: Session): Record<string, unknown> {
    return {
      access_token: session.accessToken,
      token_type: 'bearer',
      refresh_token: session.refreshToken,
      expires_in: Math.max(0, Math.round((session.expiresAt - this.clock()) / 1000)),
      scope: 'app',
      jti: session.jti,
    };
  }
}
