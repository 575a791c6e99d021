/**
 * Test switches of the IM search: create a group as a user, hold back one directory answer, and
 * read a user's kept and searched keywords.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { fail, ok } from '../envelope';
import { MAX_SEARCH_DELAY_MS, imSearchStateOf } from '../im/im_search_state';
import { imServiceOf } from './im';
import type { EmulatorContext } from './index';

export const IM_GROUP_PATH = '/emulator/im/group';
export const SEARCH_DELAY_PATH = '/emulator/search/delay';
export const SEARCH_HISTORY_PATH = '/emulator/search/history';

/**
 * At least two members must be named, and the name has 1 to 40 characters. The route does not look
 * the members up; only "from" is checked against the known users.
 */
const _GroupSchema = z.object({
  from: z.string().min(1),
  memberUserIDs: z.array(z.string().min(1)).min(2),
  groupName: z.string().min(1).max(40),
});
/**
 * The keyword may be empty, but the field must be present. The delay is a whole number of
 * milliseconds from 1 up to the shared maximum, both ends included.
 */
const _DelaySchema = z.object({
  userId: z.string().min(1),
  keyWord: z.string(),
  ms: z.number().int().min(1).max(MAX_SEARCH_DELAY_MS),
});
/**
 * Checked against the query string, since the history is read with a GET.
 */
const _HistorySchema = z.object({ imId: z.string().min(1) });

export function registerImSearch(app: FastifyInstance, ctx: EmulatorContext): void {
  app.post(IM_GROUP_PATH, async (request, reply) => {
    const parsed = _GroupSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const { from, memberUserIDs, groupName } = parsed.data;
    const service = imServiceOf(ctx);
    if (!service.store.users.has(from)) return reply.code(400).send(fail('400', `unknown IM user ${from}`));
    // Goes through the same "createGroup" operation as the service's other callers, so its own
    // refusals come back here with their code under HTTP 400.
    const answer = service.handle(from, 'createGroup', { memberUserIDs, groupName }, null);
    return answer.code === 'ok' ? ok(answer.data) : reply.code(400).send(fail(answer.code, answer.msg ?? ''));
  });

  app.post(SEARCH_DELAY_PATH, async (request, reply) => {
    const parsed = _DelaySchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const { userId, keyWord, ms } = parsed.data;
    // The delay is stored for this user and keyword, and the route answers without waiting for it.
    // The user id is not checked here against the known users.
    imSearchStateOf(ctx).armDelay(userId, keyWord, ms);
    return ok({ armed: true });
  });

  app.get(SEARCH_HISTORY_PATH, async (request, reply) => {
    const parsed = _HistorySchema.safeParse(request.query);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const { imId } = parsed.data;
    // The two lists come from different places: the saved keywords from the search state, the
    // searched ones from the IM service's log. A user with no entry in either gets two empty
    // lists, not a 404.
    return ok({
      saved: imSearchStateOf(ctx).history.get(imId) ?? [],
      searched: imServiceOf(ctx).searchLog.get(imId) ?? [],
    });
  });
}
