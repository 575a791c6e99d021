/*
 * Checks the requests that `ImMessageManager` builds, and that the old conversation-list request
 * never leaves. A fake port records each request handed over, parsed back from its JSON text, so
 * the assertions see what the host would receive. `message` and `body` build the inputs, `sendOne`
 * sends one and returns its single request, and the table goes through the message types.
 */
import { describe, expect, it } from 'vitest';

import { AtUser, MergeMsgInfo, Message, MessageBody } from '../model/message';
import { ImConversationManager } from './im_conversation_manager';
import { ImMessageManager } from './im_message_manager';
import type { ImPort } from './im_port';

/**
 * Null stands for no user record: passing undefined would bring back the default name, so null is
 * turned into undefined inside `userName`.
 */
function port(userName: string | null = '林晓') {
  const sent: Array<Record<string, unknown>> = [];
  const printed: string[] = [];
  const p: ImPort = {
    // Parsing back loses keys that were undefined, so a null seen in a test was really written as
    // null.
    handImMessage: (r) => sent.push(JSON.parse(r) as Record<string, unknown>),
    loginImId: () => 'im-self',
    userName: () => userName ?? undefined,
    session: () => ({ userId: 'u', seid: 's', version: '1.0' }),
    print: (line) => printed.push(line),
  };
  return { p, sent, printed };
}

/**
 * The sender fields are deliberately wrong: the request must show the session's id and name
 * instead of 'forged' and 'Forged'. `build` changes the message after the common fields are set.
 */
const message = (msgType: number, build: (m: Message) => void = () => undefined) => {
  const m = new Message(
    'id1',
    'forged',
    'Forged',
    'im-peer',
    0,
    msgType,
    5,
    6,
    undefined,
    5,
    0,
    'im-peer',
    '/img.png',
  );
  m.conversationName = '王磊';
  build(m);
  return m;
};

/**
 * Fills a real `MessageBody`, because the code under test calls its `toMap`.
 */
const body = (fill: Partial<MessageBody>) => Object.assign(new MessageBody(), fill);
/**
 * Shared by several cases, which only read it.
 */
const quoted = new Message(
  'q1',
  'im-peer',
  '王磊',
  'im-self',
  0,
  0,
  1,
  1,
  undefined,
  4,
  1,
  'im-peer',
  undefined,
);

function sendOne(m: Message) {
  const { p, sent } = port();
  new ImMessageManager(p).sendMessage(m);
  // Fails early if the message was sent twice or not at all, which also makes the index below
  // valid.
  expect(sent).toHaveLength(1);
  return sent[0]!;
}

describe('ImMessageManager.sendMessage', () => {
  it('writes the common keys in order, the sender from the session, cmd 26 and the operation last', () => {
    const sent = sendOne(message(0));
    // `Object.keys` follows insertion order, which `JSON.parse` takes from the text, so this also
    // fixes the order of the keys.
    expect(Object.keys(sent)).toEqual([
      'id',
      'sender',
      'senderName',
      'receiver',
      'chatType',
      'msgType',
      'createdTime',
      'groupId',
      'conversationId',
      'conversationName',
      'messageBody',
      'cmd',
      'operation',
    ]);
    expect(sent).toMatchObject({
      sender: 'im-self',
      senderName: '林晓',
      groupId: null,
      cmd: 26,
      operation: 'sendMessage',
    });
  });

  // Each row holds a name, a message, the part the request must contain and the keys it must not
  // have. `toMatchObject` ignores extra keys, so unwanted ones are caught only by that last list.
  it.each([
    ['TEXT without body', message(0), { messageBody: { content: '' } }, ['quote', 'fileLocalPath']],
    ['IMAGE', message(4), { fileLocalPath: '/img.png' }, ['messageBody']],
    ['FILE without body', message(3), { messageBody: null }, []],
    [
      'QUOTE without quote',
      message(114, (m) => (m.messageBody = body({ content: 'x' }))),
      {},
      ['quote', 'messageBody'],
    ],
    [
      'QUOTE with quote',
      message(114, (m) => ((m.messageBody = body({ content: 'x' })), (m.quote = quoted))),
      { quote: JSON.stringify(quoted.toMap()), messageBody: { content: 'x' } },
      [],
    ],
    [
      'COMBINE of another mode',
      message(107, (m) => (m.operaType = 'forward')),
      { operaType: 'forward' },
      ['messageBody', 'mergedMessageIdList', 'mergedMessageId'],
    ],
    [
      'COMBINE mergeRedirect',
      message(
        107,
        (m) => (
          (m.operaType = 'mergeRedirect'),
          (m.mergedMessageIdList = ['a', 'b']),
          (m.mergedUserName = 'n')
        ),
      ),
      { messageBody: {}, mergedMessageIdList: ['a', 'b'], mergedUserName: 'n' },
      [],
    ],
    [
      'COMBINE redirectMerge',
      message(
        107,
        (m) => (
          (m.operaType = 'redirectMerge'),
          (m.mergedMessageId = 'mm'),
          (m.messageBody = body({
            mergeMessageList: [Object.assign(new MergeMsgInfo(), { content: 'c', msgType: 0 })],
          }))
        ),
      ),
      { messageBody: { mergeMessageList: [{ content: 'c', msgType: 0 }] }, mergedMessageId: 'mm' },
      [],
    ],
    ['an unknown type', message(11), {}, ['messageBody', 'quote', 'fileLocalPath']],
  ])('%s', (_name, m, expected, absent) => {
    const sent = sendOne(m);
    expect(sent).toMatchObject(expected);
    // Absent is stricter than null here: a key written as null would fail.
    for (const key of absent) expect(sent).not.toHaveProperty(key);
  });

  it('sends a TEXT_AT with its quote as a JSON text beside the body', () => {
    const m = message(106, (x) => {
      x.messageBody = body({
        content: ' @u1 hi',
        atUsersInfo: [Object.assign(new AtUser(), { userID: 'u1', nickname: 'A' })],
        atUserList: ['u1'],
        isAtSelf: false,
        atOriginContent: '@A hi',
      });
      x.quote = quoted;
    });
    const sent = sendOne(m);
    // The quote is encoded twice: it is a JSON text inside the JSON request and needs a second
    // parse to compare.
    expect(typeof sent.quote).toBe('string');
    expect(JSON.parse(sent.quote as string)).toEqual(quoted.toMap());
    // `toEqual` covers the whole body, so an extra key with a value would fail as well.
    expect(sent.messageBody).toEqual({
      content: ' @u1 hi',
      atUserIdContent: '',
      atUsersInfo: [{ userID: 'u1', nickname: 'A' }],
      atUserList: ['u1'],
      isAtSelf: false,
      atOriginContent: '@A hi',
    });
  });

  it('sends a voice body in its map form without merged lines', () => {
    const m = message(
      1,
      (x) =>
        (x.messageBody = body({ localPath: '/v.aac', duration: 3, mergeMessageList: [new MergeMsgInfo()] })),
    );
    // The message has a merged line on purpose, so leaving out the option would show as a
    // difference if `toMap` then writes that line.
    expect(sendOne(m).messageBody).toEqual(m.messageBody!.toMap({ mergeMessageListNeed: false }));
  });

  it('sends nothing without a user record', () => {
    const { p, sent } = port(null);
    new ImMessageManager(p).sendMessage(message(0));
    expect(sent).toEqual([]);
  });
});

describe('ImConversationManager.getConversations', () => {
  it('builds the old request and never hands it to the host', () => {
    const { p, sent, printed } = port();
    new ImConversationManager(p).getConversations();
    expect(sent).toEqual([]);
    // The printed line proves that the method ran to its end, so the empty `sent` is not the
    // result of an early stop.
    expect(printed).toHaveLength(1);
  });
});
