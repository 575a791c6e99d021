/*
 * Drives `ChatPageState` through a test rig: `fire` puts an IM event on its bus and is awaited
 * before rows, requests, sent messages, toasts or drafts are compared. `started()` gives an open
 * chat that lists p0 and p1, while `chatRig()` gives a state on which `start` has not been called
 * yet. Rigs are built inside the tests, and a draft map is passed from one rig to another where
 * reopening matters. The last block checks the reading of route arguments without a rig.
 */
import { describe, expect, it } from 'vitest';

import {
  CommonImEvent,
  GroupListEvent,
  HistoryListEvent,
  MessageRevoked,
  OnReceiveC2CReadReceipt,
  SendOrUpdateMsgEvent,
  UpdatePeerMessageEvent,
  onReceiveNewMessage,
} from '../../../im/event/im_events';
import { MessagesDeleted } from '../../../im/event/message_action_events';
import { Conversation } from '../../../im/model/conversation';
import { MemberInfo } from '../../../im/model/member_info';
import { AtUser } from '../../../im/model/message';
import { SELF, msg } from '../../../test_support/im_view_model_kit';
import { tr } from '../../../locale/translator';
import { CloseQuote } from './input/close_quote';
import { PEER, chatRig, started } from '../../../test_support/chat_page_rig';
import { MAX_TEXT_UNITS, TOO_LONG_TEXT, readChatRouteArgs } from './chat_page_state';

/**
 * Shared by many tests, so a test whose event writes into the conversation must work on a copy.
 */
const GROUP = Conversation.fromJson({
  conversationID: 'g1',
  groupID: 'g1',
  conversationName: '设计组',
  type: 'GROUP',
  chatType: 1,
});

/**
 * A message from the signed-in user; its conversation id decides whether a send answer is applied,
 * since `onSendOrUpdate` compares that and not the sender.
 */
const own = (id: string, conversationId = 'c1') =>
  msg(id, { sender: SELF, conversationId, receiver: conversationId, sendStatusSelf: 0 });

describe('ChatPageState', () => {
  describe('applies each event only to its own conversation', () => {
    it.each([
      ['a new message', (c: string) => new onReceiveNewMessage([msg('n1', { conversationId: c })], c), 'n1'],
      ['a send answer', (c: string) => new SendOrUpdateMsgEvent('s1', own('s1', c)), 's1'],
    ])('%s', async (_name, event, id) => {
      const mine = await started();
      await mine.fire(event('c1'));
      expect(mine.ids()[0]).toBe(id);

      // The same event for c2 must leave the two starting rows as they were.
      const other = await started();
      await other.fire(event('c2'));
      expect(other.ids()).toEqual(['p0', 'p1']);
    });

    it.each([
      ['c1', ['h0']],
      ['c2', ['p0', 'p1']],
    ])('a history page answering %j', async (conversationID, ids) => {
      const rig = await started();
      await rig.fire(new HistoryListEvent([msg('h0')], false, 1, false, undefined, conversationID));
      expect(rig.ids()).toEqual(ids);
    });

    // A notice without a conversation, undefined or '', is still applied by message id; only one
    // that names another conversation is dropped.
    it.each([
      ['c1', 1],
      ['c2', undefined],
      [undefined, 1],
      ['', 1],
    ])('a recall tip of %j', async (conversationId, status) => {
      const rig = await started();
      await rig.fire(new MessageRevoked(msg('p0', { conversationId, status: 1, msgType: 2101 })));
      // Any status other than 1 is folded to undefined, so the c2 row does not depend on what the
      // message started with.
      expect(rig.model.messages[0]!.status === 1 ? 1 : undefined).toBe(status);
    });

    it.each([
      ['c1', ['p0'], ['p1']],
      ['c2', ['p0'], ['p0', 'p1']],
      ['c1', ['nope'], ['p0', 'p1']],
    ])('a delete on another device in %j of %j leaves %j', async (conversationID, ids, left) => {
      const rig = await started();
      await rig.fire(new MessagesDeleted(conversationID, ids));
      expect(rig.ids()).toEqual(left);
    });

    it.each([
      ['c1', 1],
      ['c2', 0],
    ])("the peer's recall of %j", async (conversationId, status) => {
      const rig = await started();
      // The peer's recall is matched by `messageID`, not by `id`: the event's message has the id
      // 'x' and shares only 'srv0' with the row.
      rig.model.messages[0]!.messageID = 'srv0';
      await rig.fire(
        new UpdatePeerMessageEvent([msg('x', { conversationId, messageID: 'srv0', msgType: 2101 })]),
      );
      expect(rig.model.messages[0]!.status ?? 0).toBe(status);
    });

    it.each([
      ['c1', 1],
      ['someone-else', 0],
    ])('a read receipt from %j', async (userID, isRead) => {
      const rig = await started();
      // The own message is inserted first, at index 0, so that the receipt has a row to mark.
      await rig.fire(new SendOrUpdateMsgEvent('s1', own('s1')));
      await rig.fire(new OnReceiveC2CReadReceipt(['s1'], userID));
      expect(rig.model.messages[0]!.isRead).toBe(isRead);
    });

    // Only an empty list that names this very group means the user has left; a list naming no
    // group is ignored.
    it.each([
      ['g1', [], '0'],
      ['g2', [], undefined],
      [undefined, [], undefined],
      ['g1', [new MemberInfo()], undefined],
    ])('a member list of group %j with %j members', async (groupId, members, status) => {
      const rig = await started(GROUP);
      await rig.fire(new GroupListEvent(members, groupId));
      expect(rig.state.status).toBe(status);
    });

    // An answer that names no conversation counts as meant for this one, so the history is asked
    // for again; one naming c2 causes no request.
    it.each([
      ['c1', ['queryHistory']],
      [undefined, ['queryHistory']],
      ['c2', []],
    ])('a clear answer naming %j', async (named, operations) => {
      const rig = await started();
      await rig.fire(new CommonImEvent('', 4, 0, undefined, named));
      expect(rig.operations()).toEqual(operations);
    });

    it.each([
      ['g1', '新名字'],
      ['g2', '设计组'],
    ])('a rename of group %j', async (groupID, title) => {
      // The rename is written into the conversation object itself. Without the copy the first case
      // would leave '新名字' in `GROUP`, and the g2 case would then not find '设计组'.
      const rig = await started(Conversation.fromJson(GROUP.toJson()));
      await rig.fire(new CommonImEvent('', 6, 0, '新名字', groupID));
      expect(rig.state.conversation.conversationName).toBe(title);
    });

    it("leaves the notice of a group the user has left when another group's list comes", async () => {
      const rig = await started(GROUP);
      await rig.fire(new GroupListEvent([], 'g1'));
      await rig.fire(new GroupListEvent([new MemberInfo()], 'g2'));
      expect(rig.state.status).toBe('0');
    });
  });

  it('lists the first message of an empty chat and marks it read', async () => {
    const rig = chatRig();
    rig.state.start();
    await rig.fire(new HistoryListEvent([], false, 0, false, undefined, 'c1'));
    // Drops the requests made while opening, so that only those caused by the new messages are
    // compared.
    rig.world.requests.length = 0;
    await rig.fire(new onReceiveNewMessage([msg('n1', { msgType: 11 }), msg('n2', { msgType: 107 })], 'c1'));
    // The messages are inserted one after the other, newest first: n1 goes in, then n2 above it.
    // Kinds 11 and 107 are listed because `_TEXT_KINDS` holds them.
    expect(rig.ids()).toEqual(['n2', 'n1']);
    // One read mark covers the whole batch, not one for each message.
    expect(rig.operations()).toEqual(['markRead']);
  });

  describe('send', () => {
    it.each([
      ['', false],
      ['   ', false],
      ['\n\n', false],
      [' \u3000\t\n ', false],
      [' \n ', false],
      ['a', true],
      [' 你好 \n', true],
    ])('of %j sends a message: %j', async (text, sends) => {
      const rig = await started();
      rig.state.setInput(text);
      rig.state.send(text);
      expect(rig.sent.length).toBe(sends ? 1 : 0);
      // Trimming serves only the check: ' 你好 \n' goes out with its spaces and line break.
      if (sends) expect(rig.sent[0]!.messageBody?.content).toBe(text);
    });

    // The limit is inclusive: 2000 units are sent and clear the input, while 2001 give the notice
    // and leave the text in place to be shortened.
    it.each([
      [MAX_TEXT_UNITS, 1, []],
      [MAX_TEXT_UNITS + 1, 0, [TOO_LONG_TEXT]],
    ])('of %j units sends %j message(s) and shows %j', async (units, count, toasts) => {
      const rig = await started();
      const text = 'x'.repeat(units);
      rig.state.setInput(text);
      rig.state.send(text);
      expect([rig.sent.length, rig.toasts]).toEqual([count, toasts]);
      expect(rig.state.inputText).toBe(count === 0 ? text : '');
    });

    it('clears the input only by the send action: a draft typed meanwhile survives the answers', async () => {
      const rig = await started();
      rig.state.setInput('第一句');
      rig.state.send('第一句');
      rig.state.setInput('第二句');
      const m = rig.sent[0]!;
      // The answers carry the very message that was sent, with a new status. They update its row
      // and must not touch the input, which `send` has already cleared.
      await rig.fire(new SendOrUpdateMsgEvent(m.id, Object.assign(m, { sendStatusSelf: 3 })));
      await rig.fire(new SendOrUpdateMsgEvent(m.id, Object.assign(m, { sendStatusSelf: 4 })));
      expect(rig.state.inputText).toBe('第二句');
      // Sending removed the first draft, and the second sentence was kept under the same key, so
      // one value is left.
      expect([...rig.drafts.values()]).toEqual(['第二句']);
    });

    it('sends a failed message again under its own id', async () => {
      const rig = await started();
      // No builder is involved in sending again: the same object goes to the message manager,
      // which is why the id stays f1.
      const failed = Object.assign(own('f1'), { sendStatusSelf: 5 });
      rig.state.resend(failed);
      expect(rig.sent.map((m) => m.id)).toEqual(['f1']);
    });
  });

  describe('mentions and quotes', () => {
    const groupMsg = (id: string, sender: string, msgType = 0) =>
      msg(id, { sender, senderName: '程程', conversationId: 'g1', msgType, sendStatusSelf: 4 });

    it('sends an @-message carrying the pending quote once ids are chosen', async () => {
      const rig = await started(GROUP);
      rig.model.setMemberInfo([new MemberInfo('程程', 'im-c', 'im-c'), new MemberInfo('林晓', SELF, SELF)]);
      // Quoting someone else's group message writes the mention into the input at once. The quoted
      // message has no content here, so the strip is just the name and the colon.
      rig.state.setQuote(groupMsg('q1', 'im-c'));
      expect([rig.state.inputText, rig.state.quoteContent]).toEqual([' @im-c ', '程程:']);
      // Appended, not replaced: each change of the text runs `pruneIds` on it, so the mention has
      // to stay in the text.
      rig.state.setInput(`${rig.state.inputText}好的`);
      rig.state.send(rig.state.inputText);
      const m = rig.sent[0]!;
      // Chosen ids take precedence over a quote when the kind is picked: the result is an
      // @-message of kind 106, and the quote is attached to it afterwards.
      expect([
        m.msgType,
        m.quote?.id,
        m.messageBody?.atUserList,
        m.messageBody?.atUsersInfo?.[0]?.nickname,
      ]).toEqual([106, 'q1', ['im-c'], '程程']);
      // Clearing the input also empties the chosen ids, because the text listener prunes them
      // against ''.
      expect([rig.state.inputText, rig.state.atUtil.atIdList]).toEqual(['', []]);
    });

    it.each([
      ['an own voice message: no mention', SELF, 1, '林晓:', '[语音]', ''],
      ["another's picture: its sender mentioned", 'im-c', 4, '程程:', '[图片]', ' @im-c '],
    ])('quoting %s', async (_name, sender, kind, name, word, input) => {
      const rig = await started(GROUP);
      const m = groupMsg('q1', sender, kind);
      // `groupMsg` gives every sender the name 程程, so an own message needs its name set by hand.
      if (sender === SELF) m.senderName = '林晓';
      rig.state.setQuote(m);
      expect([rig.state.quoteContent, rig.state.inputText]).toEqual([name + tr(word), input]);
    });

    // Kinds 2 and 3 show a bracketed word in place of their content, 0, 114 and 1501 show the
    // content itself, and a message without a body leaves only the name and the colon.
    it.each([
      [0, '好的', '好的'],
      [114, '回复', '回复'],
      [3, 'f.pdf', '[文件]'],
      [2, 'v.mp4', '[视频]'],
      [7, undefined, ''],
      [1501, '提示', '提示'],
    ])(
      'the strip of a quoted kind %j with content %j reads the name, ":" and %j',
      async (kind, content, text) => {
        const rig = await started();
        const m = msg('q1', { senderName: '王磊', msgType: kind });
        if (content === undefined) m.messageBody = undefined;
        else m.messageBody!.content = content;
        rig.state.setQuote(m);
        // Only the bracketed kind words are translated; contents show as written.
        expect(rig.state.quoteContent).toBe(`王磊:${text.startsWith('[') ? tr(text) : text}`);
      },
    );

    it('the strip of a quoted @-message shows the names', async () => {
      const rig = await started(GROUP);
      const m = groupMsg('q1', 'im-c', 106);
      m.messageBody!.atUserIdContent = 'hi @im-d ';
      m.messageBody!.atUsersInfo = [Object.assign(new AtUser(), { userID: 'im-d', nickname: '丁丁' })];
      rig.state.setQuote(m);
      expect(rig.state.quoteContent).toBe('程程:hi@丁丁 ');
    });

    it('drops the quote on CloseQuote and sends a plain text after', async () => {
      const rig = await started();
      rig.state.setQuote(msg('q1', { senderName: '王磊' }));
      await rig.fire(new CloseQuote());
      expect([rig.state.quoteContent, rig.state.quoteMessage]).toEqual([undefined, null]);
      // With the quote gone and no ids chosen, `send` falls through to the plain text builder,
      // which gives kind 0.
      rig.state.send('x');
      expect(rig.sent[0]!.msgType).toBe(0);
    });
  });

  describe('drafts', () => {
    it('keeps the input per user and conversation and restores it on reopening', () => {
      const first = chatRig();
      first.state.setInput('未发出');
      expect([...first.drafts.keys()]).toEqual(['im_draft:u-self:c1']);
      // The second rig gets the same map, and the state's constructor fills the input from it; the
      // group has another key and so starts empty.
      expect(chatRig(PEER, first.drafts).state.inputText).toBe('未发出');
      expect(chatRig(GROUP, first.drafts).state.inputText).toBe('');
      first.state.setInput('');
      // Empty text removes the entry, it does not store ''.
      expect(first.drafts.size).toBe(0);
    });

    it("keeps a draft typed before IM's id is known under the same key as after", () => {
      // The third argument is the login id of IM, still empty here. The key is formed from
      // `draftOwner()`, so the later rig with `SELF` finds the same entry.
      const early = chatRig(PEER, new Map(), '');
      early.state.setInput('先打的字');
      expect(chatRig(PEER, early.drafts, SELF).state.inputText).toBe('先打的字');
    });
  });

  it('sends the mark-read request and refreshes the list on closing, once', async () => {
    const rig = await started();
    rig.state.dispose();
    // The second call returns at the `disposed` check, so the read mark goes out a single time.
    rig.state.dispose();
    expect(rig.operations()).toEqual(['markRead']);
  });

  it('gives the error view when the first page stays away, and its retry asks again', () => {
    const rig = chatRig();
    rig.state.start();
    expect(rig.state.firstPageFailed).toBe(false);
    // After these 15 seconds without an answer the model is no longer loading while its
    // `viewState` still is, and that pair is what `firstPageFailed` reports.
    rig.world.clock.advance(15_000);
    expect(rig.state.firstPageFailed).toBe(true);
    rig.world.requests.length = 0;
    rig.state.retry();
    expect([rig.state.firstPageFailed, rig.operations()]).toEqual([false, ['queryHistory']]);
  });
});

describe('readChatRouteArgs', () => {
  // An empty `searchMessageId` counts as none, and a missing or non-object conversation gives an
  // empty one without an id; nothing is thrown.
  it.each([
    [{ conversation: { conversationID: 'c9' }, searchMessageId: '' }, 'c9', undefined],
    [{ conversation: { conversationID: 'c9' }, searchMessageId: 'm3' }, 'c9', 'm3'],
    [{ conversation: PEER }, 'c1', undefined],
    [null, undefined, undefined],
    [{ conversation: 'c1' }, undefined, undefined],
  ])('reads %j', (args, conversationID, searchMessageId) => {
    const read = readChatRouteArgs(args);
    expect([read.conversation.conversationID, read.searchMessageId]).toEqual([
      conversationID,
      searchMessageId,
    ]);
  });
});
