/*
 * Pins down the map form of messages, their bodies and read states: what an empty map yields, how
 * loosely id lists are read, which wrong kinds fail, and which keys are written in which order.
 * Reads go through `fromMap` and writes through `toMap`. The round-trip case joins the two, which
 * separates stored fields from those that live only in memory. Each case builds its own records,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { jsonConvert } from '../../generated/json/base/json_convert_content';
import { MergeMsgInfo, Message, MessageBody } from './message';
import { ReadUserData } from './read_user_data';

describe('Message', () => {
  describe('fromMap', () => {
    it('gives the defaults of an empty map', () => {
      const m = Message.fromMap({});
      // `sendStatusSelf` is the one number here that falls back to 4 rather than 0.
      expect([m.chatType, m.msgType, m.updatedTime, m.isRead, m.status, m.sendStatusSelf]).toEqual([
        0, 0, 0, 0, 0, 4,
      ]);
      // `createdTime` and `id` have no fallback and stay undefined, while `updatedTime` above
      // becomes 0.
      expect([m.conversationId, m.readAtMsgUserIds, m.createdTime, m.id]).toEqual([
        '',
        [],
        undefined,
        undefined,
      ]);
      // The `!` holds because the form builds a body from empty fields when the map has none.
      const b = m.messageBody!;
      expect([b.content, b.localPath, b.fullName, b.suffix, b.atUserIdContent, b.atOriginContent]).toEqual([
        '',
        '',
        '',
        '',
        '',
        '',
      ]);
      // An unknown `duration` stays undefined and so differs from 0. The three @-values are the
      // class's own starting values, kept because their keys are absent.
      expect([b.fileSize, b.original, b.duration, b.isAtSelf, b.atUserList, b.atUsersInfo]).toEqual([
        0,
        0,
        undefined,
        false,
        [],
        [],
      ]);
    });

    // A text is split at its commas, so the empty text gives one empty id, not an empty list. A
    // number is tolerated and leaves the starting `[]`.
    it.each([
      ['a,b', ['a', 'b']],
      ['', ['']],
      [5, []],
      [
        ['x', 'y'],
        ['x', 'y'],
      ],
    ])('reads "readAtMsgUserIds" %j as %j', (value, ids) => {
      expect(Message.fromMap({ readAtMsgUserIds: value }).readAtMsgUserIds).toEqual(ids);
    });

    // This field has no starting list to keep, so the unusable 7 ends as undefined where
    // "readAtMsgUserIds" gives `[]`.
    it.each([
      ['a,b', ['a', 'b']],
      [7, undefined],
    ])('reads "mergedMessageIdList" %j as %j', (value, ids) => {
      expect(Message.fromMap({ mergedMessageIdList: value }).mergedMessageIdList).toEqual(ids);
    });

    it('leaves an empty "mergedUserName" absent and writes it back as an empty text', () => {
      const m = Message.fromMap({ mergedUserName: '' });
      expect(m.mergedUserName).toBeUndefined();
      expect(m.toMap().mergedUserName).toBe('');
    });

    // "c_id" and "lastAtAvatar" are not fields of `Message`, yet a wrong kind there fails the read
    // too. In the second row a single bad element, the 3, is enough to lose the whole message.
    it.each([
      ['a text under "chatType"', { chatType: '1' }],
      ['a number in "atUserList"', { messageBody: { atUserList: ['a', 3] } }],
      ['a list under "messageBody"', { messageBody: [] }],
      ['a text under "c_id"', { c_id: 'x' }],
      ['a number under "lastAtAvatar"', { lastAtAvatar: 1 }],
    ])('fails the whole read for %s, and the converter gives no record', (_name, map) => {
      expect(() => Message.fromMap(map)).toThrow(TypeError);
      // The converter turns the same failure into undefined, so its callers test the result where
      // callers of `fromMap` must catch.
      expect(jsonConvert.convert(Message, map)).toBeUndefined();
    });
  });

  describe('toMap', () => {
    it('writes the keys in order, the receiver only when present', () => {
      // The fourth argument, the receiver, is undefined, so no "receiver" key stands between
      // "senderName" and "chatType". The last one, '/f', is the local path, which has no key at
      // all.
      const m = new Message('i', 's', 'n', undefined, 1, 0, 5, 6, 'g', 4, 1, 'c', '/f');
      expect(Object.keys(m.toMap())).toEqual([
        'id',
        'senderFaceUrl',
        'groupId',
        'conversationId',
        'sender',
        'senderName',
        'chatType',
        'msgType',
        'createdTime',
        'updatedTime',
        'sendStatusSelf',
        'isRead',
        'status',
        'mergedMessageIdList',
        'mergedMessageId',
        'mergedUserName',
        'operaType',
        'readAtMsgUserIds',
        'messageBody',
      ]);
      // Absent values take two shapes: null for the face address and the body, an empty text for
      // the id lists.
      expect(m.toMap()).toMatchObject({
        senderFaceUrl: null,
        mergedMessageIdList: '',
        readAtMsgUserIds: '',
        messageBody: null,
      });
    });

    it('writes a message without body as "messageBody": null, read back as an empty body', () => {
      const back = Message.fromMap(new Message('i').toMap());
      expect(back.messageBody).toBeInstanceOf(MessageBody);
      expect(back.messageBody!.content).toBe('');
    });

    it('round-trips the map form and drops what it does not carry', () => {
      const m = new Message('i', 's', 'n', 'r', 0, 106, 5, 6, undefined, 3, 0, 'c', '/local', {
        fileDownloadUrl: 'https://f',
        messageID: 'srv',
        quote: new Message('q'),
        senderFaceUrl: 'face',
      });
      m.readAtMsgUserIds = ['a', 'b'];
      m.mergedMessageIdList = ['m1', 'm2'];
      m.conversationName = 'name';
      m.localExtendedData = 'x';
      m.readUserData = new ReadUserData();
      m.isPlaying = m.isSelected = m.isShowDetailTime = m.showTime = true;
      const body = new MessageBody();
      body.content = 'hi';
      body.thumbnailPath = '/t.jpg';
      m.messageBody = body;
      const back = Message.fromMap(m.toMap());
      // The read fills the body's defaults; after that the form is stable.
      expect({ ...back.toMap(), messageBody: null }).toEqual({ ...m.toMap(), messageBody: null });
      // Here the body is compared too: one read has already filled its defaults, so a second read
      // and write changes nothing.
      expect(Message.fromMap(back.toMap()).toMap()).toEqual(back.toMap());
      expect(back.messageBody!.content).toBe('hi');
      expect([
        back.fileLocalPath,
        back.fileDownloadUrl,
        back.quote,
        back.messageID,
        back.conversationName,
      ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
      expect([
        back.localExtendedData,
        back.readUserData,
        back.isPlaying,
        back.isSelected,
        back.isShowDetailTime,
        back.showTime,
      ]).toEqual([undefined, undefined, false, false, false, false]);
      // The body's `thumbnailPath` was written as '/t.jpg', but the form does not read that key.
      expect(back.messageBody!.thumbnailPath).toBeUndefined();
      expect([back.readAtMsgUserIds, back.mergedMessageIdList, back.senderFaceUrl]).toEqual([
        ['a', 'b'],
        ['m1', 'm2'],
        'face',
      ]);
    });
  });
});

describe('MessageBody', () => {
  it('writes present keys in order, the @-keys always', () => {
    const b = new MessageBody();
    b.suffix = 'pdf';
    b.fileSize = 3;
    // `content` is unset and left out. The five @-keys appear because their fields start as empty
    // texts, empty lists or false, which count as present.
    expect(Object.keys(b.toMap())).toEqual([
      'fileSize',
      'suffix',
      'atUserIdContent',
      'atUsersInfo',
      'atUserList',
      'isAtSelf',
      'atOriginContent',
    ]);
  });

  it('leaves out the merged lines when they are not wanted', () => {
    const b = new MessageBody();
    b.mergeMessageList = [Object.assign(new MergeMsgInfo(), { content: 'x' })];
    expect(b.toMap().mergeMessageList).toEqual([{ content: 'x' }]);
    expect(b.toMap({ mergeMessageListNeed: false })).not.toHaveProperty('mergeMessageList');
  });

  it('writes a mentioned user with empty texts for missing ones', () => {
    const b = MessageBody.fromMap({ atUsersInfo: [{ userID: 'u' }] });
    expect(b.toMap().atUsersInfo).toEqual([{ userID: 'u', nickname: '' }]);
  });
});

describe('ReadUserData', () => {
  it('reads the read state and checks the ids it does not keep', () => {
    const r = ReadUserData.fromMap({
      clientMsgID: 'c',
      hasReadUserIdList: ['a'],
      hasReadMemberCount: 1,
      serverMsgID: 's',
    });
    // The missing "allUserIdList" stays undefined rather than becoming an empty list, and
    // "serverMsgID" passes the check without being kept.
    expect([r.clientMsgID, r.hasReadUserIdList, r.allUserIdList, r.hasReadMemberCount]).toEqual([
      'c',
      ['a'],
      undefined,
      1,
    ]);
    expect(() => ReadUserData.fromMap({ sendId: 3 })).toThrow(TypeError);
  });
});
