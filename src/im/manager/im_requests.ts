/**
 * Every IM request the view-models and screens send, one typed builder per kind, each giving its
 * operation and body. The sender hands them to the IM port in call order; the only one sent
 * later is the second of the group information pair, 300 ms after the first, also when its
 * screen has closed in between.
 */
import { ImOperation, imRequestText, type ImOperationName } from '../../platform/im_host/im_operations';
import type { Conversation } from '../model/conversation';
import type { GetGroupInfo } from '../model/get_group_info';
import type { ImToken } from '../model/im_token';
import type { MemberInfo } from '../model/member_info';
import type { Message } from '../model/message';

export interface ImRequest {
  readonly operation: ImOperationName;
  readonly body: Record<string, unknown>;
}

/** The delay of the second request of the group information pair. */
export const GROUP_PAIR_DELAY_MS = 300;

const _req = (operation: ImOperationName, body: Record<string, unknown> = {}): ImRequest => ({
  operation,
  body,
});
const _isPeer = (c: Conversation) => c.type === 'PEER';

/** The group id of a conversation: its groupID, or its conversationID without one. */
export function groupIdOf(c: Conversation): string | undefined {
  return c.groupID ?? c.conversationID;
}

export const ImRequests = {
  /** A chat opens without a target, or its history was cleared. */
  firstHistory: (c: Conversation) =>
    _req(ImOperation.queryHistory, {
      conversationID: c.conversationID ?? null,
      isPEER: _isPeer(c),
      conversationType: c.type ?? null,
    }),

  /** A chat opens on a searched message. */
  historyAround: (c: Conversation, messageId: string) =>
    _req(ImOperation.queryHistoryBySearch, {
      conversationID: c.conversationID ?? null,
      isPEER: _isPeer(c),
      localMessageID: messageId,
      conversationType: c.type ?? null,
    }),

  /** The page before the oldest delivered message of a list (newest first); null when none is delivered. */
  olderHistory: (c: Conversation, messages: readonly Message[]): ImRequest | null => {
    const oldest = [...messages].reverse().find((m) => m.sendStatusSelf === 4);
    if (!oldest) return null;
    return _req(ImOperation.queryHistoryMore, {
      conversationID: c.conversationID ?? null,
      isPEER: _isPeer(c),
      localMessageID: oldest.id ?? null,
      senderUserNickname: oldest.senderName ?? null,
      createTime: oldest.createdTime ?? null,
      timestamp: oldest.updatedTime ?? null,
      senderUserID: oldest.sender ?? null,
      message: oldest.messageBody?.content ?? null,
    });
  },

  memberList: (c: Conversation) => _req(ImOperation.getGroupMemberList, { groupId: groupIdOf(c) ?? null }),

  /** The information-and-members pair: the same body, first for the information, then the members. */
  groupInfoAndMembers: (groupId: string): [ImRequest, ImRequest] => {
    const body = { groupId, gidList: [groupId] };
    return [_req(ImOperation.getGroupInfo, body), _req(ImOperation.getGroupMemberList, body)];
  },

  quitGroup: (groupId: string) => _req(ImOperation.quitGroup, { groupId }),

  removeMember: (c: Conversation, member: MemberInfo) =>
    _req(ImOperation.kickGroupMember, {
      uidList: member.userId ? [member.userId] : [],
      groupId: groupIdOf(c) ?? '',
    }),

  conversationListRefresh: () => _req(ImOperation.queryConversationList),

  /** The IM credentials of a token record. */
  credentials: (token: ImToken) =>
    _req(ImOperation.credentials, {
      imWsAddr: token.imWsAddr ?? '',
      imApiAddr: token.imApiAddr ?? '',
      userId: token.imId ?? '',
      imToken: token.token ?? '',
    }),

  readMark: (c: Conversation) =>
    _req(ImOperation.markRead, {
      conversationID: c.conversationID ?? null,
      isPEER: _isPeer(c),
      conversationType: c.type ?? null,
    }),

  atStateReset: (c: Conversation) => _req(ImOperation.resetAtType, c.toJson()),

  deleteConversation: (c: Conversation) =>
    _req(ImOperation.deleteConversation, {
      conversationID: c.conversationID ?? null,
      conversationsType: c.type ?? null,
    }),

  clearHistory: (c: Conversation) => {
    const group = c.type === 'GROUP' || c.chatType === 1;
    return _req(ImOperation.clearHistory, {
      conversationID: (group ? groupIdOf(c) : c.conversationID) ?? null,
      conversationsType: group ? 'GROUP' : 'PEER',
    });
  },

  deleteMessage: (c: Conversation, message: Message) =>
    _req(ImOperation.deleteMessage, {
      conversationID: c.conversationID ?? null,
      isPEER: _isPeer(c),
      msgIds: [message.id ?? null],
      conversationType: c.type ?? null,
    }),

  recallMessage: (c: Conversation, message: Message) =>
    _req(ImOperation.revokeMessage, {
      conversationID: c.conversationID ?? null,
      isPEER: _isPeer(c),
      msgId: message.id ?? null,
      conversationType: c.type ?? null,
    }),

  transferOwnership: (c: Conversation, userId: string) =>
    _req(ImOperation.transferGroupOwner, { groupId: groupIdOf(c) ?? null, userId }),

  groupAnnouncement: (info: GetGroupInfo | null, notification: string) =>
    _req(ImOperation.setGroupNotification, {
      groupId: info?.groupID ?? '',
      notification,
      getGroupInfo: JSON.stringify(info ? info.toMap() : null),
    }),

  renameGroup: (info: GetGroupInfo, groupName: string) =>
    _req(ImOperation.changeGroupName, {
      groupId: info.groupID ?? '',
      groupName,
      getGroupInfo: JSON.stringify(info.toMap()),
    }),

  createGroup: (memberImIds: readonly string[], loginImId: string, groupName: string) =>
    _req(ImOperation.createGroup, {
      memberUserIDs: [...memberImIds],
      createUserId: loginImId,
      ownerUserID: loginImId,
      adminUserIDs: [],
      groupName,
    }),

  inviteMembers: (memberImIds: readonly string[], groupId: string) =>
    _req(ImOperation.inviteUserToGroup, { uidList: [...memberImIds], groupId }),

  searchGroupsAndMembers: (keywords: string) => _req(ImOperation.searchGroupAndMembers, { keywords }),

  /** A search in one conversation; `chatType` of a search hit, or the conversation's type. */
  searchInConversation: (
    keywords: string,
    conversationId: string,
    kind: { type?: string; chatType?: number },
  ) =>
    _req(ImOperation.searchInConversation, {
      keywords,
      conversationId,
      conversationType: kind.chatType ?? (kind.type === 'PEER' ? 0 : 1),
    }),

  openConversation: (conversationId: string, conversationType: number, messageId?: string) =>
    _req(ImOperation.openConversation, {
      conversationId,
      conversationType,
      ...(messageId === undefined ? {} : { messageId }),
    }),
} as const;

/** Hands requests to the IM port. */
export class ImRequestSender {
  constructor(
    private readonly port: (request: string) => void,
    // Wrapped: a browser's setTimeout refuses to be called as another object's method.
    private readonly later: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms),
  ) {}

  send(request: ImRequest | null): void {
    if (request) this.port(imRequestText(request.operation, request.body));
  }

  /** The group information pair: the second 300 ms after the first. */
  sendGroupInfoAndMembers(groupId: string): void {
    const [info, members] = ImRequests.groupInfoAndMembers(groupId);
    this.send(info);
    this.later(() => this.send(members), GROUP_PAIR_DELAY_MS);
  }
}
