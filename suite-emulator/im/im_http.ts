/**
 * The IM service's HTTP calls: merged-record details and the search records on the IM role, the
 * fixture files of the seeded messages, and on the main API the group read status. Every IM call
 * names its caller by the IM token ("Authorization: Bearer"); a user id or seid in the parameters that names someone else is refused.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ApiCall } from '../api_gateway';
import { fail, ok } from '../envelope';
import type { EmulatorContext } from '../routes/index';
import { sendRange } from '../routes/file_store';
import { registerImFilePreview } from './im_file_preview';
import type { ImService } from './im_service';
import { imSearchStateOf, includesKeyword } from './im_search_state';
import { fixtureWav } from './fixture_wav';

export const IM_FIXTURE_FILES_PATH = '/s/im/files/fixture/';

const _IM_OK = (data: unknown) => ({ code: '10000', msg: 'success', data });
const _IM_FAIL = (code: string, msg: string) => ({ code, msg, data: null });

const _Records = z.object({
  mergedRecords: z.record(z.string(), z.array(z.record(z.string(), z.unknown()))),
  fixtureFiles: z.array(z.string()),
});

const _MergeLevels = _Records.pick({ mergedRecords: true });

/** The caller of an IM call: the token's IM user and the suite user of its session. */
interface _ImCaller {
  readonly imId: string;
  readonly userId: string;
}

export function registerImHttp(
  app: FastifyInstance,
  ctx: EmulatorContext,
  service: () => ImService,
  imApiPath: string,
): void {
  const records = _Records.parse(ctx.fixtures.files.im_records);
  // The group pages' records nest three levels deep; kept in a file of their own.
  Object.assign(records.mergedRecords, _MergeLevels.parse(ctx.fixtures.files.im_merge_levels).mergedRecords);
  registerImFilePreview(app, imApiPath);

  const caller = (request: FastifyRequest, reply: FastifyReply): _ImCaller | null => {
    const header = request.headers.authorization ?? '';
    const grant = service().store.tokens.get(header.replace(/^Bearer /, ''));
    const check = grant && !grant.expired ? ctx.state.sessions.check(grant.accessToken) : null;
    if (!grant || !check || !check.ok) {
      void reply.code(401).send(_IM_FAIL('401', 'IM令牌无效'));
      return null;
    }
    return { imId: grant.imId, userId: check.session.userId };
  };

  /** Refuses a userId parameter that names another user than the token's. */
  const sameUser = (who: _ImCaller, userId: unknown, reply: FastifyReply): boolean => {
    if (userId === undefined || userId === who.userId) return true;
    void reply.code(403).send(_IM_FAIL('403', '无权以其他用户身份访问'));
    return false;
  };

  app.get(`${imApiPath}/message/getMergeEntityDetail`, async (request, reply) => {
    const who = caller(request, reply);
    if (!who) return reply;
    const { messageId } = request.query as { messageId?: string };
    const list = messageId === undefined ? undefined : records.mergedRecords[messageId];
    return list ? _IM_OK(list) : _IM_FAIL('404', '合并消息不存在');
  });

  app.post(`${imApiPath}/searchRecord/save`, async (request, reply) => {
    const who = caller(request, reply);
    if (!who) return reply;
    const body = (request.body ?? {}) as { userId?: unknown; searchKey?: unknown };
    if (!sameUser(who, body.userId, reply)) return reply;
    if (typeof body.searchKey !== 'string') return _IM_FAIL('400', '缺少搜索内容');
    imSearchStateOf(ctx).keep(who.imId, body.searchKey);
    return _IM_OK(null);
  });

  const search = (path: string, find: (key: string, who: _ImCaller) => unknown[]) => {
    app.get(`${imApiPath}/searchRecord/${path}`, async (request, reply) => {
      const who = caller(request, reply);
      if (!who) return reply;
      const query = request.query as { searchKey?: string; userId?: string; seid?: string };
      if (!sameUser(who, query.userId, reply)) return reply;
      // The emulator's login records carry an empty seid: any other names someone else.
      if (query.seid !== undefined && query.seid !== '') {
        return reply.code(403).send(_IM_FAIL('403', '无权以其他用户身份访问'));
      }
      return _IM_OK(find(query.searchKey ?? '', who));
    });
  };

  search('searchChatRecord', (key, who) => {
    const store = service().store;
    const byConversation = new Map<string, number>();
    for (const m of store.messages) {
      const text = typeof m.fields.text === 'string' ? m.fields.text : '';
      if (!includesKeyword(text, key) || !store.visible(m, who.imId)) continue;
      const id = store.conversationOf(m, who.imId);
      byConversation.set(id, (byConversation.get(id) ?? 0) + 1);
    }
    return [...byConversation].map(([conversationId, searchCount]) => ({
      conversationId,
      searchCount,
      chatType: conversationId.startsWith('g-') ? 1 : 0,
      searchType: 2,
    }));
  });

  search('searchChatGroup', (key, who) =>
    [...service().store.groups.values()]
      .filter((g) => includesKeyword(g.groupName, key) && g.members.includes(who.imId))
      .map((g) => ({
        groupId: g.groupID,
        groupName: g.groupName,
        conversationId: g.groupID,
        chatType: 1,
        searchType: 1,
      })),
  );

  search('searchAddressBook', (key) =>
    [...service().store.users.values()]
      .filter((u) => includesKeyword(u.nickname, key))
      .map((u) => ({ imId: u.imId, userName: u.nickname, positionName: u.position, searchType: 0 })),
  );

  // Served as stored: a compressed answer's length is not the file's, and ranges count stored bytes.
  app.get(`${IM_FIXTURE_FILES_PATH}:name`, { compress: false }, (request, reply) => {
    const { name } = request.params as { name: string };
    if (!records.fixtureFiles.includes(name)) return reply.code(404).send(fail('404', '文件不存在'));
    return sendRange(request, reply, {
      bytes: fixtureFileBytes(name),
      contentType: 'application/octet-stream',
    });
  });

  const accountOf = (call: ApiCall) => ctx.state.accounts.byUserId(call.session?.userId ?? '');

  ctx.api.path('t/message/im/groupMessageReadStatus', (call) => {
    const account = accountOf(call);
    if (!account) return fail('S10000003', '账号不存在');
    if (call.body.imId !== account.imId) return fail('403', '无权查看其他用户的消息');
    const ids = Array.isArray(call.body.clientMsgIdList) ? call.body.clientMsgIdList : [];
    const groupId = typeof call.body.groupId === 'string' ? call.body.groupId : null;
    const store = service().store;
    const group = groupId === null ? undefined : store.groups.get(groupId);
    if (!group || !group.members.includes(account.imId)) return ok({ groupMessageInfoList: [] });
    const infos = store.messages
      .filter((m) => m.groupID === groupId && m.from === account.imId && ids.includes(m.clientId))
      .map((m) => {
        const others = group.members.filter((id) => id !== account.imId);
        const readers = others.filter((id) => store.mark(id, groupId!).lastReadSeq >= m.seq);
        return {
          clientMsgID: m.clientId,
          groupId,
          allUserIdList: others,
          allMemberCount: others.length,
          hasReadUserIdList: readers,
          hasReadMemberCount: readers.length,
        };
      });
    return ok({ groupMessageInfoList: infos });
  });
}

/**
 * The deterministic bytes of a fixture file: its name, then a pattern, 4 KB in all; a ".wav" is
 * a playable 3 s sound.
 */
export function fixtureFileBytes(name: string): Buffer {
  if (name.endsWith('.wav')) return fixtureWav(3);
  const bytes = Buffer.alloc(4096);
  bytes.write(name, 0, 'utf8');
  for (let i = name.length; i < bytes.length; i++) bytes[i] = (i * 31) % 251;
  return bytes;
}
