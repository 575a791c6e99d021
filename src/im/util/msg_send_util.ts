/**
 * Turns the host's message maps into `Message` records: the type table, the body per kind, the
 * tip texts of group events and recalls, and quoted messages. A map with an unknown type, a
 * conversation type other than "PEER" and "GROUP", or a value of the wrong kind gives null.
 */
import { tr } from '../../locale/translator';
import { UserManager } from '../../manager/user_manager';
import { Message, MessageBody, AtUser, MergeMsgInfo } from '../model/message';

/** The host's type names and their `msgType` codes. */
export const HOST_MESSAGE_TYPES: Readonly<Record<string, number>> = {
  TEXT: 0,
  AUDIO: 1,
  VIDEO: 2,
  FILE: 3,
  IMAGE: 4,
  TIPS: 11,
  TEXT_AT: 106,
  COMBINE: 107,
  QUOTE: 114,
  LEAVE: 1504,
  KICK: 1508,
  INVITE: 1509,
  CHANGE_GROUP_NAME: 1520,
  REVOKE: 2101,
};

/** Kinds a quoted part gets a body for. */
const _QUOTED_BODY_KINDS = new Set(['TEXT', 'AUDIO', 'VIDEO', 'FILE', 'IMAGE', 'TEXT_AT', 'QUOTE']);

type _Obj = Record<string, unknown>;

export class MsgSendUtil {
  /** The `msgType` of a host type name (exact, case-sensitive); -1 for any other. */
  static getContentType(type: unknown): number {
    return typeof type === 'string' && Object.hasOwn(HOST_MESSAGE_TYPES, type)
      ? HOST_MESSAGE_TYPES[type]!
      : -1;
  }

  /** A host message map as a `Message`, or null when it is not one. */
  static createSendMessage(map: unknown): Message | null {
    return _convert(map, false);
  }

  /** The "quoteMessage" part of a host message as a `Message`, or null. */
  static createQuoteMessage(map: unknown): Message | null {
    return _convert(map, true);
  }
}

function _convert(map: unknown, quoted: boolean): Message | null {
  if (!_isObj(map)) return null;
  try {
    return _build(new _HostMap(map), quoted);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

function _build(h: _HostMap, quoted: boolean): Message | null {
  const type = h.text('type');
  const msgType = MsgSendUtil.getContentType(type);
  if (msgType === -1 || type === undefined) return null;
  const conversationType = h.text('conversationType');
  if (conversationType !== 'PEER' && conversationType !== 'GROUP') return null;
  const self = _selfImId();
  const sender = h.text('senderUserID');
  const conversationID = h.text('conversationID');
  const sentStatus = h.text('sentStatus');
  const m = new Message(
    h.text('localMessageID'),
    sender,
    h.text('senderUserNickname'),
    sender !== undefined && sender === conversationID ? self : conversationID,
    conversationType === 'PEER' ? 0 : 1,
    msgType,
    h.int('createTime'),
    h.int('timestamp'),
    h.text('groupId'),
    sentStatus === 'SENDING' ? 3 : sentStatus === 'SUCCESS' ? 4 : 5,
    h.bool('isRead') === true ? 1 : 0,
    conversationID,
    h.text('fileLocalPath'),
    {
      fileDownloadUrl: h.text('fileDownloadUrl'),
      senderFaceUrl: h.text('senderFaceUrl'),
      ...(quoted ? {} : { messageID: h.text('messageID') }),
    },
  );
  const body = new MessageBody();
  if (!quoted || _QUOTED_BODY_KINDS.has(type)) _fillBody(m, body, h, type, quoted, self);
  m.messageBody = body;
  return m;
}

function _fillBody(
  m: Message,
  body: MessageBody,
  h: _HostMap,
  type: string,
  quoted: boolean,
  self: string,
): void {
  switch (type) {
    case 'TEXT':
      body.content = h.text('message');
      return;
    case 'AUDIO':
      body.duration = h.int('audioDuration');
      body.localPath = h.text('fileLocalPath');
      body.downloadFilePath = h.text('fileDownloadUrl');
      return;
    case 'VIDEO':
      body.duration = h.int('videoDuration') ?? h.int('duration');
      m.localExtendedData = h.text('localExtendedData');
      body.localPath = h.text('fileLocalPath');
      body.downloadFilePath = h.text('fileDownloadUrl');
      body.downloadVideoCoverFilePath = h.text('snapshotPath');
      body.coverLocalPath = quoted
        ? (h.text('snapshotUrl') ?? h.text('snapshotPath'))
        : h.text('snapshotUrl');
      body.thumbnailPath = h.text('videoFirstFramePath');
      body.thumbnailHeight = h.int('snapshotHeight');
      body.thumbnailWidth = h.int('snapshotWidth');
      // The video's own size when the host gives it; older hosts send only the snapshot's.
      body.fileSize = h.int('videoSize') ?? h.int('snapshotSize');
      return;
    case 'FILE': {
      m.localExtendedData = h.text('localExtendedData');
      const url = h.text('fileDownloadUrl');
      body.downloadFilePath = url;
      body.fullName = h.text('fileName');
      body.fileSize = h.int('fileSize');
      const from = url ?? h.text('fileLocalPath');
      if (from !== undefined) body.suffix = _extension(from);
      return;
    }
    case 'IMAGE':
      body.downloadFilePath = quoted
        ? (h.text('fileDownloadUrl') ?? h.text('thumbnailDownloadUrl'))
        : h.text('fileDownloadUrl');
      body.localPath = h.text('fileLocalPath');
      body.thumbnailHeight = h.int('thumbnailHeight');
      body.thumbnailWidth = h.int('thumbnailWidth');
      return;
    case 'TEXT_AT': {
      body.atUsersInfo = h.list('atUsersInfo').flatMap((entry) => {
        const u = new _HostMap(_mapOf(entry));
        const id = u.text('atUserID');
        const name = u.text('groupNickname');
        if (id === undefined || name === undefined) return [];
        return [Object.assign(new AtUser(), { userID: id, nickname: name })];
      });
      body.atUserList = h.list('atUserList').flatMap((id) => {
        if (id === null || id === undefined) return [];
        if (typeof id !== 'string') throw new TypeError('an @-id is not a text');
        return [id];
      });
      body.content = h.text('text');
      body.atUserIdContent = h.text('text');
      const quote = h.map('quoteMessage');
      if (quote) m.quote = MsgSendUtil.createQuoteMessage(quote) ?? undefined;
      return;
    }
    case 'QUOTE': {
      // A quoted quote keeps only its own text: nesting stops at one level.
      if (quoted) {
        body.content = h.text('text');
        return;
      }
      const quote = h.map('quoteMessage');
      if (!quote) return;
      m.quote = MsgSendUtil.createQuoteMessage(quote) ?? undefined;
      body.content = h.text('text');
      return;
    }
    case 'COMBINE': {
      // The record's title and summary lines, so the bubble has something to show.
      body.mergedTitle = h.text('mergedTitle');
      body.mergedMessageId = h.text('mergedMessageId');
      body.mergeLevel = h.int('mergeLevel');
      const lines = h.list('mergeMessageList').filter(_isObj);
      // A malformed line is left out rather than losing the whole record.
      const infos = lines.flatMap((line) => {
        try {
          return [MergeMsgInfo.fromMap(line)];
        } catch {
          return [];
        }
      });
      if (infos.length > 0) body.mergeMessageList = infos;
      return;
    }
    case 'LEAVE':
    case 'KICK':
    case 'INVITE':
    case 'CHANGE_GROUP_NAME':
    case 'REVOKE': {
      const tip = _tipText(h, type, self);
      if (tip !== undefined) body.content = tip;
      return;
    }
  }
}

/** The display text of a group event or a recall; undefined when its details are missing. */
function _tipText(h: _HostMap, type: string, self: string): string | undefined {
  const you = tr('您');
  const isSelf = (id: string | undefined) => id !== undefined && id !== '' && id === self;
  const elem = h.map('notificationElem');
  const n = elem ? new _HostMap(elem) : null;
  switch (type) {
    case 'LEAVE': {
      const quit = n?.map('quitUser');
      if (!quit) return undefined;
      const q = new _HostMap(quit);
      return _fill(tr('{name}退出了群聊'), {
        name: isSelf(q.text('userID')) ? you : (q.text('nickname') ?? ''),
      });
    }
    case 'KICK':
    case 'INVITE': {
      const key = type === 'KICK' ? 'kickedUserList' : 'invitedUserList';
      if (!n || !n.has(key)) return undefined;
      const operator = isSelf(h.text('senderUserID')) ? you : (_opNickname(n) ?? '');
      const names = _nameList(n.list(key), isSelf, you);
      return type === 'KICK'
        ? _fill(tr('{operator}将{kickedUser}移出群聊'), { operator, kickedUser: names })
        : _fill(tr('{operator}邀请了{invitedUser}加入群聊'), { operator, invitedUser: names });
    }
    case 'CHANGE_GROUP_NAME': {
      const op = n?.map('opUser');
      if (!op) return undefined;
      const o = new _HostMap(op);
      const group = n!.map('group');
      const name = group ? (new _HostMap(group).text('groupName') ?? '') : '';
      return _fill(tr('{operator}修改了群名称为{name}'), {
        operator: isSelf(o.text('userID')) ? you : (o.text('nickname') ?? ''),
        name,
      });
    }
    case 'REVOKE':
      return isSelf(h.text('senderUserID'))
        ? tr('您撤回了一条消息')
        : _fill(tr('{revoker}撤回了一条消息'), { revoker: h.text('senderUserNickname') ?? '' });
  }
  return undefined;
}

/**
 * Fills a template's placeholders in one pass, so a name that itself looks like a placeholder
 * ("{kickedUser}") stays as typed.
 */
function _fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) =>
    Object.hasOwn(values, key) ? values[key]! : whole,
  );
}

function _opNickname(n: _HostMap): string | undefined {
  const op = n.map('opUser');
  return op ? new _HostMap(op).text('nickname') : undefined;
}

/** The names of kicked or invited users joined by ",", "您" for the signed-in user. */
function _nameList(entries: unknown[], isSelf: (id: string | undefined) => boolean, you: string): string {
  const names: string[] = [];
  for (const entry of entries) {
    const u = new _HostMap(_mapOf(entry));
    const nickname = u.text('nickname');
    if (nickname === undefined) continue;
    names.push(isSelf(u.text('userID')) ? you : nickname);
  }
  return names.join(',');
}

/** The extension of a path's last segment, without the dot; empty without one. */
function _extension(path: string): string {
  const name = path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : '';
}

function _selfImId(): string {
  return UserManager.getUserLoginInfo().imId ?? '';
}

function _isObj(value: unknown): value is _Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _mapOf(value: unknown): _Obj {
  if (!_isObj(value)) throw new TypeError('a list entry is not an object');
  return value;
}

/** Typed reads of a host map: absent or null is undefined, another kind a `TypeError`. */
class _HostMap {
  constructor(private readonly values: _Obj) {}

  has(key: string): boolean {
    return this.values[key] !== undefined && this.values[key] !== null;
  }

  text(key: string): string | undefined {
    return this.typed(key, (v): v is string => typeof v === 'string');
  }

  int(key: string): number | undefined {
    return this.typed(key, (v): v is number => typeof v === 'number' && Number.isInteger(v));
  }

  bool(key: string): boolean | undefined {
    return this.typed(key, (v): v is boolean => typeof v === 'boolean');
  }

  map(key: string): _Obj | undefined {
    return this.typed(key, _isObj);
  }

  list(key: string): unknown[] {
    return this.typed(key, (v): v is unknown[] => Array.isArray(v)) ?? [];
  }

  private typed<T>(key: string, is: (value: unknown) => value is T): T | undefined {
    const value = this.values[key];
    if (value === undefined || value === null) return undefined;
    if (!is(value)) throw new TypeError(`host message "${key}" has the wrong kind`);
    return value;
  }
}
