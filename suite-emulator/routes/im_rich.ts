/**
 * Test switches for the chat's rich messages: a group of given members, and a message of any
 * kind (@-texts with their mention lists, replies quoting a stored message, merged records from
 * the fixture records) sent as any member, through the same send operation a client uses.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { fail, ok } from '../envelope';
import { RICH_COMBINE_RECORDS } from '../im/im_rich_fixtures';
import { imServiceOf } from './im';
import type { EmulatorContext } from './index';

export const IM_RICH_GROUP_PATH = '/emulator/im/rich-group';
export const IM_SEND_RICH_PATH = '/emulator/im/send-rich';

const _GroupSchema = z.object({
  owner: z.string().min(1),
  members: z.array(z.string().min(1)).min(2),
  groupName: z.string().min(1).max(40),
});

/**
 * Exactly one target is accepted: a body with both "to" and "groupId" fails the refine, and so
 * does a body with neither. The schema leaves "combine" optional for every type, so the handler
 * has to insist on it for COMBINE. The allowed "combine" names are the keys of the fixture
 * records, so a new record there can be named here without a change.
 */
const _SendRichSchema = z
  .object({
    from: z.string().min(1),
    to: z.string().min(1).optional(),
    groupId: z.string().min(1).optional(),
    type: z.enum(['TEXT', 'TEXT_AT', 'QUOTE', 'COMBINE']),
    text: z.string().default(''),
    atUserList: z.array(z.string()).default([]),
    atUsersInfo: z.array(z.object({ atUserID: z.string(), groupNickname: z.string() })).default([]),
    /** The client id or server id of a message of the same conversation to quote. */
    quoteOf: z.string().min(1).optional(),
    combine: z.enum(Object.keys(RICH_COMBINE_RECORDS) as [string, ...string[]]).optional(),
  })
  .refine((b) => (b.to === undefined) !== (b.groupId === undefined), {
    message: 'name either "to" or "groupId"',
  });

export function registerImRich(app: FastifyInstance, ctx: EmulatorContext): void {
  // A function, so the IM service is looked up again at each use and no reference is held from the
  // time of registration.
  const service = () => imServiceOf(ctx);

  app.post(IM_RICH_GROUP_PATH, async (request, reply) => {
    const parsed = _GroupSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const { owner, members, groupName } = parsed.data;
    if (!service().store.users.has(owner))
      return reply.code(400).send(fail('400', `unknown IM user ${owner}`));
    // The group is created as the owner's own operation. When the service answers with another
    // code than "ok", that code is passed on under HTTP 400, so a test can see which rule refused
    // it.
    const answer = service().handle(owner, 'createGroup', { memberUserIDs: members, groupName }, null);
    return answer.code === 'ok' ? ok(answer.data) : reply.code(400).send(fail(answer.code, answer.msg ?? ''));
  });

  app.post(IM_SEND_RICH_PATH, async (request, reply) => {
    const parsed = _SendRichSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const b = parsed.data;
    const store = service().store;
    if (!store.users.has(b.from)) return reply.code(400).send(fail('400', `unknown IM user ${b.from}`));
    // The schema has made sure that one of the two is set; the empty string is there to satisfy
    // the type.
    const conversationID = b.groupId ?? b.to ?? '';
    const fields: Record<string, unknown> = { text: b.text, message: b.text };
    // Mention lists sent with another type are dropped without an error.
    if (b.type === 'TEXT_AT') Object.assign(fields, { atUserList: b.atUserList, atUsersInfo: b.atUsersInfo });
    // This step depends on "quoteOf" and not on the type, so a TEXT that names a message carries a
    // quote too.
    if (b.quoteOf !== undefined) {
      // The search covers the messages of this conversation as the store gives them for the
      // sender, and either id matches. An id from another conversation ends in the 400 below.
      const quoted = store
        .conversationMessages(b.from, conversationID)
        .find((m) => m.clientId === b.quoteOf || m.messageID === b.quoteOf);
      if (!quoted) return reply.code(400).send(fail('400', `no message ${b.quoteOf} to quote`));
      fields.quoteMessage = store.hostForm(quoted, b.from);
    }
    if (b.type === 'COMBINE') {
      if (b.combine === undefined)
        return reply.code(400).send(fail('400', 'a merged record needs "combine"'));
      // The record is cloned because the fixtures are shared by all requests; a nested change made
      // while sending would otherwise show up in later messages. Fields of the record replace
      // "text" and "message" set above if it has the same names.
      Object.assign(fields, structuredClone(RICH_COMBINE_RECORDS[b.combine]));
    }
    // The fields are spread first, so the id, conversation and type set after them win over the
    // same names in a merged record. Each request gets a fresh id of 32 hex digits, a UUID without
    // its dashes.
    const answer = service().handle(
      b.from,
      'send',
      {
        message: {
          ...fields,
          localMessageID: randomUUID().replaceAll('-', ''),
          conversationID,
          conversationType: b.groupId !== undefined ? 'GROUP' : 'PEER',
          type: b.type,
        },
      },
      null,
    );
    return answer.code === 'ok' ? ok(answer.data) : reply.code(400).send(fail(answer.code, answer.msg ?? ''));
  });
}
