/*
 * Feeds host messages as JSON text to an ImDispatcher whose ports are recorders, then checks which
 * events, port requests, token calls and printed lines come out, and in what order. The recorders
 * live inside driver(), which tests call in their own bodies, so no recorded list or flag carries
 * over from one case to the next. The one shared state is the translator's locale, set before the
 * first case and set again after the last. Cases run from well-formed messages, grouped by topic,
 * to malformed ones, where the expected outcome is silence: a null answer or no event, never an
 * exception.
 */
import { MessageActionRefused, MessagesDeleted } from './event/message_action_events';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { appLocale } from '../locale/app_locale';
import { appTranslator } from '../locale/translator';
import type { SearchLocalListEvent, SearchMsgByConversationIDEvent } from './event/im_events';
import {
  CommonImEvent,
  ConversationAddOrUpdateEvent,
  ConversationDeleteRefused,
  ConversationOrderEvent,
  ConversationsEvent,
  GroupListEvent,
  HistoryListEvent,
  IMStatus,
  MessageRevoked,
  OnReceiveC2CReadReceipt,
  OnReceiveCustomBusinessMessage,
  PushToConversation,
  QueryConversationsEvent,
  SearchListEvent,
  SendOrUpdateMsgEvent,
  UnReadCountEvent,
  UpdateConversationAtTypeEvent,
  onReceiveNewMessage,
} from './event/im_events';
import { IM_MESSAGE_KEYS, ImDispatcher } from './im_dispatcher';
import { hostConversation, hostMessage, SELF_IM_ID } from './test_support/im_fixtures';

// The recall cases compare whole Chinese sentences, so the locale has to be in place before any of
// them runs.
beforeAll(() => appTranslator.updateLocale(appLocale('zh', 'CN')));
// The translator outlives these cases; this sets en_US explicitly rather than restoring whatever
// was selected earlier.
afterAll(() => appTranslator.updateLocale(appLocale('en', 'US')));

/** A dispatcher with its events, port requests, token calls and printed lines recorded. */
function driver() {
  // Events stay untyped and in firing order, so a case can check both the class of an event and
  // its position.
  const fired: unknown[] = [];
  const requests: string[] = [];
  const tokenCalls: string[] = [];
  const printed: string[] = [];
  // The two answering ports return fixed values that cases rely on: "plat" must come back in the
  // token call, and SELF_IM_ID decides whether a recall counts as the user's own.
  const dispatcher = new ImDispatcher({
    fire: (e) => fired.push(e),
    handImMessage: (r) => requests.push(r),
    getImToken: (code) => tokenCalls.push(code),
    platCode: () => 'plat',
    loginImId: () => SELF_IM_ID,
    print: (line) => printed.push(line),
  });
  // Text goes through unchanged so that broken JSON can be sent as it is; anything else is
  // serialised first. Serialising drops properties that are undefined, so a fixture with an
  // undefined nickname reaches the dispatcher with no nickname key at all.
  const send = (message: unknown) =>
    dispatcher.onImMessage(typeof message === 'string' ? message : JSON.stringify(message));
  return { dispatcher, fired, requests, tokenCalls, printed, send };
}

/**
 * Checks that exactly one event was fired before narrowing its type, so a stray extra event fails
 * the case even when the expected one is present. A driver that already fired something earlier in
 * the same case therefore cannot use it for a later event.
 */
const only = <T>(fired: unknown[], type: abstract new (...args: never[]) => T): T => {
  expect(fired).toHaveLength(1);
  expect(fired[0]).toBeInstanceOf(type);
  return fired[0] as T;
};

describe('ImDispatcher', () => {
  describe('key precedence', () => {
    // The winner does not depend on the order in which the message lists its keys: the first row
    // writes onReceiveNewMessage first, yet the conversation list wins. The null rows show that a
    // winning key which fires nothing still ends the search, so the valid onConnectStatus or
    // history page beside it is not used as a fallback.
    it.each([
      [
        { onReceiveNewMessage: [hostMessage()], fromUserID: 'a', queryConversationList: [] },
        ConversationsEvent,
      ],
      [{ conversationTotalUnreadMessageCount: '3', queryHistoryMessages: [] }, HistoryListEvent],
      [{ onConnectStatus: true, onKickedOffline: 1 }, null],
      [{ deleteMessageByConversation: 1, queryHistoryMessages: [], onConnectStatus: true }, null],
    ] as Array<[Record<string, unknown>, (abstract new (...args: never[]) => unknown) | null]>)(
      '%j fires only the first present key',
      (message, type) => {
        const d = driver();
        // Null is the answer even when the message was handled; the result shows up in the
        // recorded events.
        expect(d.send(message)).toBeNull();
        if (type === null) expect(d.fired).toEqual([]);
        else only(d.fired, type);
      },
    );

    // Counting through a Set means a key listed twice adds nothing to the total. Adding or
    // removing a key requires changing this number too.
    it('knows 37 keys', () => {
      expect(new Set(IM_MESSAGE_KEYS).size).toBe(37);
    });
  });

  // An empty list is a valid order and still fires, with no ids. One entry that is not text
  // rejects the whole list, because a partial order would leave conversations out; ['c1', 5] does
  // not become ['c1'].
  it.each([
    [
      ['c2', 'c1'],
      ['c2', 'c1'],
    ],
    [[], []],
    [['c1', 5], null],
  ])('the list order %j fires its ids in order, or nothing when one is no text', (order, ids) => {
    const d = driver();
    d.send({ conversationListOrder: order });
    if (ids === null) expect(d.fired).toEqual([]);
    else expect(only(d.fired, ConversationOrderEvent).conversationIDs).toEqual(ids);
  });

  it('a refused conversation delete names the conversation and the reason', () => {
    const d = driver();
    d.send({ deleteConversationRefused: { conversationID: 'c1', message: '会话不存在' } });
    const e = only(d.fired, ConversationDeleteRefused);
    expect([e.conversationID, e.message]).toEqual(['c1', '会话不存在']);
  });

  describe('history pages', () => {
    // An empty page must still produce an event, so that whoever waits for the page learns that it
    // is empty.
    it('fires an empty page with count 0', () => {
      const d = driver();
      d.send({ queryHistoryMessages: [] });
      const e = only(d.fired, HistoryListEvent);
      expect([e.messages, e.count, e.isMore, e.isSearch]).toEqual([[], 0, false, false]);
    });

    // Three entries go in as a, an unconvertible STICKER, c. The messages come out as c, a, while
    // count stays 3: it is the length of the host's page, not of the converted list. A caller that
    // uses count to page on would be misled by the smaller number.
    it('turns the oldest-first page around and leaves out what does not convert', () => {
      const d = driver();
      d.send({
        queryHistoryMessagesMore: [
          hostMessage({ localMessageID: 'a' }),
          hostMessage({ type: 'STICKER' }),
          hostMessage({ localMessageID: 'c' }),
        ],
        conversationID: 'im-peer',
      });
      const e = only(d.fired, HistoryListEvent);
      expect([e.messages.map((m) => m.id), e.count, e.isMore, e.conversationID]).toEqual([
        ['c', 'a'],
        3,
        true,
        'im-peer',
      ]);
    });

    // A search page sets isSearch but leaves isMore false, so the two flags are independent of
    // each other.
    it('marks the search page and its selected message', () => {
      const d = driver();
      d.send({ queryHistoryMessagesBySearch: [hostMessage()], selectMessageId: 'l1' });
      const e = only(d.fired, HistoryListEvent);
      expect([e.isSearch, e.selectMessageId, e.isMore]).toEqual([true, 'l1', false]);
    });
  });

  describe('send answers', () => {
    // The three send keys share one outcome. The host message says SENDING, yet the event's
    // message must carry sendStatusSelf 3.
    it.each(['sendMessage', 'sendMediaMessage', 'sendAtMessage'])(
      '%s fires the stored message, then confirms',
      (key) => {
        const d = driver();
        d.send({ [key]: hostMessage({ sentStatus: 'SENDING' }) });
        const e = only(d.fired, SendOrUpdateMsgEvent);
        expect([e.msgId, e.message.sendStatusSelf]).toEqual(['l1', 3]);
        // Requests are parsed before comparing, so the key order and spacing of the JSON do not
        // matter, but a second request would fail.
        expect(d.requests.map((r) => JSON.parse(r))).toEqual([{ operation: 'sendConfirmed' }]);
      },
    );

    // The confirmation depends on the conversion: with no message to store, neither the event nor
    // the sendConfirmed request may go out.
    it('does nothing for a message that does not convert', () => {
      const d = driver();
      d.send({ sendMessage: hostMessage({ conversationType: 'NOTIFY' }) });
      expect([d.fired, d.requests]).toEqual([[], []]);
    });
  });

  describe('group results', () => {
    // With code 0 the conversation takes its id, name and groupID from the answer. With code 5 all
    // three are blank although the same answer carries g1 and n, so a listener has to look at
    // createGroupCode before opening anything.
    it.each([
      [0, 'g1', 'n', 'g1'],
      [5, '', '', ''],
    ])('createGroup with code %j', (code, id, name, groupID) => {
      const d = driver();
      d.send({ createGroup: { groupID: 'g1', groupName: 'n' }, createGroupCode: code });
      const e = only(d.fired, PushToConversation);
      expect([
        e.createGroupCode,
        e.conversation.conversationID,
        e.conversation.conversationName,
        e.conversation.groupID,
      ]).toEqual([code, id, name, groupID]);
      // Type and chat type are set even on the failed creation, where the ids are blank.
      expect([e.conversation.type, e.conversation.chatType]).toEqual(['GROUP', 1]);
      // The flag is raised for code 5 as well: it tells that an answer arrived, not that the group
      // exists.
      expect(d.dispatcher.flags.groupCreateReady).toBe(true);
    });

    // Code 7 is passed on as it came: a nonzero code does not suppress the event, so success has
    // to be judged by the listener.
    it.each([
      ['quitGroup', 0],
      ['inviteUserToGroup', 1],
      ['kickGroupMember', 2],
      ['transferGroupOwner', 3],
      ['deleteMessageByConversationID', 4],
      ['setGroupInfo', 5],
    ])('%s fires type %j with the message and code', (key, type) => {
      const d = driver();
      d.send({ [key]: { message: 'm', code: 7 } });
      const e = only(d.fired, CommonImEvent);
      expect([e.type, e.message, e.code]).toEqual([type, 'm', 7]);
      // Of these six results, inviteUserToGroup alone raises the flag; the others must leave it
      // down.
      expect(d.dispatcher.flags.groupCreateReady).toBe(key === 'inviteUserToGroup');
    });

    // The event has a single id field, groupID. For a cleared conversation it holds the
    // conversationID, for setGroupInfo the groupID. A missing id stays undefined and is not turned
    // into "".
    it.each([
      ['deleteMessageByConversationID', { message: 'm', code: 0, conversationID: 'c1' }, 'c1'],
      ['deleteMessageByConversationID', { message: 'm', code: 0 }, undefined],
      ['setGroupInfo', { message: 'm', code: 0, groupID: 'g1' }, 'g1'],
      ['setGroupInfo', { message: 'm', code: 0 }, undefined],
    ])('%s %j names its conversation or group %j', (key, result, id) => {
      const d = driver();
      d.send({ [key]: result });
      expect(only(d.fired, CommonImEvent).groupID).toBe(id);
    });

    it.each([
      [{ message: 'm', code: 0, groupID: 'g1' }, 'g1'],
      [{ message: 'm', code: 0 }, undefined],
    ])('a group result %j names its group %j', (result, id) => {
      const d = driver();
      d.send({ transferGroupOwner: result });
      expect(only(d.fired, CommonImEvent).groupID).toBe(id);
    });

    // This notice has neither code nor message, so the event fills them with 0 and "".
    it('changGroupInfo fires type 6 with the name and id', () => {
      const d = driver();
      d.send({ changGroupInfo: { groupName: 'n', groupID: 'g' } });
      const e = only(d.fired, CommonImEvent);
      expect([e.type, e.code, e.message, e.groupName, e.groupID]).toEqual([6, 0, '', 'n', 'g']);
    });

    it('reads members with the user id as their number, printing no names', () => {
      const d = driver();
      d.send({
        getGroupMemberList: [
          { nickname: '王磊', userID: 'u', groupID: 'g', roleLevel: 'OWNER', faceURL: 'f' },
        ],
        groupId: 'g',
      });
      const e = only(d.fired, GroupListEvent);
      // The host sends no separate number for a member; userNo and userId are both filled from
      // userID "u".
      expect([e.groupId, e.members[0]!.userNo, e.members[0]!.userId, e.members[0]!.roleType]).toEqual([
        'g',
        'u',
        'u',
        'OWNER',
      ]);
      expect(d.printed.join('\n')).not.toContain('王磊');
    });
  });

  describe('recalls', () => {
    // A refusal fires one event per id, so two ids give two events. Null and empty ids are
    // skipped, and a notice holding nothing else fires none.
    it.each([
      [{ action: 'recall', msgIds: ['a'], message: 'x' }, [['recall', 'a']]],
      [
        { action: 'delete', msgIds: ['a', 'b'] },
        [
          ['delete', 'a'],
          ['delete', 'b'],
        ],
      ],
      [{ action: 'delete', msgIds: [null, ''] }, []],
    ])('a refusal %j gives back %j', (notice, wanted) => {
      const d = driver();
      d.send({ messageActionRefused: notice });
      // Events are filtered by class because the rows expect zero, one or two of them, which
      // only() could not check.
      const got = d.fired.filter((e) => e instanceof MessageActionRefused).map((e) => [e.action, e.msgId]);
      expect(got).toEqual(wanted);
    });

    // Unlike refusals, a delete fires one event for the whole list: ['a', null, ''] becomes a
    // single event with ['a']. A bare text in place of the list is not treated as one id and fires
    // nothing.
    it.each([
      [{ conversationID: 'c', msgIds: ['a', null, ''] }, [['c', ['a']]]],
      [{ conversationID: 'c', msgIds: 'a' }, []],
    ])('a delete on another device %j removes %j', (notice, wanted) => {
      const d = driver();
      d.send({ onReceiveMessagesDeleted: notice });
      const got = d.fired.filter((e) => e instanceof MessagesDeleted);
      expect(got.map((e) => [e.conversationID, e.msgIds])).toEqual(wanted);
    });

    // The revoker's id is decisive: for SELF_IM_ID the text addresses the user even though a
    // nickname was sent. For others the nickname is put in front, and without one the sentence
    // simply starts at the verb.
    it.each([
      [SELF_IM_ID, '张三', '您撤回了一条消息'],
      ['other', undefined, '撤回了一条消息'],
      ['other', '张三', '张三撤回了一条消息'],
    ])('a recall by %j named %j reads %j', (revoker, name, text) => {
      const d = driver();
      d.send({
        onReceiveMessageRevoked: {
          clientMsgID: 'c',
          revokerID: revoker,
          revokerNickname: name,
          revokeTime: 9,
        },
      });
      const tip = only(d.fired, MessageRevoked).message;
      // The tip reuses the recalled message's clientMsgID as its own id, and revokeTime 9 fills
      // both the created and the updated time.
      expect([tip.id, tip.sender, tip.msgType, tip.sendStatusSelf, tip.createdTime, tip.updatedTime]).toEqual(
        ['c', revoker, 2101, 4, 9, 9],
      );
      expect(tip.messageBody!.content).toBe(text);
    });

    it('fires the changed conversations first, then a tip per recalled last message', () => {
      const d = driver();
      d.send({
        conversationChangedCallback: [
          hostConversation(),
          hostConversation({
            conversationID: 'c2',
            lastMessage: {
              type: '2101',
              messageID: 'm',
              senderUserID: 'x',
              senderUserNickname: 'X',
              timestamp: 4,
            },
          }),
        ],
      });
      // Comparing constructors fixes number, class and order together: both conversations must be
      // announced before the tip that belongs to c2.
      expect(d.fired.map((e) => e!.constructor)).toEqual([
        ConversationAddOrUpdateEvent,
        ConversationAddOrUpdateEvent,
        MessageRevoked,
      ]);
      expect((d.fired[2] as MessageRevoked).message.messageBody!.content).toBe('X撤回了一条消息');
    });
  });

  describe('counts, states and receipts', () => {
    // The total must arrive as text. Surrounding blanks are tolerated, so " 7 " gives 7, but the
    // number 12 is refused just like "x".
    it.each([
      ['12', 12],
      [' 7 ', 7],
      ['x', null],
      [12, null],
    ])('the unread total %j fires %j', (value, count) => {
      const d = driver();
      d.send({ conversationTotalUnreadMessageCount: value });
      if (count === null) expect(d.fired).toEqual([]);
      else expect(only(d.fired, UnReadCountEvent).count).toBe(count);
    });

    // Numbers 0 to 3 are translated to names and the listed name passes as it is. An unknown
    // number such as 7 fires nothing rather than falling back to AT_NORMAL.
    it.each([
      [0, 'AT_NORMAL'],
      [1, 'AT_ME'],
      [2, 'AT_ALL'],
      [3, 'AT_ALL_AT_ME'],
      ['GROUP_NOTIFICATION', 'GROUP_NOTIFICATION'],
      [7, null],
    ])('the @-type %j gives %j', (value, atType) => {
      const d = driver();
      d.send({ queryHistoryAtMessagesUnread: value, conversationID: 'c' });
      if (atType === null) expect(d.fired).toEqual([]);
      else expect(only(d.fired, UpdateConversationAtTypeEvent).atType).toBe(atType);
    });

    it.each([true, false])('the connection %j sets the flag before the event', (connected) => {
      const d = driver();
      // Starts as null so that a missing IMStatus event fails the case instead of passing as
      // false.
      let seen: boolean | null = null;
      // This case needs its own dispatcher because the check happens inside fire: the flag is read
      // at the moment a listener would see the event. The true row tells the two orders apart,
      // since the flag starts out false.
      const dispatcher = new ImDispatcher({
        fire: (e) => {
          if (e instanceof IMStatus) seen = dispatcher.flags.imConnected;
        },
        handImMessage: () => undefined,
        getImToken: () => undefined,
        platCode: () => '',
        loginImId: () => '',
        print: () => undefined,
      });
      expect(dispatcher.flags.imConnected).toBe(false);
      dispatcher.onImMessage(JSON.stringify({ onConnectStatus: connected }));
      expect(seen).toBe(connected);
      // A null status is neither connected nor disconnected, so it must not fire.
      d.send({ onConnectStatus: null });
      expect(d.fired).toEqual([]);
    });

    // A receipt tolerates bad entries: 5 is dropped and a and b are kept, in contrast to the list
    // order, where one bad id rejects everything.
    it('keeps only the text ids of a read receipt', () => {
      const d = driver();
      d.send({ onReceiveC2CReadReceipt: ['a', 5, 'b'], userID: 'u' });
      expect(only(d.fired, OnReceiveC2CReadReceipt)).toMatchObject({ msgIds: ['a', 'b'], userID: 'u' });
    });

    // The same driver takes three messages. The first two, a foreign businessKey and a msgReader
    // without its data, must leave no event behind, or the later only() would count more than one.
    it('reads group read data only for "msgReader"', () => {
      const d = driver();
      d.send({ businessKey: 'other', onReceiveCustomBusinessMessage: [] });
      d.send({ businessKey: 'msgReader' });
      expect(d.fired).toEqual([]);
      d.send({
        businessKey: 'msgReader',
        onReceiveCustomBusinessMessage: [{ clientMsgID: 'c', hasReadUserIdList: ['a'] }],
      });
      expect(only(d.fired, OnReceiveCustomBusinessMessage)).toMatchObject({ type: 0 });
    });
  });

  describe('conversations, searches and notices', () => {
    // The conversation's type overrides the chatType the host sent: the GROUP entry arrives with 0
    // and comes out as 1.
    it('gives listed conversations the chat type of their type', () => {
      const d = driver();
      d.send({
        queryConversationList: [
          hostConversation(),
          hostConversation({ type: 'GROUP', chatType: 0 }),
          hostConversation({ type: 'NOTIFY' }),
        ],
      });
      expect(only(d.fired, ConversationsEvent).conversations.map((c) => c.chatType)).toEqual([0, 1, 3]);
    });

    // The first send has a valid message but no fromUserID and is ignored. In the second, the
    // entry of type X is dropped and the good one still arrives, so its event holds one message.
    it('needs "fromUserID" for new messages', () => {
      const d = driver();
      d.send({ onReceiveNewMessage: [hostMessage()] });
      expect(d.fired).toEqual([]);
      d.send({ onReceiveNewMessage: [hostMessage(), hostMessage({ type: 'X' })], fromUserID: 'im-peer' });
      expect(only(d.fired, onReceiveNewMessage).messages).toHaveLength(1);
    });

    // The bad searchType in the second entry empties the whole result, including the valid first
    // entry. The event is still fired with its keyword, so a waiting search ends with no hits
    // instead of hanging.
    it('searches: the items of a search, an empty list for a broken one', () => {
      const d = driver();
      d.send({ searchGroupAndMembers: [{ userName: 'a' }, { searchType: 'x' }], keyword: 'k' });
      expect(only(d.fired, SearchListEvent)).toMatchObject({ keyword: 'k', items: [] });
    });

    // The two events treat an unconvertible entry differently. The hit list keeps a blank place
    // for it, so two entries give two hits, while the message list leaves it out and holds one.
    it('a local search fires one hit per entry, then the messages', () => {
      const d = driver();
      d.send({ searchLocalMessagesByConversationID: [hostMessage(), hostMessage({ type: 'X' })] });
      const [items, messages] = d.fired as [SearchMsgByConversationIDEvent, SearchLocalListEvent];
      expect(items.items.map((i) => [i.searchType, i.localMessageID, i.searchDesc])).toEqual([
        [2, 'l1', 'hello'],
        [2, '', ''],
      ]);
      expect(messages.messages).toHaveLength(1);
    });

    it('opens a conversation by id only when it has one', () => {
      const d = driver();
      d.send({ queryConversationWithId: { conversationName: 'x' } });
      expect(d.fired).toEqual([]);
      d.send({ queryConversationWithId: hostConversation(), messageId: 'm' });
      expect(only(d.fired, QueryConversationsEvent).messageId).toBe('m');
    });

    it('asks for a new IM token with the held platform code; confirms a read mark', () => {
      const d = driver();
      d.send({ onUserToken: true });
      d.send({ markMessageAsReadByConID: 'c' });
      expect(d.tokenCalls).toEqual(['plat']);
      expect(d.requests.map((r) => JSON.parse(r))).toEqual([{ operation: 'readConfirmed' }]);
    });

    // Only the first printed line is matched against the exact pattern; the check for the message
    // text covers every printed line.
    it('prints the key and the size, never the text', () => {
      const d = driver();
      d.send({ onReceiveNewMessage: [hostMessage({ message: 'secret words' })], fromUserID: 'a' });
      expect(d.printed.join('\n')).not.toContain('secret');
      expect(d.printed[0]).toMatch(/^imMessageChannel onReceiveNewMessage \(\d+ chars\)$/);
    });
  });

  describe('malformed host texts', () => {
    // One or more samples of each JSON kind except null, with empty and filled containers, so that
    // a check for emptiness cannot pass for a check of kind.
    const VALUES: unknown[] = [1, 2.5, 'x', true, [], [1], {}, { a: 1 }];
    // typeof answers "object" for lists and null too, so both are told apart before it is asked.
    const kindOf = (v: unknown) =>
      Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v === 'object' ? 'map' : typeof v;
    /** The kind each key's value must have; the keys whose value may be anything are left out. */
    const KINDS: Partial<Record<(typeof IM_MESSAGE_KEYS)[number], string[]>> = {
      queryHistoryMessages: ['list'],
      queryHistoryMessagesMore: ['list'],
      queryHistoryMessagesBySearch: ['list'],
      sendMessage: ['map'],
      sendMediaMessage: ['map'],
      sendAtMessage: ['map'],
      getGroupInfo: ['list'],
      businessKey: ['string'],
      queryConversationList: ['list'],
      onReceiveNewMessage: ['list'],
      createGroup: ['map'],
      onReceiveMessageRevoked: ['map'],
      quitGroup: ['map'],
      inviteUserToGroup: ['map'],
      kickGroupMember: ['map'],
      transferGroupOwner: ['map'],
      deleteMessageByConversationID: ['map'],
      setGroupInfo: ['map'],
      changGroupInfo: ['map'],
      getGroupMemberList: ['list'],
      queryConversationWithId: ['map'],
      searchLocalMessagesByConversationID: ['list'],
      conversationTotalUnreadMessageCount: ['string'],
      onConnectStatus: ['boolean'],
      conversationChangedCallback: ['list'],
      onReceiveC2CReadReceipt: ['list'],
      updatePeerMessageCallback: ['list'],
      queryHistoryAtMessagesUnread: ['number', 'string'],
      conversationListOrder: ['list'],
    };
    /** Companions of the right kind, so only the value decides. */
    const GOOD_COMPANIONS = {
      fromUserID: 'a',
      keyword: 'k',
      conversationID: 'c',
      userID: 'u',
      createGroupCode: 0,
      onReceiveCustomBusinessMessage: [],
    };

    // For conversationTotalUnreadMessageCount, which wants text, "x" is filtered out and the other
    // seven values are sent one by one. A key whose accepted kinds change in the dispatcher needs
    // its entry in KINDS changed as well.
    it.each(Object.entries(KINDS))(
      '%s: a value of another kind fires nothing and never throws',
      (key, kinds) => {
        for (const value of VALUES.filter((v) => !kinds!.includes(kindOf(v)))) {
          const d = driver();
          // The companions are spread last and would overwrite a key of the same name, so KINDS
          // and GOOD_COMPANIONS must not share a key.
          expect(d.send({ [key]: value, ...GOOD_COMPANIONS })).toBeNull();
          expect([d.fired, d.requests, d.tokenCalls]).toEqual([[], [], []]);
        }
      },
    );

    // Here the main value is good and the companion is at fault. Kinds are not coerced:
    // createGroupCode "0" is refused where the number 0 is accepted. A missing conversationID
    // counts the same as a wrong one.
    it.each([
      ['onReceiveNewMessage', { onReceiveNewMessage: [], fromUserID: 5 }],
      ['searchGroupAndMembers', { searchGroupAndMembers: [], keyword: 5 }],
      ['onReceiveC2CReadReceipt', { onReceiveC2CReadReceipt: ['a'], userID: 5 }],
      ['queryHistoryAtMessagesUnread', { queryHistoryAtMessagesUnread: 1, conversationID: 5 }],
      ['queryHistoryAtMessagesUnread', { queryHistoryAtMessagesUnread: 1 }],
      ['createGroup', { createGroup: { groupID: 'g' }, createGroupCode: '0' }],
      ['queryHistoryMessagesBySearch', { queryHistoryMessagesBySearch: [], selectMessageId: 5 }],
      ['getGroupMemberList', { getGroupMemberList: [], groupId: 5 }],
    ])('%s: a companion of the wrong kind fires nothing', (_key, message) => {
      const d = driver();
      expect(d.send(message)).toBeNull();
      expect(d.fired).toEqual([]);
    });

    // The first three texts do not parse; the rest are valid JSON but not an object, so there are
    // no keys to look up.
    it.each(['', 'not json', '{"a":', '[]', '"text"', '12', 'null', 'true'])(
      'the text %j answers null and fires nothing',
      (text) => {
        const d = driver();
        expect(d.send(text)).toBeNull();
        expect([d.fired, d.requests]).toEqual([[], []]);
      },
    );

    // Calls onImMessage directly, because send would turn 5 into the text "5" and hide the case.
    it.each([5, null, { a: 1 }])('a message that is no text (%j) answers null', (value) => {
      const d = driver();
      expect(d.dispatcher.onImMessage(value)).toBeNull();
      expect(d.fired).toEqual([]);
    });

    // These lists are all or nothing: a valid first conversation must not be announced when the
    // second entry is broken. That calls for converting the whole list before firing anything,
    // which matters most for changed conversations, where every entry has its own event.
    it.each([
      [
        'a conversation list with a bad entry',
        { queryConversationList: [hostConversation(), { conversationName: 3 }] },
      ],
      [
        'changed conversations with a bad second entry',
        { conversationChangedCallback: [hostConversation(), { isPinned: 'x' }] },
      ],
      ['group info with a bad entry', { getGroupInfo: [{ memberCount: 'x' }] }],
      ['members with a bad entry', { getGroupMemberList: [{ nickname: 3 }] }],
      [
        'read data with a bad entry',
        { businessKey: 'msgReader', onReceiveCustomBusinessMessage: [{ allMemberCount: 'x' }] },
      ],
      ['a group result with a text code', { quitGroup: { message: 'm', code: '1' } }],
    ])('%s fires nothing at all', (_name, message) => {
      const d = driver();
      d.send(message);
      expect(d.fired).toEqual([]);
    });
  });
});
