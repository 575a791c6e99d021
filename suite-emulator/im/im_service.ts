/**
 * The IM service's operations over the frames of the client's IM host (see the client's
 * `im_wire`). The actor of every operation is the user the connection authenticated as: a body
 * naming another sender is refused, only the sender recalls, only the owner kicks, transfers or
 * renames, and the owner or an admin sets the announcement.
 */
import type { SessionStore } from '../sessions';
import { HISTORY_PAGE, type ImConnection, type ImGroup, type ImStore, type StoredMessage } from './im_store';
import { includesKeyword } from './im_search_state';

type _Obj = Record<string, unknown>;

/**
 * `code` is "ok" or the reason of a refusal, `msg` is text for the user, and `data` is missing
 * when there is nothing to return.
 */
export interface ImReply {
  code: string;
  msg?: string;
  data?: unknown;
}

/**
 * Only undefined leaves the key out: an empty list or a zero is still sent as data, so a client
 * can tell "none" from "no answer".
 */
const _OK = (data?: unknown): ImReply => ({ code: 'ok', ...(data === undefined ? {} : { data }) });
const _FAIL = (code: string, msg: string): ImReply => ({ code, msg });
/** Older messages can no longer be recalled. */
const _RECALL_WINDOW_MS = 86_400_000;
const _FORBIDDEN = (msg: string) => _FAIL('forbidden', msg);
const _BAD = (msg: string) => _FAIL('bad_request', msg);

/**
 * The types a client may send. Group notices such as INVITE or KICK are not among them, so send()
 * refuses them; the service writes those itself through tip().
 */
const _HOST_TYPES = new Set(['TEXT', 'AUDIO', 'VIDEO', 'FILE', 'IMAGE', 'TEXT_AT', 'COMBINE', 'QUOTE']);

/**
 * Turns one operation into a reply for the asker and frames for everyone concerned. A connection
 * passes authenticate(), then connect(), and its operations run through handle() with the
 * authenticated id as `me`. Messages, groups and read marks live in the shared store. The push
 * methods compute their frames from the store at the moment they run, so a change has to be
 * written before it is pushed.
 */
export class ImService {
  constructor(
    readonly store: ImStore,
    private readonly sessions: SessionStore,
  ) {}

  /** Checks the first frame of a connection: the IM token, its suite session, the user. */
  authenticate(body: _Obj): { ok: true; userId: string; deviceId: string } | { ok: false; reply: ImReply } {
    // The token must be known, unexpired and issued to the user the body names. A valid token with
    // someone else's userId gets the same answer as an unknown one.
    const grant = typeof body.imToken === 'string' ? this.store.tokens.get(body.imToken) : undefined;
    if (!grant || grant.expired || grant.imId !== body.userId) {
      return { ok: false, reply: _FAIL('im_token_expired', 'IM令牌无效') };
    }
    // The grant remembers the suite session it was made under, so an ended session shuts out an IM
    // token that has not expired itself.
    if (!this.sessions.check(grant.accessToken).ok) {
      return { ok: false, reply: _FAIL('session_ended', '登录已过期') };
    }
    // Clients that name no device all count as "unknown", so connect() takes them for one device
    // and lets them stay side by side.
    const deviceId = typeof body.deviceId === 'string' && body.deviceId ? body.deviceId : 'unknown';
    return { ok: true, userId: grant.imId, deviceId };
  }

  /** Registers a connection; the user's connections from other devices are told and cut. */
  connect(connection: ImConnection): void {
    // Connections with the same device id are kept, so several tabs of one device can be open
    // together. The "kicked" frame has to go out before drop() ends the connection.
    for (const other of this.store.connectionsOf([connection.userId])) {
      if (other.deviceId === connection.deviceId) continue;
      other.send({ push: 'kicked' });
      this.store.connections.delete(other);
      other.drop();
    }
    this.store.connections.add(connection);
  }

  disconnect(connection: ImConnection): void {
    this.store.connections.delete(connection);
  }

  /** Runs one operation of an authenticated user. */
  handle(me: string, op: string, body: _Obj, connection: ImConnection | null): ImReply {
    // `connection` may be null, and then no device id is known. Body fields are untyped: _text,
    // _texts and _obj turn a wrong shape into an empty value, so a missing id becomes '' and is
    // handled like an unknown one.
    const s = this.store;
    switch (op) {
      case 'sync': {
        // Without a sinceSeq the caller gets no messages, just the number to sync from next time.
        if (typeof body.sinceSeq !== 'number') return _OK({ messages: [], headSeq: s.headSeq });
        const since = body.sinceSeq;
        // Strictly greater: after sinceSeq 40 the answer starts at 41, so the last message already
        // held is not repeated.
        const messages = s.messages
          .filter((m) => m.seq > since && s.visible(m, me))
          .map((m) => s.hostForm(m, me, connection?.deviceId));
        return _OK({ messages, headSeq: s.headSeq });
      }
      case 'send':
        return this.send(me, _obj(body.message), connection?.deviceId);
      case 'history':
        return this.history(me, body, connection?.deviceId);
      case 'conversations':
        return _OK(s.conversationList(me));
      case 'conversation': {
        const id = _text(body.conversationId);
        const view = s.conversationView(me, id);
        return view ? _OK(view) : _FAIL('not_found', '会话不存在');
      }
      case 'unread':
        return _OK(s.unreadTotal(me));
      case 'markRead':
        return this.markRead(me, _text(body.conversationID));
      case 'resetAt': {
        const id = _text(body.conversationID);
        // An empty id changes nothing and is still answered with ok, since marking it would create
        // a mark for no conversation.
        if (id) {
          s.mark(me, id).atType = 'AT_NORMAL';
          this.pushAtType([me], id);
        }
        return _OK();
      }
      case 'recall':
        return this.recallMessage(me, _text(body.conversationID), _text(body.msgId));
      case 'deleteMessages': {
        const ids = Array.isArray(body.msgIds) ? body.msgIds : [];
        // The ids may be client ids or server ids. Unknown ones are ignored as long as at least
        // one matches, and the push below names the rows by client id.
        const found = s
          .conversationMessages(me, _text(body.conversationID))
          .filter((m) => ids.includes(m.clientId) || ids.includes(m.messageID));
        if (found.length === 0) return _FAIL('not_found', '消息不存在');
        // Hides the row for this user alone; the message stays in the store for the other side.
        for (const m of found) m.deletedFor.add(me);
        // Every connected device of the user takes the rows out, the asking one too (its tabs).
        const deleted = { conversationID: _text(body.conversationID), msgIds: found.map((m) => m.clientId) };
        for (const c of s.connectionsOf([me])) c.send({ push: 'deleted', data: deleted });
        this.pushConversation([me], _text(body.conversationID));
        return _OK();
      }
      case 'clearHistory': {
        const id = _text(body.conversationID);
        // One mark per user at the current head, with no message touched. It is set before the
        // pushes, which then carry the emptied conversation and the new total.
        s.mark(me, id).clearedSeq = s.headSeq;
        this.pushConversation([me], id);
        this.pushUnread([me]);
        return { code: 'ok', msg: '已清空聊天记录' };
      }
      case 'deleteConversation': {
        const id = _text(body.conversationID);
        if (!s.conversationView(me, id)) return _FAIL('not_found', '会话不存在');
        // Like clearing, this is a mark of one user, so the other side keeps its conversation.
        s.mark(me, id).deletedSeq = s.headSeq;
        this.pushUnread([me]);
        return _OK();
      }
      case 'groupInfo': {
        // Takes a list or a single id. Unknown groups and groups the user is not in drop out
        // without an error, so a former member gets an empty list.
        const ids = Array.isArray(body.gidList) ? body.gidList : [body.groupId];
        return _OK(
          ids
            .map((id) => s.groups.get(_text(id)))
            .filter((g): g is ImGroup => g !== undefined && g.members.includes(me))
            .map((g) => _groupInfo(g)),
        );
      }
      case 'members': {
        const group = s.groups.get(_text(body.groupId));
        // A removed member's chat shows that they left: the list is empty, never refused.
        if (group && !group.members.includes(me) && s.wasMember(group.groupID, me)) return _OK([]);
        // An unknown group and one the user was never in get the same refusal, so the answer does
        // not tell which it was.
        if (!group || !group.members.includes(me)) return _FORBIDDEN('您不在该群聊中');
        return _OK(group.members.map((id) => this.memberOf(group, id)));
      }
      case 'createGroup':
        return this.createGroup(me, body);
      case 'invite':
        return this.invite(me, _text(body.groupId), _texts(body.uidList));
      case 'kick':
        return this.kick(me, _text(body.groupId), _texts(body.uidList));
      case 'quit':
        return this.quit(me, _text(body.groupId));
      case 'transfer': {
        const group = s.groups.get(_text(body.groupId));
        if (!group) return _FAIL('not_found', '群聊不存在');
        if (group.ownerUserID !== me) return _FORBIDDEN('只有群主可以转让群主');
        const target = _text(body.userId);
        // The new owner must be another current member; a transfer to oneself is refused like one
        // to a stranger.
        if (!group.members.includes(target) || target === me) return _BAD('新群主必须是群成员');
        group.ownerUserID = target;
        // An admin who becomes owner leaves the admin list, so nobody holds both roles. The former
        // owner stays as a plain member.
        group.adminUserIDs = group.adminUserIDs.filter((id) => id !== target);
        return { code: 'ok', msg: '群主已转让' };
      }
      case 'setGroupInfo':
        return this.setGroupInfo(me, body);
      case 'search':
        // Logged before the search runs, so an empty keyword shows up in the log too although it
        // finds nothing.
        this.noteSearch(me, _text(body.keywords));
        return _OK(this.search(me, _text(body.keywords)));
      case 'searchInConversation': {
        const keyword = _text(body.keywords);
        const id = _text(body.conversationId);
        // An empty keyword matches no text, so the answer is then an empty list and not the whole
        // conversation. Recalled messages are left out.
        return _OK(
          s
            .conversationMessages(me, id)
            .filter((m) => !m.recalled && includesKeyword(_textOf(m), keyword))
            .map((m) => s.hostForm(m, me)),
        );
      }
      case 'logout':
        // Stops the pushes to this connection; the token and the suite session are left as they
        // are.
        if (connection) this.disconnect(connection);
        return _OK();
      default:
        return _BAD(`unknown operation ${op}`);
    }
  }

  // --- messages ---

  private send(me: string, message: _Obj, device?: string): ImReply {
    const s = this.store;
    // The sender may be left out, but if it is named it has to be the authenticated user.
    if (message.senderUserID !== undefined && message.senderUserID !== me) {
      return _FORBIDDEN('发送者必须是当前用户');
    }
    const clientId = _text(message.localMessageID);
    if (!clientId) return _BAD('消息缺少 localMessageID');
    const type = _text(message.type);
    if (!_HOST_TYPES.has(type)) return _BAD(`不支持的消息类型 ${type}`);
    // A resend after a lost answer gets the stored message and causes no second push. This comes
    // before the target checks, so a retry is still answered when the sender has left the group in
    // the meantime.
    const known = s.byClientId(me, clientId);
    if (known) return _OK(s.hostForm(known, me, device));
    const conversationID = _text(message.conversationID);
    // Exactly one of the two ends up set, and that is what makes the stored message a peer or a
    // group message.
    let to: string | null = null;
    let groupID: string | null = null;
    if (message.conversationType === 'GROUP') {
      const group = s.groups.get(conversationID);
      if (!group || !group.members.includes(me)) return _FORBIDDEN('您不在该群聊中');
      groupID = group.groupID;
    } else {
      // Any conversationType other than GROUP, a missing one included, lands here, where the
      // conversation id is the other user's id.
      if (!s.users.has(conversationID)) return _FAIL('not_found', '用户不存在');
      to = conversationID;
    }
    // Works on a copy, so the caller's body stays whole. The keys removed are the ones the server
    // decides, such as ids, seq, sender, time and read state. What remains, such as fileName or
    // text, is stored as the sender wrote it.
    const fields = { ...message };
    for (const key of [
      'localMessageID',
      'messageID',
      'seq',
      'senderUserID',
      'senderUserNickname',
      'senderFaceUrl',
      'conversationID',
      'conversationType',
      'groupId',
      'type',
      'timestamp',
      'sentStatus',
      'isRead',
    ]) {
      delete fields[key];
    }
    // A path of the sending device's file tree: only that device gets it back.
    const localPath = typeof fields.fileLocalPath === 'string' ? fields.fileLocalPath : null;
    delete fields.fileLocalPath;
    const stored = s.store({ from: me, to, groupID, type, clientId, fields });
    // Kept beside the fields and not in them, so that other readers don't receive it. It must be
    // set before deliver(), whose push to the sending device already carries the path. Without a
    // device id the path is dropped.
    if (localPath !== null && device !== undefined) stored.senderLocal = { device, fileLocalPath: localPath };
    this.deliver(stored);
    return _OK(s.hostForm(stored, me, device));
  }

  /** Pushes a stored message, then the changed conversation and unread total, to every member. */
  deliver(message: StoredMessage): void {
    const s = this.store;
    const audience = s.audienceOf(message);
    for (const c of s.connectionsOf(audience))
      c.send({ push: 'message', data: s.hostForm(message, c.userId, c.deviceId) });
    // One member at a time, because a peer conversation has a different id on each side: im-u-1001
    // sees it as im-u-1002 and the other way round.
    for (const member of audience) this.pushConversation([member], s.conversationOf(message, member));
    if (message.type === 'TEXT_AT') {
      // Everyone but the author is told, whether named in the message or not; pushAtType() reads
      // each member's own state.
      for (const member of audience)
        if (member !== message.from) this.pushAtType([member], s.conversationOf(message, member));
    }
    this.pushUnread(audience);
  }

  private history(me: string, body: _Obj, device?: string): ImReply {
    const s = this.store;
    // The list is ordered oldest first, and each branch cuts at most HISTORY_PAGE rows from it. An
    // anchor wins over `before` when a body carries both.
    const all = s.conversationMessages(me, _text(body.conversationID));
    let page: StoredMessage[];
    if (typeof body.anchor === 'string') {
      const at = all.findIndex((m) => m.clientId === body.anchor || m.messageID === body.anchor);
      // An anchor the user can't see, such as a deleted message, falls back to the newest page.
      if (at < 0) page = all.slice(-HISTORY_PAGE);
      else {
        // Half a page goes ahead of the anchor. With a page of 100, index 75 gives rows 25 to 124
        // and index 20 starts at 0. Near the end the page gets shorter: index 149 of 150 rows
        // gives 99 to 149.
        const from = Math.max(0, at - HISTORY_PAGE / 2);
        page = all.slice(from, from + HISTORY_PAGE);
      }
    } else if (typeof body.before === 'string') {
      const at = all.findIndex((m) => m.clientId === body.before || m.messageID === body.before);
      // When the message is no longer in the list, the number of rows older than beforeTime takes
      // the place of its index, which holds because the rows are in time order. Without a
      // beforeTime nothing is older than 0 and the page is empty.
      const end = at >= 0 ? at : all.filter((m) => m.createTime < Number(body.beforeTime ?? 0)).length;
      // `end` is exclusive: 30 gives rows 0 to 29, and 0 gives an empty page, by which a client
      // knows it has reached the start.
      page = all.slice(Math.max(0, end - HISTORY_PAGE), end);
    } else {
      page = all.slice(-HISTORY_PAGE);
    }
    return _OK(page.map((m) => s.hostForm(m, me, device)));
  }

  private markRead(me: string, conversationID: string): ImReply {
    const s = this.store;
    const messages = s.conversationMessages(me, conversationID);
    const mark = s.mark(me, conversationID);
    // Must be worked out before lastReadSeq moves, or nothing would count as newly read and no
    // receipt would go out. The reader's own messages need none.
    const newlyRead = messages.filter((m) => m.seq > mark.lastReadSeq && m.from !== me);
    // Sequence numbers run across all conversations, so the head covers every row of this one.
    mark.lastReadSeq = s.headSeq;
    const group = s.groups.get(conversationID);
    // In a peer conversation the id is the other user's, so the receipt goes straight to the
    // author of these messages.
    if (!group && newlyRead.length > 0) {
      for (const c of s.connectionsOf([conversationID])) {
        c.send({ push: 'readReceipt', data: { msgIds: newlyRead.map((m) => m.clientId), userID: me } });
      }
    }
    if (group) {
      // Sorted by author, because a group receipt goes to the one who wrote the message and lists
      // that person's messages alone.
      const bySender = new Map<string, StoredMessage[]>();
      for (const m of newlyRead) bySender.set(m.from, [...(bySender.get(m.from) ?? []), m]);
      for (const [sender, list] of bySender) {
        // Computed after the mark has moved, so the reader already counts among those who have
        // read.
        const data = list.map((m) => this.readData(group, m));
        for (const c of s.connectionsOf([sender])) c.send({ push: 'groupRead', data });
      }
    }
    this.pushConversation([me], conversationID);
    this.pushUnread([me]);
    return _OK();
  }

  /** The read state of a group message ("msgReader"). */
  readData(group: ImGroup, message: StoredMessage): _Obj {
    const others = group.members.filter((id) => id !== message.from);
    // The author is not counted. For a message with seq 50 and three others whose marks stand at
    // 52, 50 and 47, the result is 2 of 3. Only present members count, so the numbers change when
    // someone joins or leaves.
    const read = others.filter((id) => this.store.mark(id, group.groupID).lastReadSeq >= message.seq);
    return {
      clientMsgID: message.clientId,
      serverMsgID: message.messageID,
      sendId: message.from,
      groupId: group.groupID,
      allUserIdList: others,
      allMemberCount: others.length,
      hasReadUserIdList: read,
      hasReadMemberCount: read.length,
    };
  }

  private recallMessage(me: string, conversationID: string, msgId: string): ImReply {
    const s = this.store;
    // Looks among the messages this user can see, so a row they deleted or cleared answers
    // not_found. Either kind of id fits.
    const message = s
      .conversationMessages(me, conversationID)
      .find((m) => m.clientId === msgId || m.messageID === msgId);
    if (!message) return _FAIL('not_found', '消息不存在');
    // Checked ahead of the age, so an old message of someone else answers forbidden and not
    // recall_expired.
    if (message.from !== me) return _FORBIDDEN('只能撤回自己发送的消息');
    // A message exactly 24 hours old is already too late.
    if (s.clock() - message.createTime >= _RECALL_WINDOW_MS)
      return _FAIL('recall_expired', '仅可撤回24小时内的消息');
    // Comes before the pushes, so the conversation views sent below show the recalled state.
    s.recall(message);
    const me_ = s.users.get(me);
    const audience = s.audienceOf(message);
    // The revoker and the author are the same person here, since nobody recalls another's message;
    // that is why both nicknames come from one user.
    const notice = {
      clientMsgID: message.clientId,
      revokerID: me,
      revokerNickname: me_?.nickname ?? '',
      sourceMessageSenderNickname: me_?.nickname ?? '',
      revokeTime: s.clock(),
    };
    for (const c of s.connectionsOf(audience)) c.send({ push: 'revoked', data: notice });
    for (const member of audience) this.pushConversation([member], s.conversationOf(message, member));
    return _OK();
  }

  // --- groups ---

  private createGroup(me: string, body: _Obj): ImReply {
    const s = this.store;
    // Both names may be left out; the actor becomes owner and creator either way.
    for (const key of ['createUserId', 'ownerUserID'] as const) {
      if (body[key] !== undefined && body[key] !== me) return _FORBIDDEN('建群者必须是当前用户');
    }
    const others = _texts(body.memberUserIDs).filter((id) => id !== me);
    if (others.length < 2) return _FAIL('5', '至少选择两位成员');
    // One unknown id refuses the whole request, before anything has been stored.
    if (others.some((id) => !s.users.has(id))) return _FAIL('not_found', '用户不存在');
    // Without a name the group is called after its members' nicknames, the actor's first.
    const groupName =
      _text(body.groupName) || [me, ...others].map((id) => s.users.get(id)?.nickname).join('、');
    // With headSeq at 57 the id looks like g-58-k3x9qa; the tail is random.
    const groupID = `g-${s.headSeq + 1}-${Math.random().toString(36).slice(2, 8)}`;
    const group: ImGroup = {
      groupID,
      groupName,
      ownerUserID: me,
      adminUserIDs: [],
      members: [me, ...new Set(others)],
      notification: '',
      notificationUpdateTime: 0,
      notificationUserID: '',
      createTime: s.clock(),
      creatorUserID: me,
      faceURL: '',
    };
    // Stored before the tip, which is a message in this group and has to reach its members.
    s.groups.set(groupID, group);
    this.tip(me, group, 'INVITE', {
      notificationElem: {
        opUser: this.opUser(me),
        invitedUserList: others.map((id) => ({
          nickname: s.users.get(id)?.nickname ?? '',
          operatorUserID: me,
          userID: id,
        })),
      },
    });
    return _OK({ groupID, groupName });
  }

  private invite(me: string, groupID: string, ids: string[]): ImReply {
    const s = this.store;
    const group = s.groups.get(groupID);
    if (!group) return _FAIL('not_found', '群聊不存在');
    if (!group.members.includes(me)) return _FORBIDDEN('您不在该群聊中');
    // Unknown ids and people already in the group are passed over; the invitation fails only when
    // nobody is left to add.
    const added = ids.filter((id) => s.users.has(id) && !group.members.includes(id));
    if (added.length === 0) return _BAD('没有可邀请的成员');
    // The newcomers join before the tip goes out, so they receive it as well.
    group.members.push(...added);
    this.tip(me, group, 'INVITE', {
      notificationElem: {
        opUser: this.opUser(me),
        invitedUserList: added.map((id) => ({
          nickname: s.users.get(id)?.nickname ?? '',
          operatorUserID: me,
          userID: id,
        })),
      },
    });
    return { code: 'ok', msg: '邀请成功' };
  }

  private kick(me: string, groupID: string, ids: string[]): ImReply {
    const s = this.store;
    const group = s.groups.get(groupID);
    if (!group) return _FAIL('not_found', '群聊不存在');
    if (group.ownerUserID !== me) return _FORBIDDEN('只有群主可以移除成员');
    // The owner can't be removed this way, and ids outside the group are passed over.
    const removed = ids.filter((id) => id !== me && group.members.includes(id));
    if (removed.length === 0) return _BAD('没有可移除的成员');
    const elem = {
      notificationElem: { opUser: this.opUser(me), kickedUserList: removed.map((id) => this.opUser(id)) },
    };
    // The removed members see the tip too: it is the last message they get from the group.
    this.tip(me, group, 'KICK', elem);
    s.removeMembers(group, removed);
    return { code: 'ok', msg: '移除成功' };
  }

  private quit(me: string, groupID: string): ImReply {
    const s = this.store;
    const group = s.groups.get(groupID);
    if (!group || !group.members.includes(me)) return _FORBIDDEN('您不在该群聊中');
    // An owner may leave only as the last member; otherwise the group would be left without one.
    if (group.ownerUserID === me && group.members.length > 1) return _FORBIDDEN('群主请先转让群主');
    // The tip goes out while the user is still a member, so it can be sent in their name and reach
    // them too.
    this.tip(me, group, 'LEAVE', { notificationElem: { quitUser: this.opUser(me) } });
    s.removeMembers(group, [me]);
    // Set after the tip, so that the mark covers the tip itself and the conversation does not come
    // back because of it.
    s.mark(me, groupID).deletedSeq = s.headSeq;
    this.pushUnread([me]);
    return { code: 'ok', msg: '已退出群聊' };
  }

  private setGroupInfo(me: string, body: _Obj): ImReply {
    const s = this.store;
    const group = s.groups.get(_text(body.groupId));
    if (!group) return _FAIL('not_found', '群聊不存在');
    // A body with a groupName is a rename and ends in this branch, so a notification in the same
    // body is not looked at.
    if (typeof body.groupName === 'string') {
      if (group.ownerUserID !== me) return _FORBIDDEN('只有群主可以修改群名称');
      if (body.groupName.trim() === '') return _BAD('群名称不能为空');
      group.groupName = body.groupName;
      const face = _recordFace(body.getGroupInfo);
      // The avatar changes only along with a name; a record that names none leaves the present
      // one.
      if (face !== null) group.faceURL = face;
      this.tip(me, group, 'CHANGE_GROUP_NAME', {
        notificationElem: { opUser: this.opUser(me), group: { groupName: group.groupName } },
      });
      // Sent on top of the tip: the tip is a row in the chat, this frame carries the new name by
      // itself.
      for (const c of s.connectionsOf(group.members)) {
        c.send({ push: 'groupChanged', data: { groupName: group.groupName, groupID: group.groupID } });
      }
      return { code: 'ok', msg: '修改成功' };
    }
    if (typeof body.notification === 'string') {
      if (group.ownerUserID !== me && !group.adminUserIDs.includes(me)) {
        return _FORBIDDEN('只有群主或管理员可以发布群公告');
      }
      // Saved without a tip or push, so members see the announcement when they next ask for
      // groupInfo.
      group.notification = body.notification;
      group.notificationUpdateTime = s.clock();
      group.notificationUserID = me;
      return { code: 'ok', msg: '发布成功' };
    }
    return _BAD('没有要修改的群信息');
  }

  private tip(me: string, group: ImGroup, type: string, fields: _Obj): void {
    // Stored as a message from the actor and delivered like any other, but past the checks of
    // send(). The client id is built from the next number, so each tip gets its own: tip-58 when
    // the head is 57.
    const stored = this.store.store({
      from: me,
      to: null,
      groupID: group.groupID,
      type,
      clientId: `tip-${this.store.headSeq + 1}`,
      fields,
    });
    this.deliver(stored);
  }

  private opUser(id: string): _Obj {
    return { userID: id, nickname: this.store.users.get(id)?.nickname ?? '' };
  }

  private memberOf(group: ImGroup, id: string): _Obj {
    const user = this.store.users.get(id);
    // Ownership is tested before the admin list, so it wins if an id is in both. An id without a
    // user record still gives a row, with empty name and avatar.
    return {
      nickname: user?.nickname ?? '',
      userID: id,
      groupID: group.groupID,
      roleLevel: group.ownerUserID === id ? 'OWNER' : group.adminUserIDs.includes(id) ? 'ADMIN' : 'MEMBER',
      faceURL: user?.faceURL ?? '',
    };
  }

  // --- search ---

  /** The keywords each user searched, oldest first, so a test can see what the client sent. */
  readonly searchLog = new Map<string, string[]>();

  private noteSearch(me: string, keyword: string): void {
    // Builds a new array and leaves the old one alone, so a list read earlier does not change
    // under its reader.
    this.searchLog.set(me, [...(this.searchLog.get(me) ?? []), keyword]);
  }

  private search(me: string, keyword: string): _Obj[] {
    const s = this.store;
    if (keyword === '') return [];
    // Hits come in three blocks told apart by searchType: 0 for people, 1 for groups, 2 for
    // conversations with matching messages.
    const hits: _Obj[] = [];
    for (const user of s.users.values()) {
      if (user.imId !== me && includesKeyword(user.nickname, keyword)) {
        hits.push({
          userName: user.nickname,
          avatar: user.faceURL,
          searchType: 0,
          conversationId: user.imId,
          positionName: user.position,
          chatType: 0,
          imId: user.imId,
        });
      }
    }
    for (const group of s.groups.values()) {
      if (group.members.includes(me) && includesKeyword(group.groupName, keyword)) {
        hits.push({
          groupName: group.groupName,
          avatar: group.faceURL,
          searchType: 1,
          conversationId: group.groupID,
          chatType: 1,
        });
      }
    }
    // One pass over the store: the matching messages of each open conversation, oldest first.
    const open = new Set(s.conversationIds(me));
    // Keyed by conversation id as this user sees it. A Map keeps insertion order, so conversations
    // come out in the order of their first match.
    const found = new Map<string, StoredMessage[]>();
    for (const m of s.messages) {
      // A recalled message must not be findable by its old text, nor one that this user has
      // deleted or cleared.
      if (m.recalled || !includesKeyword(_textOf(m), keyword) || !s.visible(m, me)) continue;
      const id = s.conversationOf(m, me);
      if (!open.has(id)) continue;
      const list = found.get(id);
      if (list) list.push(m);
      else found.set(id, [m]);
    }
    for (const [id, list] of found) {
      // An id belongs to a group or to a user; the group lookup decides which, and with it the
      // name, the avatar and the chatType.
      const group = s.groups.get(id);
      const peer = group ? undefined : s.users.get(id);
      // A list is created with its first match, so there is a last one. Three matches give
      // searchCount 3 with the text and time of the third, the newest.
      const last = list.at(-1)!;
      hits.push({
        groupName: group ? group.groupName : (peer?.nickname ?? ''),
        avatar: group ? group.faceURL : (peer?.faceURL ?? ''),
        searchType: 2,
        conversationId: id,
        searchCount: list.length,
        searchDesc: _textOf(last),
        localMessageID: last.clientId,
        chatType: group ? 1 : 0,
        sendTime: last.timestamp,
      });
    }
    return hits;
  }

  // --- pushes ---

  pushConversation(userIds: readonly string[], conversationID: string): void {
    for (const c of this.store.connectionsOf(userIds)) {
      // Worked out for each recipient, as unread counts differ. The id is read from the
      // recipient's side, so callers pass both parties of a peer chat separately. A user without
      // such a conversation gets no frame.
      const view = this.store.conversationView(c.userId, conversationID);
      if (view) c.send({ push: 'conversation', data: view });
    }
  }

  /** The @-state of one conversation as each user now has it. */
  pushAtType(userIds: readonly string[], conversationID: string): void {
    for (const c of this.store.connectionsOf(userIds))
      c.send({
        push: 'atType',
        data: { conversationID, atType: this.store.mark(c.userId, conversationID).atType },
      });
  }

  pushUnread(userIds: readonly string[]): void {
    // Counted afresh for each connection, so callers move their marks first.
    for (const c of this.store.connectionsOf(userIds))
      c.send({ push: 'unread', data: this.store.unreadTotal(c.userId) });
  }
}

/**
 * Fields the store has no value for are constants here. The members appear as a count; their list
 * is a separate operation.
 */
function _groupInfo(g: ImGroup): _Obj {
  return {
    applyMemberFriend: 0,
    createTime: g.createTime,
    creatorUserID: g.creatorUserID,
    faceURL: g.faceURL,
    groupID: g.groupID,
    groupName: g.groupName,
    groupType: 2,
    introduction: '',
    lookMemberInfo: 0,
    memberCount: g.members.length,
    needVerification: '0',
    notification: g.notification,
    notificationUpdateTime: g.notificationUpdateTime,
    notificationUserID: g.notificationUserID,
    ownerUserID: g.ownerUserID,
    status: '0',
  };
}

function _textOf(m: StoredMessage): string {
  // The plain text comes first and `message` steps in when it is empty or missing. A message with
  // neither gives '', which matches no keyword.
  return _text(m.fields.text) || _text(m.fields.message);
}

function _obj(value: unknown): _Obj {
  // Arrays and null are objects to typeof as well, so they are ruled out by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as _Obj) : {};
}

function _text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function _texts(value: unknown): string[] {
  // Entries of another type are dropped one by one: ['a', 3, null] gives ['a'].
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The avatar the editor's record carries (its JSON text), or null when it names none. */
function _recordFace(record: unknown): string | null {
  if (typeof record !== 'string') return null;
  try {
    // The text "null" parses to null, hence the optional access. Broken JSON ends in the catch and
    // counts as no avatar, so it does not stop the rename.
    const face = (JSON.parse(record) as _Obj | null)?.faceURL;
    return typeof face === 'string' && face !== '' ? face : null;
  } catch {
    return null;
  }
}
