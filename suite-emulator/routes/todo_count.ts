/**
 * The process centre's to-do count the tab shell polls, per user, and a test switch that sets a
 * user's count and reads how often the user asked.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { fail, ok } from '../envelope';
import { affairStoreOf } from './affairs';
import type { EmulatorContext } from './index';

export const TODO_COUNT_PATH = 't/ten/processDesign/processCenter/count';
export const SET_TODO_COUNT_PATH = '/emulator/todo/count';

const _Params = z.object({
  dataType: z.literal('1'),
  pageNo: z.number().int().positive(),
  pageSize: z.number().int().positive(),
  keyword: z.string(),
});

const _SetCount = z.object({ userId: z.string().min(1), count: z.number().int().nonnegative() });

export function registerTodoCount(app: FastifyInstance, ctx: EmulatorContext): void {
  // Counts set by the switch; otherwise the user's to-do list in the token's tenant.
  const todo = ctx.state.slice(() => ({
    counts: new Map<string, number>(),
    asked: new Map<string, number>(),
  }));

  ctx.api.path(TODO_COUNT_PATH, (call) => {
    const params = _Params.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    const userId = call.session!.userId;
    const { counts, asked } = todo();
    asked.set(userId, (asked.get(userId) ?? 0) + 1);
    return ok(counts.get(userId) ?? affairStoreOf(ctx.state).todoCount(userId, call.session!.tenantId));
  });

  app.post(SET_TODO_COUNT_PATH, async (request, reply) => {
    const parsed = _SetCount.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    todo().counts.set(parsed.data.userId, parsed.data.count);
    return ok({ userId: parsed.data.userId, count: parsed.data.count });
  });

  app.get<{ Querystring: { userId?: string; tenantId?: string } }>(SET_TODO_COUNT_PATH, async (request) => {
    const userId = request.query.userId ?? '';
    // The count the API would answer: in the named tenant, else the user's first.
    const tenantId =
      request.query.tenantId ?? ctx.state.accounts.byUserId(userId)?.tenants[0]?.tenantId ?? '';
    const { counts, asked } = todo();
    const count = counts.get(userId) ?? affairStoreOf(ctx.state).todoCount(userId, tenantId);
    return ok({ userId, count, asked: asked.get(userId) ?? 0 });
  });
}
