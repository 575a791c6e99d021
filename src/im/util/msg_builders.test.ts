/*
 * Checks the text, quote, mention and file builders and the id generator. The builders run on
 * fixed ports: one clock value, one id, one user, and a stat that reports the chosen size for
 * whatever path is asked. Notices land in an array, so a test can compare the built message with
 * what the user was told.
 */
import { describe, expect, it } from 'vitest';

import { Conversation } from '../model/conversation';
import { AtUser, Message } from '../model/message';
import { inChineseLocale } from '../test_support/im_fixtures';
import { MsgMediaBuilders, newMessageId } from './msg_media_builders';

inChineseLocale();

/**
 * The same divisor the builders use to turn bytes into MB.
 */
const MB = 1_048_576;

function builders(size = 0) {
  const toasts: string[] = [];
  const b = new MsgMediaBuilders({
    // The size is just a number here, so the 2048 MB rows need no real data.
    fs: () => ({ stat: () => Promise.resolve({ kind: 'file' as const, size }) }),
    now: () => 5000,
    newId: () => 'id1',
    loginImId: () => 'im-self',
    userName: () => '林晓',
    toast: (t) => void toasts.push(t),
  });
  return { b, toasts };
}

/**
 * The given fields are spread last and so replace the defaults.
 */
function conversation(fields: Partial<Conversation> = {}): Conversation {
  return Object.assign(new Conversation(), {
    conversationID: 'c1',
    conversationName: '周宁',
    type: 'PEER',
    chatType: 0,
    ...fields,
  });
}

function at(userID: string, nickname: string): AtUser {
  return Object.assign(new AtUser(), { userID, nickname });
}

describe('message builders', () => {
  // Receiver and conversationId both come from conversationID, and one clock reading fills both
  // times.
  it('stamps the common header', () => {
    const m = builders().b.generateTextMessage(conversation({ groupID: 'g1' }), 'hi');
    expect(m).toMatchObject({
      id: 'id1',
      sender: 'im-self',
      senderName: '林晓',
      receiver: 'c1',
      chatType: 0,
      msgType: 0,
      createdTime: 5000,
      updatedTime: 5000,
      groupId: 'g1',
      sendStatusSelf: 5,
      isRead: 0,
      conversationId: 'c1',
      conversationName: '周宁',
      fileLocalPath: '',
    });
  });

  // A UUID has 36 characters; without its four hyphens 32 remain.
  it('makes ids of 32 hexadecimal digits, a new one each time', () => {
    const [a, b] = [newMessageId(), newMessageId()];
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });

  // Text and quote messages share one trimming rule, so each row runs through both. The quote uses
  // a GROUP conversation, which gives chatType 1.
  it.each([
    ['a word between line breaks', '\n\nhi\n', 'hi'],
    ['line breaks only', '\n\n', ''],
    ['a single line break', '\n', '\n'],
    ['inner line breaks and spaces', ' a\nb ', ' a\nb '],
  ])('text and quote trim %s', (_label, text, content) => {
    const { b } = builders();
    const quoted = new Message('q', 'x', 'X', 'c1', 0, 0, 1, 1, undefined, 4, 1, 'c1', '');
    expect(b.generateTextMessage(conversation(), text).messageBody!.content).toBe(content);
    const quote = b.generateQuoteMessage(conversation({ type: 'GROUP' }), text, quoted);
    expect([quote.msgType, quote.chatType, quote.quote, quote.messageBody!.content]).toEqual([
      114,
      1,
      quoted,
      content,
    ]);
  });

  // isAtSelf follows the id list, not the user details: the second row is true although the
  // details name u1 alone.
  it.each([
    ['others only', ['u1'], false],
    ['the user among them', ['u1', 'im-self'], true],
  ])('an @-message mentioning %s has isAtSelf %s', (_label, ids, self) => {
    const m = builders().b.generateAtMessage(conversation({ type: 'GROUP' }), [at('u1', 'A')], ids, 'x');
    expect([m.msgType, m.messageBody!.isAtSelf, m.messageBody!.atUserList]).toEqual([106, self, ids]);
  });

  it('gives an @-message its display form and keeps the tokens', () => {
    const typed = '\n @u1 hi @AtAllTag  @ghost end\n';
    const m = builders().b.generateAtMessage(
      conversation({ type: 'GROUP' }),
      [at('u1', 'A')],
      ['u1', 'AtAllTag', 'ghost'],
      typed,
    );
    expect(m.messageBody).toMatchObject({
      atUserIdContent: ' @u1 hi @AtAllTag  @ghost end',
      content: '@A hi@所有人 end',
      atOriginContent: '@A hi@所有人 end',
    });
  });

  // The limit itself still passes and one byte more is refused. A chatType of 3 selects the 2048
  // MB limit.
  it.each([
    ['exactly 1024 MB', 1024 * MB, 0, true],
    ['1024 MB and a byte', 1024 * MB + 1, 0, false],
    ['2048 MB to oneself', 2048 * MB, 3, true],
    ['2048 MB and a byte to oneself', 2048 * MB + 1, 3, false],
  ])('a file of %s', async (_label, size, chatType, built) => {
    const { b, toasts } = builders(size);
    const m = await b.generateFileMessage(conversation({ chatType }), '/d/report.tar.gz');
    expect(m !== null).toBe(built);
    const limit = chatType === 3 ? 2048 : 1024;
    // A refusal leaves exactly one notice, with the limit that applied; a built message leaves
    // none.
    expect(toasts).toEqual(built ? [] : [`文件超过${limit}MB,暂不支持发送。`]);
    if (m) {
      expect([m.msgType, m.sendStatusSelf]).toEqual([3, 0]);
      // The suffix is what follows the last dot, so report.tar.gz gives gz.
      expect(m.messageBody).toMatchObject({
        fullName: 'report.tar.gz',
        suffix: 'gz',
        fileSize: size,
        localPath: '/d/report.tar.gz',
        content: '',
      });
    }
  });
});
