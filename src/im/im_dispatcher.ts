/**
 * The inbound IM dispatcher: each host text on "native_to_flutter_imMessage" is one JSON object
 * whose first present key among 33 selects what it is; the branch turns it into typed records
 * and fires events on the bus. A branch whose value or companion has the wrong kind fires
 * nothing at all (events are collected and fired only once the whole branch has read).
 */
import { jsonConvert } from '../generated/json/base/json_convert_content';
import { tr } from '../locale/translator';
import { ImOperation, imRequestText } from '../platform/im_host/im_operations';
import {
  CommonImEvent,
  ConversationAddOrUpdateEvent,
  ConversationDeleteRefused,
  ConversationOrderEvent,
  ConversationsEvent,
  GetGroupInfoEvent,
  GroupListEvent,
  HistoryListEvent,
  IMStatus,
  MessageRevoked,
  OnReceiveC2CReadReceipt,
  OnReceiveCustomBusinessMessage,
  PushToConversation,
  QueryConversationsEvent,
  SearchListEvent,
  SearchLocalListEvent,
  SearchMsgByConversationIDEvent,
  SendOrUpdateMsgEvent,
  UnReadCountEvent,
  UpdateConversationAtTypeEvent,
  UpdatePeerMessageEvent,
  onReceiveNewMessage,
} from './event/im_events';
import { Conversation, type LastMessage } from './model/conversation';
import { GetGroupInfo } from './model/get_group_info';
import { MemberInfo } from './model/member_info';
import { Message, MessageBody } from './model/message';
import { ReadUserData } from './model/read_user_data';
import { SearchItem } from './model/search_item';
import { ImFlags } from './im_flags';
import { MsgSendUtil } from './util/msg_send_util';
import { MessageActionRefused, MessagesDeleted } from './event/message_action_events';

/** The keys the dispatcher knows, in the order it looks for them. */
export const IM_MESSAGE_KEYS = [
  'deleteMessageByConversation',
  'queryHistoryMessages',
  'queryHistoryMessagesMore',
  'queryHistoryMessagesBySearch',
  'sendMessage',
  'sendMediaMessage',
  'sendAtMessage',
  'getGroupInfo',
  'businessKey',
  'queryConversationList',
  'onReceiveNewMessage',
  'onUserToken',
  'createGroup',
  'markMessageAsReadByConID',
  'onReceiveMessageRevoked',
  'quitGroup',
  'inviteUserToGroup',
  'kickGroupMember',
  'transferGroupOwner',
  'deleteMessageByConversationID',
  'setGroupInfo',
  'changGroupInfo',
  'getGroupMemberList',
  'searchGroupAndMembers',
  'queryConversationWithId',
  'searchLocalMessagesByConversationID',
  'conversationTotalUnreadMessageCount',
  'onKickedOffline',
  'onConnectStatus',
  'conversationChangedCallback',
  'onReceiveC2CReadReceipt',
  'updatePeerMessageCallback',
  'queryHistoryAtMessagesUnread',
  'messageActionRefused',
  'deleteConversationRefused',
  'onReceiveMessagesDeleted',
  'conversationListOrder',
] as const;

/**
 * Derived from the array above, so a key added there becomes valid for `branch` at once; without a
 * `case` or a group result number it yields null and fires nothing.
 */
export type ImMessageKey = (typeof IM_MESSAGE_KEYS)[number];

/**
 * These keys have no `case` in `branch`: they fall out of the switch and share one `CommonImEvent`
 * shape, told apart by this number. A key whose `case` returns never gets here, so an entry for it
 * would have no effect.
 */
const _GROUP_RESULT_TYPES: Partial<Record<ImMessageKey, number>> = {
  quitGroup: 0,
  inviteUserToGroup: 1,
  kickGroupMember: 2,
  transferGroupOwner: 3,
  deleteMessageByConversationID: 4,
  setGroupInfo: 5,
};

/**
 * The index is the number the host may send: 1 reads as 'AT_ME', while 4 or -1 reads as undefined
 * and is refused by the branch.
 */
const _AT_TYPES = ['AT_NORMAL', 'AT_ME', 'AT_ALL', 'AT_ALL_AT_ME'];

/** What the dispatcher calls out to. */
export interface ImDispatcherPorts {
  /**
   * Called synchronously and in list order. An error thrown here is not caught by the dispatcher,
   * so the remaining events and the branch's `after` step are skipped.
   */
  fire(event: unknown): void;
  /** The outbound IM port. */
  handImMessage(request: string): void;
  /** Starts the IM token flow again. */
  getImToken(platCode: string): void;
  /** The IM platform code the session holds. */
  platCode(): string;
  /** The signed-in user's IM id ("" when none). */
  loginImId(): string;
  print(line: string): void;
}

/**
 * A JSON object whose values are still unchecked; each one goes through a reader such as `_text`
 * or `_list`, or through a converter.
 */
type _Obj = Record<string, unknown>;

/** One branch's outcome: the events to fire, then what else to do. */
interface _Outcome {
  /**
   * May be empty when a branch has only an `after` step; a branch with nothing to do answers null
   * instead.
   */
  events: unknown[];
  /**
   * Runs once the events are out. Flag changes and port calls belong here and not in the reading
   * code, so a value of the wrong kind found halfway leaves them undone.
   */
  after?: () => void;
}

/**
 * Works in two phases: `branch` reads the decoded object and answers an outcome, then
 * `onImMessage` fires its events and runs its `after` step. Between texts it keeps nothing but
 * `flags`.
 */
export class ImDispatcher {
  /**
   * Without a second argument the dispatcher gets its own `ImFlags`; code that has to see the same
   * flags must pass in a shared instance.
   */
  constructor(
    private readonly ports: ImDispatcherPorts,
    readonly flags: ImFlags = new ImFlags(),
  ) {}

  /** Handles one host text; always answers null. */
  onImMessage(message: unknown): null {
    if (typeof message !== 'string') {
      this.ports.print('imMessageChannel: not a text');
      return null;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(message);
    } catch {
      // Prints the length only, so the content of the text stays out of the log.
      this.ports.print(`imMessageChannel: not JSON (${message.length} chars)`);
      return null;
    }
    // Valid JSON need not be an object: `null`, `3` and `[]` parse without error and are stopped
    // here, before the key lookup.
    if (!_isObj(decoded)) {
      this.ports.print('imMessageChannel: not a JSON object');
      return null;
    }
    // The order of IM_MESSAGE_KEYS decides, not the order in the text: an object with both
    // 'sendMessage' and 'queryHistoryMessages' is handled as the history answer. A companion value
    // must therefore not use a listed key that comes earlier. A key whose value is null still
    // counts as present.
    const key = IM_MESSAGE_KEYS.find((k) => Object.hasOwn(decoded, k));
    if (key === undefined) return null;
    this.ports.print(`imMessageChannel ${key} (${message.length} chars)`);
    let outcome: _Outcome | null;
    try {
      outcome = this.branch(key, decoded[key], decoded);
    } catch (error) {
      // The readers at the end of the file signal a wrong kind with a TypeError, which ends the
      // text with one printed line. Errors of other classes go on to the caller.
      if (!(error instanceof TypeError)) throw error;
      this.ports.print(`imMessageChannel ${key}: ${error.message}`);
      return null;
    }
    if (!outcome) return null;
    // Outside the `try`, so an error from a subscriber is not mistaken for a badly formed text.
    for (const event of outcome.events) this.ports.fire(event);
    outcome.after?.();
    return null;
  }

  /**
   * Reads `value` and its companions in `all`. Null means there is nothing to do; a TypeError
   * means something had the wrong kind.
   */
  private branch(key: ImMessageKey, value: unknown, all: _Obj): _Outcome | null {
    switch (key) {
      case 'deleteMessageByConversation':
        return null;
      case 'queryHistoryMessages':
      case 'queryHistoryMessagesMore':
      case 'queryHistoryMessagesBySearch': {
        const entries = _list(value);
        // `reverse` works in place, so it is given a copy. The event gets the messages in reverse
        // order but the count of raw entries: 20 entries of which 2 give no message make 18
        // messages and a count of 20.
        const messages = _convertedMessages([...entries].reverse());
        const conversationID = _optText(all.conversationID);
        const search = key === 'queryHistoryMessagesBySearch';
        // Read for the search answer alone, so a value of the wrong kind under this name cannot
        // stop the other two history answers.
        const selectMessageId = search ? _optText(all.selectMessageId) : undefined;
        return {
          events: [
            new HistoryListEvent(
              messages,
              key === 'queryHistoryMessagesMore',
              entries.length,
              search,
              selectMessageId,
              conversationID,
            ),
          ],
        };
      }
      case 'sendMessage':
      case 'sendMediaMessage':
      case 'sendAtMessage': {
        const message = MsgSendUtil.createSendMessage(_map(value));
        // Without a message there is neither an event nor a confirmation to the host.
        if (!message) return null;
        return {
          events: [new SendOrUpdateMsgEvent(message.id, message)],
          // The host gets its confirmation only after the subscribers have been given the message.
          after: () => this.ports.handImMessage(imRequestText(ImOperation.sendConfirmed)),
        };
      }
      case 'getGroupInfo':
        return {
          events: [new GetGroupInfoEvent(_list(value).map((m) => GetGroupInfo.commonFromMap(_map(m))))],
        };
      case 'businessKey': {
        // Another text is ignored quietly, whereas a value that is no text throws and is printed.
        if (_text(value) !== 'msgReader') return null;
        const data = all.onReceiveCustomBusinessMessage;
        if (data === undefined || data === null) return null;
        return {
          events: [
            new OnReceiveCustomBusinessMessage(
              _list(data).map((m) => ReadUserData.fromMap(_map(m))),
              0,
            ),
          ],
        };
      }
      case 'queryConversationList':
        return {
          events: [
            new ConversationsEvent(
              _list(value).map((m) => {
                const c = Conversation.fromJson(_map(m));
                // The number follows from the type text: 'GROUP' gives 1 and 'PEER' gives 0. With
                // another type `chatType` stays as `fromJson` left it.
                if (c.type === 'GROUP') c.chatType = 1;
                else if (c.type === 'PEER') c.chatType = 0;
                return c;
              }),
            ),
          ],
        };
      case 'onReceiveNewMessage': {
        const from = all.fromUserID;
        // Without a sender the whole batch is dropped quietly, before its messages are converted.
        if (from === undefined || from === null) return null;
        return { events: [new onReceiveNewMessage(_convertedMessages(_list(value)), _text(from))] };
      }
      case 'onUserToken':
        // The value is not looked at: the presence of the key is the whole signal.
        return { events: [], after: () => this.ports.getImToken(this.ports.platCode()) };
      case 'createGroup': {
        const group = _map(value);
        // Required, unlike the optional code of the other group answers: a missing code throws and
        // nothing is fired.
        const code = _int(all.createGroupCode);
        // The group's id and name are read only on code 0. A failed answer such as an empty group
        // with code 7 still fires, with both texts empty and the 7 passed on.
        const created = code === 0;
        const groupID = created ? _text(group.groupID) : '';
        const conversation = Conversation.of({
          conversationID: groupID,
          conversationName: created ? _text(group.groupName) : '',
          groupID,
          type: 'GROUP',
          chatType: 1,
        });
        return {
          events: [new PushToConversation(conversation, code)],
          // Runs whatever the code was, so a failed creation sets the flag again too.
          after: () => {
            this.flags.groupCreateReady = true;
          },
        };
      }
      case 'markMessageAsReadByConID':
        return {
          events: [],
          after: () => this.ports.handImMessage(imRequestText(ImOperation.readConfirmed)),
        };
      case 'onReceiveMessageRevoked': {
        const r = _map(value);
        const revoker = _optText(r.revokerID);
        const time = _optInt(r.revokeTime);
        // The nickname of the original sender and that of the revoker are passed separately, since
        // the two can be different people.
        const tip = this.recallTip(
          _optText(r.clientMsgID),
          revoker,
          _optText(r.sourceMessageSenderNickname),
          time,
          _optText(r.revokerNickname),
        );
        return { events: [new MessageRevoked(tip)] };
      }
      case 'messageActionRefused': {
        const r = _map(value);
        // Anything but the exact text 'delete', a missing action included, counts as a recall.
        const action = r.action === 'delete' ? 'delete' : 'recall';
        const reason = _optText(r.message) ?? '';
        // Unusable ids are skipped instead of voiding the answer: 'a', '' and 7 leave one event,
        // for 'a'. A `msgIds` that is no list still throws.
        const ids = _list(r.msgIds).flatMap((id) => (typeof id === 'string' && id !== '' ? [id] : []));
        return { events: ids.map((id) => new MessageActionRefused(action, id, reason)) };
      }
      case 'onReceiveMessagesDeleted': {
        const r = _map(value);
        const ids = _list(r.msgIds).flatMap((id) => (typeof id === 'string' && id !== '' ? [id] : []));
        // One event carries all the ids, and it is fired even when the filter leaves none.
        return { events: [new MessagesDeleted(_text(r.conversationID), ids)] };
      }
      case 'changGroupInfo': {
        const g = _map(value);
        // Number 6 follows the 0 to 5 of the group results. This branch reads the group itself,
        // not a result with a code, so the message is empty and the code a fixed 0.
        return { events: [new CommonImEvent('', 6, 0, _optText(g.groupName), _optText(g.groupID))] };
      }
      case 'getGroupMemberList': {
        const members = _list(value).map((entry, index) => {
          const m = _map(entry);
          // Printed while reading, so these lines appear even when a later member has the wrong
          // kind and no event is fired.
          this.ports.print(`groupMember。。。${index}`);
          const userID = _optText(m.userID);
          return new MemberInfo(_optText(m.nickname), userID, userID, {
            groupId: _optText(m.groupID),
            roleType: _optText(m.roleLevel),
            faceURL: _optText(m.faceURL),
          });
        });
        return { events: [new GroupListEvent(members, _optText(all.groupId))] };
      }
      case 'searchGroupAndMembers': {
        const keyword = _text(all.keyword);
        // A null conversion becomes an empty list, so the subscribers still get an answer for the
        // keyword.
        const items = jsonConvert.convertListNotNull(SearchItem, value) ?? [];
        return { events: [new SearchListEvent(keyword, items)] };
      }
      case 'queryConversationWithId': {
        const conversation = jsonConvert.convert(Conversation, value);
        if (!conversation || conversation.conversationID === undefined) return null;
        return { events: [new QueryConversationsEvent(conversation, _optText(all.messageId))] };
      }
      case 'searchLocalMessagesByConversationID': {
        const entries = _list(value);
        // Each entry gives an item here, even one that yields no message, while the second event
        // drops such entries: 3 entries with 1 unusable make 3 items but 2 messages.
        const items = entries.map((entry) => _searchItemOf(MsgSendUtil.createSendMessage(entry)));
        // One object shared by both events, so a subscriber that changed it would change it for
        // the other event too.
        const echo = { keyword: _optText(all.keyword), conversationId: _optText(all.conversationId) };
        return {
          events: [
            new SearchMsgByConversationIDEvent(items, echo),
            new SearchLocalListEvent(_convertedMessages(entries), echo),
          ],
        };
      }
      case 'conversationTotalUnreadMessageCount': {
        const text = _text(value).trim();
        // The count comes as a text: ' 12 ' gives 12 and '-1' gives -1, while '' and '1.5' are
        // ignored quietly. A JSON number does not get this far, because `_text` throws on it.
        if (!/^[+-]?\d+$/.test(text)) return null;
        return { events: [new UnReadCountEvent(Number(text))] };
      }
      case 'onKickedOffline':
        this.ports.print('？？？？？？token失效onKickedOffline');
        return null;
      case 'onConnectStatus': {
        if (value === null || value === undefined) return null;
        // Checked before the `after` step, so a value that is no boolean leaves the connection
        // flag as it was.
        const connected = _bool(value);
        return {
          events: [],
          after: () => {
            // The flag is set before the event goes out, so subscribers read the new state.
            this.flags.imConnected = connected;
            this.ports.fire(new IMStatus());
          },
        };
      }
      case 'conversationChangedCallback': {
        const conversations = _list(value).map((m) => Conversation.fromJson(_map(m)));
        // The type is compared as text here, while the tip itself is built with the number 2101.
        // The filter also guarantees the `lastMessage` that the next step takes for granted.
        const tips = conversations
          .filter((c) => c.lastMessage?.type === '2101')
          .map((c) => this.recallTipOf(c.lastMessage!));
        // All conversation updates go out before the first tip.
        return {
          events: [
            ...conversations.map((c) => new ConversationAddOrUpdateEvent(c)),
            ...tips.map((t) => new MessageRevoked(t)),
          ],
        };
      }
      case 'onReceiveC2CReadReceipt': {
        const userID = all.userID;
        if (value === undefined || value === null || userID === undefined || userID === null) return null;
        // Entries that are no text are skipped, but an empty text is kept, unlike in the refused
        // and deleted branches.
        const ids = _list(value).filter((id): id is string => typeof id === 'string');
        return { events: [new OnReceiveC2CReadReceipt(ids, _text(userID))] };
      }
      case 'updatePeerMessageCallback':
        return { events: [new UpdatePeerMessageEvent(_convertedMessages(_list(value)))] };
      case 'queryHistoryAtMessagesUnread': {
        const conversationID = _text(all.conversationID);
        // A text passes through as it is, without a check against _AT_TYPES. A whole number is
        // used as an index, so 2 gives 'AT_ALL', and 1.5 or 7 ends up undefined.
        const atType =
          typeof value === 'string'
            ? value
            : typeof value === 'number' && Number.isInteger(value)
              ? _AT_TYPES[value]
              : undefined;
        // Thrown so that it takes the same path as a failed reader: one printed line and no event.
        if (atType === undefined) throw new TypeError('the @-type is neither 0 to 3 nor a text');
        return { events: [new UpdateConversationAtTypeEvent(conversationID, atType)] };
      }
      case 'conversationListOrder':
        // A single entry that is no text voids the whole order, so subscribers never get a partial
        // one.
        return { events: [new ConversationOrderEvent(_list(value).map(_text))] };
      case 'deleteConversationRefused': {
        const refusal = _map(value);
        return {
          events: [
            new ConversationDeleteRefused(_text(refusal.conversationID), _optText(refusal.message) ?? ''),
          ],
        };
      }
    }
    const type = _GROUP_RESULT_TYPES[key];
    // Compared with undefined because 0 is a real result number: a plain truth test would drop the
    // 'quitGroup' answer.
    if (type === undefined) return null;
    const result = _map(value);
    return {
      events: [
        new CommonImEvent(
          _optText(result.message) ?? '',
          type,
          _optInt(result.code),
          undefined,
          _optText(type === 4 ? result.conversationID : result.groupID),
        ),
      ],
      after:
        key === 'inviteUserToGroup'
          ? () => {
              // Set whatever the result code says, as with 'createGroup', so a refused invitation
              // does not leave the flag cleared.
              this.flags.groupCreateReady = true;
            }
          : undefined,
    };
  }

  /**
   * A last message carries no separate revoker, so its sender's id and nickname serve for both
   * roles.
   */
  private recallTipOf(last: LastMessage): Message {
    return this.recallTip(
      last.messageID,
      last.senderUserID,
      last.senderUserNickname,
      last.timestamp,
      last.senderUserNickname,
    );
  }

  /** The tip that stands in for a recalled message. */
  private recallTip(
    id: string | undefined,
    revoker: string | undefined,
    senderName: string | undefined,
    time: number | undefined,
    revokerName: string | undefined,
  ): Message {
    // The tip keeps the id of the recalled message and has the revoker in the sender's place;
    // `time` fills both time arguments.
    const tip = new Message(id, revoker, senderName, '', 0, 2101, time, time, '', 4, 0, '', '');
    const body = new MessageBody();
    const self = this.ports.loginImId();
    // With revoker 'u1' and 'u1' signed in, the text says that you recalled it; otherwise it names
    // the revoker. The name goes in after translation, so each language can place it where it
    // fits, and a missing name leaves an empty text there.
    body.content =
      revoker !== undefined && revoker === self
        ? tr('您撤回了一条消息')
        : tr('{revoker}撤回了一条消息').replaceAll('{revoker}', revokerName ?? '');
    tip.messageBody = body;
    return tip;
  }
}

/**
 * Entries that give no message are dropped and the order of the rest is kept, so the result can be
 * shorter than the input.
 */
function _convertedMessages(entries: unknown[]): Message[] {
  return entries.flatMap((entry) => MsgSendUtil.createSendMessage(entry) ?? []);
}

/** The search hit of one local search entry, also when it gave no message. */
function _searchItemOf(m: Message | null): SearchItem {
  // Without a message every field but `searchType` is undefined.
  const map: _Obj = {
    conversationId: m?.conversationId,
    searchType: 2,
    chatType: m?.chatType,
    searchDesc: m?.messageBody?.content,
    messageID: m?.messageID,
    localMessageID: m?.id,
  };
  // Only a message of chat type 0 gets a `userId`, taken from its conversation id. Every other
  // hit, including one without a message, gets the `groupId` key.
  if (!m || m.chatType !== 0) map.groupId = m?.groupId;
  else map.userId = m.conversationId;
  return SearchItem.fromMap(map);
}

/**
 * The array test is needed because `typeof` says 'object' for arrays too.
 */
function _isObj(value: unknown): value is _Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The first of the strict readers: none of them converts, they return the value unchanged or throw
 * the TypeError that `onImMessage` catches.
 */
function _map(value: unknown): _Obj {
  if (!_isObj(value)) throw new TypeError('expected an object');
  return value;
}

function _list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError('expected a list');
  return value;
}

function _text(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('expected a text');
  return value;
}

/**
 * Refuses 1.5 and the text '5'; zero and negative whole numbers pass.
 */
function _int(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('expected a whole number');
  return value;
}

/**
 * No truthiness: 0, 1 and 'true' all throw.
 */
function _bool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new TypeError('expected a boolean');
  return value;
}

/**
 * Missing and null both read as undefined, but a present value of another kind still throws. An
 * empty text stays an empty text.
 */
function _optText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : _text(value);
}

/**
 * Like `_optText`: 0 is kept as a value and only null or a missing one becomes undefined.
 */
function _optInt(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : _int(value);
}
