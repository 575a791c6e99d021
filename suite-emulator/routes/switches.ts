/**
 * Switches for tests and demos, outside every role's path: make a session expire now, and the
 * public IP-information look-up the login pages use to guess the dialling code.
 */
import type { FastifyInstance } from 'fastify';

import { ok } from '../envelope';
import type { EmulatorContext } from './index';

export const EXPIRE_TOKENS_PATH = '/emulator/tokens/expire';
/** The IP-information service's stand-in; the client's suite setting points at it. */
export const IP_INFO_PATH = '/s/ipinfo';

export function registerSwitches(app: FastifyInstance, ctx: EmulatorContext): void {
  app.post(EXPIRE_TOKENS_PATH, async (request) => {
    const body = (request.body ?? {}) as { accessToken?: unknown };
    const token = typeof body.accessToken === 'string' ? body.accessToken : undefined;
    return ok({ expired: ctx.state.sessions.expireNow(token) });
  });

  app.get(`${IP_INFO_PATH}/json`, async (request) => ({
    ip: request.ip,
    city: 'Shanghai',
    region: 'Shanghai',
    country: 'CN',
    timezone: 'Asia/Shanghai',
  }));
}
