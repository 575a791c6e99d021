/**
 * The IM service's state: users, groups, messages with one service-wide sequence, each user's
 * read marks, cleared and deleted conversations, the IM tokens handed out with the suite's IM
 * token call, and the live connections. One writer: the IM service's operations and switches.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { z } from 'zod';

import { everyOrganisationPerson } from '../contacts_org';
import type { Fixtures } from '../fixtures';

export const HISTORY_PAGE = 100;

export interface ImUser {
  readonly imId: string;
  nickname: string;
  readonly position: string;
  readonly faceURL: string;
}

export interface ImGroup {
  readonly groupID: string;
  groupName: string;
  ownerUserID: string;
  adminUserIDs: string[];
  members: string[];
  notification: string;
  notificationUpdateTime: number;
  notificationUserID: string;
  readonly createTime: number;
  readonly creatorUserID: string;
  faceURL: string;
}

/** A stored message; `fields` are the host map's kind-specific keys. */
export interface StoredMessage {
  readonly seq: number;
  readonly messageID: string;
  readonly clientId: string;
  readonly from: string;
  /** The addressee of a peer message. */
  readonly to: string | null;
  readonly groupID: string | null;
  type: string;
  readonly createTime: number;
  readonly timestamp: number;
  fields: Record<string, unknown>;
  recalled: boolean;
  readonly deletedFor: Set<string>;
  /** The sender's own path of the sent file, on the device that sent it. */
  senderLocal?: { readonly device: string; readonly fileLocalPath: string };
}

export interface ImTokenGrant {
  readonly imId: string;
  /** The suite session the token belongs to: the IM session ends with it. */
  readonly accessToken: string;
  expired: boolean;
}

/** A live connection of one device. */
export interface ImConnection {
  readonly userId: string;
  readonly deviceId: string;
  send(frame: Record<string, unknown>): void;
  /** Cuts the connection without a goodbye, as a lost network would. */
  drop(): void;
}

interface _ConversationMark {
  lastReadSeq: number;
  clearedSeq: number;
  deletedSeq: number;
  atType: string;
}

const _Colleague = z.object({
  imId: z.string(),
  nickname: z.string(),
  position: z.string().default(''),
  /** A system account: its conversations are of type "NOTIFY". */
  notify: z.boolean().default(false),
});
const _Group = z.object({
  groupID: z.string(),
  groupName: z.string(),
  ownerUserID: z.string(),
  adminUserIDs: z.array(z.string()),
  members: z.array(z.string()),
  notification: z.string().default(''),
});
const _Seed = z
  .object({
    from: z.string(),
    to: z.string().optional(),
    group: z.string().optional(),
    type: z.string(),
    recalled: z.boolean().optional(),
  })
  .passthrough();
const _ImFixture = z.object({
  colleagues: z.array(_Colleague),
  groups: z.array(_Group),
  messages: z.array(_Seed),
});
const _Demo = z.object({
  users: z.array(z.object({ imId: z.string(), userName: z.string() }).passthrough()),
});

export class ImStore {
  readonly users = new Map<string, ImUser>();
  readonly groups = new Map<string, ImGroup>();
  readonly messages: StoredMessage[] = [];
  readonly tokens = new Map<string, ImTokenGrant>();
  readonly connections = new Set<ImConnection>();
  /** Who left or was removed from each group: they get an empty member list, not a refusal. */
  private readonly formerMembers = new Map<string, Set<string>>();
  private readonly marks = new Map<string, _ConversationMark>();
  /**
   * The stored messages by thread (a group, or the pair of a peer chat), in sequence order: the
   * conversation list and unread counts are asked for once a message, and a walk of every stored
   * message each time held the service for seconds under a seeded chat and a stream.
   */
  private readonly threads = new Map<string, StoredMessage[]>();
  /** System accounts whose conversations are notices. */
  private readonly notifiers = new Set<string>();
  private seq = 0;

  constructor(
    private readonly fixtures: Fixtures,
    readonly clock: () => number = Date.now,
  ) {
    this.reset();
  }

  /**
   * Stores `count` messages between two users at once, oldest first, a second apart and ending
   * now; texts mostly, every tenth a picture and every tenth a file, each text "<label> #<n>".
   * Nothing is pushed: the chat finds them in its history.
   */
  seedPeer(from: string, to: string, count: number, label: string): number {
    const end = this.clock();
    for (let n = 1; n <= count; n++) {
      const kind = n % 10;
      const fields: Record<string, unknown> =
        kind === 7
          ? { fileDownloadUrl: '/s/im/files/fixture/whiteboard.png' }
          : kind === 8
            ? {
                fileName: `${label} #${n}.pdf`,
                fileSize: 20480,
                fileDownloadUrl: '/s/im/files/fixture/spec.PDF',
              }
            : { message: `${label} #${n}`, text: `${label} #${n}` };
      this.store({
        from: n % 3 === 0 ? to : from,
        to: n % 3 === 0 ? from : to,
        groupID: null,
        type: kind === 7 ? 'IMAGE' : kind === 8 ? 'FILE' : 'TEXT',
        clientId: randomUUID().replaceAll('-', ''),
        time: end - (count - n) * 1000,
        fields,
      });
    }
    return count;
  }

  /** Takes members out of a group, remembering them as former members. */
  removeMembers(group: ImGroup, ids: readonly string[]): void {
    group.members = group.members.filter((id) => !ids.includes(id));
    group.adminUserIDs = group.adminUserIDs.filter((id) => !ids.includes(id));
    const former = this.formerMembers.get(group.groupID) ?? new Set<string>();
    for (const id of ids) former.add(id);
    this.formerMembers.set(group.groupID, former);
  }

  wasMember(groupID: string, id: string): boolean {
    return this.formerMembers.get(groupID)?.has(id) ?? false;
  }

  /** Back to the fixtures: every message, token and mark made since is gone; connections are cut. */
  reset(): void {
    for (const connection of [...this.connections]) connection.drop();
    this.connections.clear();
    this.users.clear();
    this.groups.clear();
    this.messages.length = 0;
    this.threads.clear();
    this.tokens.clear();
    this.marks.clear();
    this.formerMembers.clear();
    this.seq = 0;
    const fixture = _ImFixture.parse(this.fixtures.files.im);
    for (const demo of _Demo.parse(this.fixtures.files.accounts).users) {
      this.addUser(demo.imId, demo.userName);
    }
    this.notifiers.clear();
    for (const c of fixture.colleagues) {
      this.addUser(c.imId, c.nickname, c.position);
      if (c.notify) this.notifiers.add(c.imId);
    }
    for (const p of everyOrganisationPerson()) this.addUser(p.imId, p.userName, p.positionName);
    const start = this.clock() - 24 * 3600_000;
    for (const g of fixture.groups) {
      this.groups.set(g.groupID, {
        ...g,
        notificationUpdateTime: start,
        notificationUserID: g.ownerUserID,
        createTime: start,
        creatorUserID: g.ownerUserID,
        faceURL: '',
      });
    }
    fixture.messages.forEach((seed, index) => {
      const { from, to, group, type, recalled, ...fields } = seed;
      const quoteOf = typeof fields.quoteOf === 'number' ? this.messages[fields.quoteOf] : undefined;
      delete fields.quoteOf;
      const at = start + index * 60_000;
      const stored = this.store({
        from,
        to: to ?? null,
        groupID: group ?? null,
        type,
        clientId: randomUUID().replaceAll('-', ''),
        time: at,
        fields: {
          ...fields,
          // The client reads a text's content under "message", as the service sends it.
          ...(typeof fields.text === 'string' && fields.message === undefined
            ? { message: fields.text }
            : {}),
          ...(quoteOf ? { quoteMessage: this.hostForm(quoteOf, from) } : {}),
        },
      });
      if (recalled) this.recall(stored);
    });
  }

  addUser(imId: string, nickname: string, position = ''): ImUser {
    const known = this.users.get(imId);
    if (known) return known;
    const user: ImUser = { imId, nickname, position, faceURL: '' };
    this.users.set(imId, user);
    return user;
  }

  /**
   * Gives a user `count` peer conversations with made-up colleagues, one text each, for benches
   * of long conversation lists; answers the colleagues' ids. Seeding again adds nothing new.
   */
  seedConversations(imId: string, count: number): string[] {
    const ids: string[] = [];
    for (let i = 1; i <= count; i++) {
      const peer = `${imId}-seed-${i}`;
      ids.push(peer);
      if (this.users.has(peer)) continue;
      this.addUser(peer, `同事 ${i}`);
      this.store({
        from: peer,
        to: imId,
        groupID: null,
        type: 'TEXT',
        clientId: randomUUID().replaceAll('-', ''),
        fields: { message: `第 ${i} 位同事的消息`, text: `第 ${i} 位同事的消息` },
      });
    }
    return ids;
  }

  /** A new IM token for a user of a suite session. */
  issueToken(imId: string, nickname: string, accessToken: string): string {
    this.addUser(imId, nickname);
    const token = randomBytes(18).toString('base64url');
    this.tokens.set(token, { imId, accessToken, expired: false });
    return token;
  }

  /** Expires the IM tokens of a user (every user when absent); their connections are cut. */
  expireTokens(imId?: string): number {
    let n = 0;
    for (const grant of this.tokens.values()) {
      if (imId === undefined || grant.imId === imId) {
        grant.expired = true;
        n++;
      }
    }
    this.drop(imId);
    return n;
  }

  /** Cuts the connections of a user (every user when absent); answers how many. */
  drop(imId?: string): number {
    const cut = [...this.connections].filter((c) => imId === undefined || c.userId === imId);
    for (const c of cut) {
      this.connections.delete(c);
      c.drop();
    }
    return cut.length;
  }

  get headSeq(): number {
    return this.seq;
  }

  /** Stores a message under the next sequence number. */
  store(input: {
    from: string;
    to: string | null;
    groupID: string | null;
    type: string;
    clientId: string;
    time?: number;
    fields: Record<string, unknown>;
  }): StoredMessage {
    const time = input.time ?? this.clock();
    const message: StoredMessage = {
      seq: ++this.seq,
      messageID: `m-${randomUUID()}`,
      clientId: input.clientId,
      from: input.from,
      to: input.to,
      groupID: input.groupID,
      type: input.type,
      createTime: typeof input.fields.createTime === 'number' ? input.fields.createTime : time,
      timestamp: time,
      fields: input.fields,
      recalled: false,
      deletedFor: new Set(),
    };
    this.messages.push(message);
    const thread = _threadOf(message);
    const list = this.threads.get(thread);
    if (list) list.push(message);
    else this.threads.set(thread, [message]);
    const keyOwner = input.groupID
      ? (this.groups.get(input.groupID)?.members ?? [])
      : [input.from, input.to ?? ''];
    for (const member of keyOwner) {
      const mark = this.mark(member, this.conversationOf(message, member));
      if (member === input.from) mark.lastReadSeq = message.seq;
      if (mark.deletedSeq > 0) mark.deletedSeq = 0;
      if (input.type === 'TEXT_AT' && member !== input.from) {
        const ids = Array.isArray(input.fields.atUserList) ? input.fields.atUserList : [];
        if (ids.includes(member)) mark.atType = mark.atType === 'AT_ALL' ? 'AT_ALL_AT_ME' : 'AT_ME';
        else if (ids.includes('AtAllTag')) mark.atType = mark.atType === 'AT_ME' ? 'AT_ALL_AT_ME' : 'AT_ALL';
      }
    }
    return message;
  }

  recall(message: StoredMessage): void {
    message.recalled = true;
  }

  byClientId(from: string, clientId: string): StoredMessage | undefined {
    return this.messages.find((m) => m.from === from && m.clientId === clientId);
  }

  /** The conversation id of a message as one member sees it. */
  conversationOf(message: StoredMessage, viewer: string): string {
    if (message.groupID) return message.groupID;
    return message.from === viewer ? (message.to ?? '') : message.from;
  }

  /** The members who see a message. */
  audienceOf(message: StoredMessage): string[] {
    if (message.groupID) return [...(this.groups.get(message.groupID)?.members ?? [])];
    return [...new Set([message.from, message.to ?? ''])].filter((id) => id !== '');
  }

  mark(viewer: string, conversationID: string): _ConversationMark {
    const key = `${viewer}\u0000${conversationID}`;
    let mark = this.marks.get(key);
    if (!mark) {
      mark = { lastReadSeq: 0, clearedSeq: 0, deletedSeq: 0, atType: 'AT_NORMAL' };
      this.marks.set(key, mark);
    }
    return mark;
  }

  /** `audienceOf(message).includes(viewer)` without building the list: it runs once a message. */
  private inAudience(message: StoredMessage, viewer: string): boolean {
    if (message.groupID) return this.groups.get(message.groupID)?.members.includes(viewer) ?? false;
    return viewer !== '' && (message.from === viewer || (message.to ?? '') === viewer);
  }

  /**
   * The messages a viewer sees, by conversation, in sequence order: only the threads the viewer
   * may be in (every group's, and the peer chats it is one of the pair of).
   */
  private visibleByConversation(viewer: string): Map<string, StoredMessage[]> {
    const byConversation = new Map<string, StoredMessage[]>();
    for (const list of this.threads.values()) {
      const first = list[0]!;
      if (!first.groupID && first.from !== viewer && first.to !== viewer) continue;
      const id = this.conversationOf(first, viewer);
      const seen = this.visibleOf(list, viewer, id);
      if (seen.length === 0) continue;
      // A thread of a conversation seen through another thread too (a peer id that is also a
      // group's) joins it in sequence order.
      const known = byConversation.get(id);
      byConversation.set(id, known ? _bySeq([...known, ...seen]) : seen);
    }
    return byConversation;
  }

  /** The messages of one thread `viewer` sees; `id` is the thread's conversation for the viewer. */
  private visibleOf(thread: readonly StoredMessage[], viewer: string, id: string): StoredMessage[] {
    const { clearedSeq } = this.mark(viewer, id);
    return thread.filter(
      (m) =>
        (this.inAudience(m, viewer) || (m.groupID !== null && m.from === viewer)) &&
        !m.deletedFor.has(viewer) &&
        m.seq > clearedSeq,
    );
  }

  /** Whether a viewer sees a message: a member, not deleted or cleared away. */
  visible(message: StoredMessage, viewer: string): boolean {
    if (!this.inAudience(message, viewer) && !(message.groupID && message.from === viewer)) return false;
    if (message.deletedFor.has(viewer)) return false;
    return message.seq > this.mark(viewer, this.conversationOf(message, viewer)).clearedSeq;
  }

  /** The messages of one conversation a viewer sees, in sequence order. */
  conversationMessages(viewer: string, conversationID: string): StoredMessage[] {
    // A message of the conversation is in the group's thread or in the viewer's pair thread.
    const lists = [conversationID, _pair(viewer, conversationID)].map((t) =>
      (this.threads.get(t) ?? []).filter((m) => this.conversationOf(m, viewer) === conversationID),
    );
    const seen = lists.map((list) => this.visibleOf(list, viewer, conversationID));
    return seen[0]!.length === 0 ? seen[1]! : seen[1]!.length === 0 ? seen[0]! : _bySeq(seen.flat());
  }

  /** A message in the host's map form, as one viewer sees it. */
  /** A message as `viewer` sees it on `device`; a sender's file path goes back only to its device. */
  hostForm(message: StoredMessage, viewer: string, device?: string): Record<string, unknown> {
    const conversationID = this.conversationOf(message, viewer);
    const sender = this.users.get(message.from);
    const peerRead =
      message.from === viewer && message.to !== null
        ? message.seq <= this.mark(message.to, message.from).lastReadSeq
        : message.seq <= this.mark(viewer, conversationID).lastReadSeq;
    const own = message.senderLocal;
    const { fileLocalPath: _theirs, ...fields } = message.fields;
    return {
      ...fields,
      ...(own && viewer === message.from && device === own.device
        ? { fileLocalPath: own.fileLocalPath }
        : {}),
      localMessageID: message.clientId,
      messageID: message.messageID,
      seq: message.seq,
      senderUserID: message.from,
      senderUserNickname: sender?.nickname ?? '',
      senderFaceUrl: sender?.faceURL ?? '',
      conversationID,
      conversationType: message.groupID ? 'GROUP' : 'PEER',
      groupId: message.groupID,
      type: message.recalled ? 'REVOKE' : message.type,
      createTime: message.createTime,
      timestamp: message.timestamp,
      // A fixture may stand for a send that failed on the sender's device.
      sentStatus: message.fields.sentStatus === 'FAILED' ? 'FAILED' : 'SUCCESS',
      isRead: peerRead,
    };
  }

  /** The conversations of a user: every peer or group with a message it sees, and its groups. */
  conversationIds(viewer: string, seen = this.visibleByConversation(viewer)): string[] {
    const ids = new Set<string>(seen.keys());
    for (const g of this.groups.values()) if (g.members.includes(viewer)) ids.add(g.groupID);
    return [...ids].filter((id) => {
      const mark = this.mark(viewer, id);
      return mark.deletedSeq === 0;
    });
  }

  /** One conversation in the host's form, or null when the viewer has no such conversation. */
  conversationView(
    viewer: string,
    conversationID: string,
    seen?: ReadonlyMap<string, StoredMessage[]>,
  ): Record<string, unknown> | null {
    const group = this.groups.get(conversationID);
    const peer = group ? null : this.users.get(conversationID);
    if (!group && !peer) return null;
    if (group && !group.members.includes(viewer)) return null;
    const messages = seen
      ? (seen.get(conversationID) ?? [])
      : this.conversationMessages(viewer, conversationID);
    const last = messages.at(-1);
    const mark = this.mark(viewer, conversationID);
    const unread = messages.filter((m) => m.seq > mark.lastReadSeq && m.from !== viewer).length;
    const lastForm = last ? this.hostForm(last, viewer) : null;
    return {
      burnDuration: 0,
      conversationAvatarUrl: group ? group.faceURL : (peer?.faceURL ?? ''),
      conversationID,
      conversationName: group ? group.groupName : (peer?.nickname ?? ''),
      draftTextTime: 0,
      extendData: '',
      groupAtType: mark.atType,
      groupID: group ? group.groupID : '',
      isAtSelfShow: false,
      isMsgDestruct: false,
      isNotInGroup: false,
      isPinned: false,
      isPrivateChat: false,
      ...(lastForm ? { lastMessage: { ...lastForm, type: last!.recalled ? '2101' : lastForm.type } } : {}),
      latestMsgSendTime: last?.timestamp ?? group?.createTime ?? 0,
      msgDestructTime: 0,
      notificationStatus: 0,
      oimConversationID: conversationID,
      type: group ? 'GROUP' : this.notifiers.has(conversationID) ? 'NOTIFY' : 'PEER',
      unreadMessageCount: unread,
      chatType: group ? 1 : 0,
    };
  }

  conversationList(viewer: string): Record<string, unknown>[] {
    // One pass over the messages for every conversation: the list is asked for once a message.
    const seen = this.visibleByConversation(viewer);
    return this.conversationIds(viewer, seen)
      .map((id) => this.conversationView(viewer, id, seen))
      .filter((c): c is Record<string, unknown> => c !== null)
      .sort((a, b) => (b.latestMsgSendTime as number) - (a.latestMsgSendTime as number));
  }

  unreadTotal(viewer: string): number {
    return this.conversationList(viewer).reduce((sum, c) => sum + (c.unreadMessageCount as number), 0);
  }

  /** The live connections of some users. */
  connectionsOf(userIds: readonly string[]): ImConnection[] {
    return [...this.connections].filter((c) => userIds.includes(c.userId));
  }
}

/** The thread a message is stored under: its group, else the pair of its two ends. */
function _threadOf(message: StoredMessage): string {
  return message.groupID ?? _pair(message.from, message.to ?? '');
}

function _pair(a: string, b: string): string {
  return a < b ? `peer\u0000${a}\u0000${b}` : `peer\u0000${b}\u0000${a}`;
}

function _bySeq(messages: StoredMessage[]): StoredMessage[] {
  return messages.sort((x, y) => x.seq - y.seq);
}
