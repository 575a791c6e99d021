/*
 * Checks how a host message, a loosely typed record, becomes a chat message: its type code, common
 * fields, receiver, sent state, body, quote and the tip text of group events. Each case starts
 * from the hostMessage fixture and overrides the keys it is about. Results depend on two pieces of
 * shared state, the signed-in user and the translator's locale. The hooks therefore set a session
 * before each test and the locale around the tests, and the last group switches to English for
 * itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { appLocale } from '../../locale/app_locale';
import { appTranslator } from '../../locale/translator';

import { freshSession } from '../../test_support/session';
import { hostMessage, SELF_IM_ID, signInImUser } from '../test_support/im_fixtures';
import { HOST_MESSAGE_TYPES, MsgSendUtil } from './msg_send_util';

// The tips are checked in the source language; that they are looked up at all shows in English.
beforeAll(() => appTranslator.updateLocale(appLocale('zh', 'CN')));
// The translator is shared, so the Chinese set for these tests is replaced once they are done.
afterAll(() => appTranslator.updateLocale(appLocale('en', 'US')));

// The signed-in user decides who receives a message and whether a tip says 您, so each test gets a
// new session and sign-in.
beforeEach(() => {
  freshSession();
  signInImUser();
});

describe('MsgSendUtil', () => {
  describe('getContentType', () => {
    // The table's own entries must give their codes and the rest -1. The name toString guards
    // against a plain property lookup, which would find the method every object inherits; the
    // number 3 shows that a code is not accepted as a name.
    it.each([...Object.entries(HOST_MESSAGE_TYPES), ['text', -1], ['NOTIFY', -1], ['toString', -1], [3, -1]])(
      '%j gives %j',
      (name, code) => {
        expect(MsgSendUtil.getContentType(name)).toBe(code);
      },
    );
  });

  describe('createSendMessage', () => {
    it('reads the common keys', () => {
      const m = MsgSendUtil.createSendMessage(
        hostMessage({ groupId: null, fileLocalPath: '/a', senderFaceUrl: 'f' }),
      )!;
      // The id is the local one, l1; the host's m1 goes to messageID.
      expect([m.id, m.sender, m.senderName, m.chatType, m.msgType, m.createdTime, m.updatedTime]).toEqual([
        'l1',
        'im-peer',
        '王磊',
        0,
        0,
        1000,
        2000,
      ]);
      expect([
        m.sendStatusSelf,
        m.isRead,
        m.conversationId,
        m.messageID,
        m.fileLocalPath,
        m.senderFaceUrl,
      ]).toEqual([4, 0, 'im-peer', 'm1', '/a', 'f']);
      expect([m.status, m.conversationName, m.readAtMsgUserIds, m.messageBody!.content]).toEqual([
        0,
        undefined,
        [],
        'hello',
      ]);
    });

    // A one-to-one message goes to the user when the conversation is named after its sender, and
    // to the conversation's id when the user sent it. In a group the receiver is the group,
    // whoever sent it.
    it.each([
      ['the peer', { senderUserID: 'im-peer', conversationID: 'im-peer' }, SELF_IM_ID],
      ['the user', { senderUserID: SELF_IM_ID, conversationID: 'im-peer' }, 'im-peer'],
      ['a group member', { senderUserID: 'x', conversationID: 'g1', conversationType: 'GROUP' }, 'g1'],
    ])('addresses a message sent by %s to %j', (_name, overrides, receiver) => {
      expect(MsgSendUtil.createSendMessage(hostMessage(overrides))!.receiver).toBe(receiver);
    });

    // A missing state reads as 5, the same code as FAILED.
    it.each([
      ['SENDING', 3],
      ['SUCCESS', 4],
      ['FAILED', 5],
      [undefined, 5],
    ])('reads the sent state %j as %j', (sentStatus, code) => {
      expect(MsgSendUtil.createSendMessage(hostMessage({ sentStatus }))!.sendStatusSelf).toBe(code);
    });

    // One common field of the wrong type rejects the whole message with null; it is not dropped or
    // converted.
    it.each([
      ['an unknown type', { type: 'STICKER' }],
      ['a notify conversation', { conversationType: 'NOTIFY' }],
      ['a text under "createTime"', { createTime: '1000' }],
      ['a number under "senderUserID"', { senderUserID: 5 }],
      ['a text under "isRead"', { isRead: 'true' }],
    ])('gives nothing for %s', (_name, overrides) => {
      expect(MsgSendUtil.createSendMessage(hostMessage(overrides))).toBeNull();
    });

    // In the first FILE row the download address wins over the local path: the suffix is PDF, in
    // its own case, not txt, and localPath stays undefined. Without an address the local path
    // gives the suffix. A VIDEO falls back to duration for its length and to snapshotSize for its
    // size, so 5 is used until videoSize gives 70. In the COMBINE summary, a list entry that is
    // not a record is skipped.
    it.each([
      [
        'FILE with a download address',
        {
          type: 'FILE',
          fileDownloadUrl: 'https://x/doc.PDF',
          fileLocalPath: '/a.txt',
          fileName: 'doc.PDF',
          fileSize: 9,
        },
        {
          suffix: 'PDF',
          downloadFilePath: 'https://x/doc.PDF',
          fullName: 'doc.PDF',
          fileSize: 9,
          localPath: undefined,
        },
      ],
      ['FILE with a local path only', { type: 'FILE', fileLocalPath: '/d/report.tar.gz' }, { suffix: 'gz' }],
      ['FILE without any path', { type: 'FILE' }, { suffix: undefined }],
      [
        'AUDIO',
        { type: 'AUDIO', audioDuration: 4, fileLocalPath: '/v.aac', fileDownloadUrl: 'u' },
        { duration: 4, localPath: '/v.aac', downloadFilePath: 'u' },
      ],
      [
        'VIDEO with "duration" only',
        {
          type: 'VIDEO',
          duration: 9,
          snapshotUrl: 's',
          snapshotPath: 'p',
          snapshotWidth: 3,
          snapshotHeight: 4,
          snapshotSize: 5,
        },
        {
          duration: 9,
          coverLocalPath: 's',
          downloadVideoCoverFilePath: 'p',
          thumbnailWidth: 3,
          thumbnailHeight: 4,
          fileSize: 5,
        },
      ],
      ['VIDEO with its own size', { type: 'VIDEO', videoSize: 70, snapshotSize: 5 }, { fileSize: 70 }],
      [
        'IMAGE',
        {
          type: 'IMAGE',
          fileDownloadUrl: 'u',
          fileLocalPath: '/i.png',
          thumbnailWidth: 1,
          thumbnailHeight: 2,
        },
        { downloadFilePath: 'u', localPath: '/i.png', thumbnailWidth: 1, thumbnailHeight: 2 },
      ],
      ['TIPS', { type: 'TIPS', message: 'x' }, { content: undefined }],
      ['COMBINE', { type: 'COMBINE', message: 'x' }, { content: undefined }],
      [
        'COMBINE with its summary',
        {
          type: 'COMBINE',
          mergedTitle: '聊天记录',
          mergeMessageList: [{ senderName: 'A', msgType: 0, content: 'hi' }, 'not a line'],
        },
        { mergedTitle: '聊天记录', mergeMessageList: [{ senderName: 'A', msgType: 0, content: 'hi' }] },
      ],
    ])('fills the body of %s', (_name, overrides, body) => {
      // toMatchObject compares the listed fields alone, so a row names just what its type is
      // about.
      expect(MsgSendUtil.createSendMessage(hostMessage(overrides))!.messageBody).toMatchObject(body);
    });

    // Incomplete mentions are left out one by one and the message is still built, unlike a wrongly
    // typed common field.
    it('reads the mentions of TEXT_AT, skipping incomplete entries, and its quote', () => {
      const m = MsgSendUtil.createSendMessage(
        hostMessage({
          type: 'TEXT_AT',
          text: ' @u1 hi',
          atUserList: ['u1', null],
          atUsersInfo: [{ atUserID: 'u1', groupNickname: 'A' }, { atUserID: 'u2' }],
          quoteMessage: hostMessage({
            type: 'TEXT_AT',
            localMessageID: 'q1',
            text: 'inner',
            quoteMessage: hostMessage({ localMessageID: 'q2' }),
          }),
        }),
      )!;
      expect(m.messageBody).toMatchObject({
        content: ' @u1 hi',
        atUserIdContent: ' @u1 hi',
        atUserList: ['u1'],
      });
      // The host's atUserID and groupNickname become userID and nickname. The entry for u2 has no
      // nickname and is dropped.
      expect(m.messageBody!.atUsersInfo!.map((u) => [u.userID, u.nickname])).toEqual([['u1', 'A']]);
      // A quoted message keeps its local id but gets no messageID, and a quoted TEXT_AT brings its
      // own quote along, here q2.
      expect([m.quote!.id, m.quote!.messageID, m.quote!.quote!.id]).toEqual(['q1', undefined, 'q2']);
    });

    // The text x is not copied when the quoted message is absent, yet a message is still returned.
    it('keeps a QUOTE without "quoteMessage" empty and without a quote', () => {
      const m = MsgSendUtil.createSendMessage(hostMessage({ type: 'QUOTE', text: 'x' }))!;
      expect([m.quote, m.messageBody!.content]).toEqual([undefined, undefined]);
    });

    // A quoted QUOTE keeps its text but not what it replied to, so the chain ends there, unlike
    // with a quoted TEXT_AT.
    it('converts a quoted QUOTE without its own quote', () => {
      const quoted = MsgSendUtil.createQuoteMessage(
        hostMessage({ type: 'QUOTE', text: 't', quoteMessage: hostMessage() }),
      )!;
      expect([quoted.messageBody!.content, quoted.quote]).toEqual(['t', undefined]);
    });

    // Kicked members are joined with a plain comma; x has no nickname and is left out, and the
    // user appears as 您 instead of "me". The placeholder row requires names to go in as they are:
    // replacing one placeholder after another would find {kickedUser} inside the operator's
    // nickname and fill it too.
    it.each([
      [
        'KICK by another member',
        {
          type: 'KICK',
          senderUserID: 'b',
          notificationElem: {
            opUser: { nickname: 'B' },
            kickedUserList: [
              { userID: 'a', nickname: 'A' },
              { userID: 'x' },
              { userID: SELF_IM_ID, nickname: 'me' },
            ],
          },
        },
        'B将A,您移出群聊',
      ],
      [
        'KICK by a member whose nickname looks like a placeholder',
        {
          type: 'KICK',
          senderUserID: 'b',
          notificationElem: {
            opUser: { nickname: '{kickedUser}' },
            kickedUserList: [{ userID: 'a', nickname: '{operator}' }],
          },
        },
        '{kickedUser}将{operator}移出群聊',
      ],
      [
        'KICK by the user',
        {
          type: 'KICK',
          senderUserID: SELF_IM_ID,
          notificationElem: { kickedUserList: [{ userID: 'a', nickname: 'A' }] },
        },
        '您将A移出群聊',
      ],
      [
        'INVITE',
        {
          type: 'INVITE',
          senderUserID: 'b',
          notificationElem: { opUser: { nickname: 'B' }, invitedUserList: [{ nickname: 'C' }] },
        },
        'B邀请了C加入群聊',
      ],
      [
        'LEAVE by the user',
        { type: 'LEAVE', notificationElem: { quitUser: { userID: SELF_IM_ID, nickname: 'me' } } },
        '您退出了群聊',
      ],
      [
        'LEAVE by another',
        { type: 'LEAVE', notificationElem: { quitUser: { userID: 'a', nickname: 'A' } } },
        'A退出了群聊',
      ],
      [
        'CHANGE_GROUP_NAME',
        {
          type: 'CHANGE_GROUP_NAME',
          notificationElem: { opUser: { userID: 'a', nickname: 'A' }, group: { groupName: '新群' } },
        },
        'A修改了群名称为新群',
      ],
      [
        'REVOKE by another',
        { type: 'REVOKE', senderUserID: 'a', senderUserNickname: 'A' },
        'A撤回了一条消息',
      ],
      ['REVOKE by the user', { type: 'REVOKE', senderUserID: SELF_IM_ID }, '您撤回了一条消息'],
      ['LEAVE without details', { type: 'LEAVE' }, undefined],
    ])('writes the tip of %s', (_name, overrides, tip) => {
      // For KICK and REVOKE the sender's id decides whether the tip says 您, for LEAVE it is the id
      // in quitUser. Without details LEAVE still gives a message, with no content.
      expect(MsgSendUtil.createSendMessage(hostMessage(overrides))!.messageBody!.content).toBe(tip);
    });
  });
});

describe('MsgSendUtil tips in English', () => {
  // Hooks of a group run after those of the file, so English replaces the Chinese set at the top.
  beforeAll(() => appTranslator.updateLocale(appLocale('en', 'US')));
  // Puts back the file's own locale, so a group added below would still see Chinese.
  afterAll(() => appTranslator.updateLocale(appLocale('zh', 'CN')));

  // The lookup needs the template with its placeholders intact; with a name already inserted the
  // text would no longer match its entry. The nickname itself stays untranslated.
  it('translates the template before the names go in', () => {
    const m = MsgSendUtil.createSendMessage(
      hostMessage({ type: 'REVOKE', senderUserID: 'a', senderUserNickname: '王磊' }),
    )!;
    expect(m.messageBody!.content).toBe('王磊 recalled a message');
  });
});
