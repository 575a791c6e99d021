/**
 * A switch for tests and demos, outside every role's path: sets a user's "firstLogin" and
 * "userStatus", and can put the fixture password back, so a test that changes them can undo it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { fail, ok } from '../envelope';
import type { EmulatorContext } from './index';

export const USER_STATE_PATH = '/emulator/users/state';

const _Body = z.object({
  userId: z.string().min(1),
  firstLogin: z.number().int().optional(),
  userStatus: z.string().optional(),
  password: z.string().min(1).optional(),
});

export function registerUserSwitch(app: FastifyInstance, ctx: EmulatorContext): void {
  app.post(USER_STATE_PATH, async (request) => {
    const body = _Body.safeParse(request.body ?? {});
    if (!body.success) return fail('400', body.error.message);
    const account = ctx.state.accounts.byUserId(body.data.userId);
    if (!account) return fail('404', 'no such user');
    if (body.data.firstLogin !== undefined) account.firstLogin = body.data.firstLogin;
    if (body.data.userStatus !== undefined) account.userStatus = body.data.userStatus;
    if (body.data.password !== undefined) ctx.state.accounts.setPassword(account, body.data.password);
    return ok({ userId: account.userId, firstLogin: account.firstLogin, userStatus: account.userStatus });
  });
}
