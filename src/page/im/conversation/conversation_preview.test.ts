/*
 * Checks the preview text, mention marker, badge number and time worked out for a conversation
 * row. Small helpers turn JSON into model objects, and each table feeds those to one function and
 * compares the result with a literal. The expected strings are Chinese, so the locale is set at
 * module level, before any case runs.
 */
import { describe, expect, it } from 'vitest';

import { Conversation, LastMessage } from '../../../im/model/conversation';
import { inChineseLocale } from '../../../im/test_support/im_fixtures';
import { badgeCount, conversationTime, getAtStr, getSendMessage } from './conversation_preview';

inChineseLocale();

const ME = 'im-me';
/**
 * The spread comes last, so a case can replace the default sender, as the REVOKE by `ME` does.
 */
const last = (json: Record<string, unknown>) =>
  LastMessage.fromJson({ senderUserNickname: '王磊', senderUserID: 'im-wl', ...json });
const conv = (json: Record<string, unknown>) => Conversation.fromJson(json);
const peer = conv({ type: 'PEER' });
const group = conv({ type: 'GROUP' });
/**
 * Spread into a message's JSON beside its `type`, this supplies the users and group that the
 * notice kinds read.
 */
const elem = (e: Record<string, unknown>) => ({ notificationElem: e });

describe('getSendMessage', () => {
  // Each row gives a label, the message JSON, the text in a PEER conversation and the text in a
  // GROUP one. Content such as TEXT or IMAGE gains the sender's name and a colon in the group;
  // notices, COMBINE, TIPS and unknown kinds read the same in both. In the KICK row `ME` becomes 您
  // whatever its nickname, and user b, having none, is left out, which gives 您,丙.
  it.each([
    ['TEXT', { type: 'TEXT', message: '你好' }, '你好', '王磊:你好'],
    ['QUOTE', { type: 'QUOTE', text: '看这个' }, '看这个', '王磊:看这个'],
    [
      'TEXT_AT of a member',
      {
        type: 'TEXT_AT',
        text: ' @im-x 看下',
        atUserList: ['im-x'],
        atUsersInfo: [{ atUserID: 'im-x', groupNickname: '陈静' }],
      },
      '@陈静 看下',
      '王磊:@陈静 看下',
    ],
    ['IMAGE', { type: 'IMAGE' }, '[图片]', '王磊:[图片]'],
    ['VIDEO', { type: 'VIDEO' }, '[视频]', '王磊:[视频]'],
    ['FILE', { type: 'FILE' }, '[文件]', '王磊:[文件]'],
    ['AUDIO', { type: 'AUDIO' }, '[语音]', '王磊:[语音]'],
    ['REVOKE by another', { type: 'REVOKE' }, '王磊撤回了一条消息', '王磊撤回了一条消息'],
    ['REVOKE by me', { type: 'REVOKE', senderUserID: ME }, '您撤回了一条消息', '您撤回了一条消息'],
    [
      'LEAVE by another',
      { type: 'LEAVE', ...elem({ quitUser: { userID: 'a', nickname: '赵刚' } }) },
      '赵刚退出了群聊',
      '赵刚退出了群聊',
    ],
    [
      'LEAVE by me',
      { type: 'LEAVE', ...elem({ quitUser: { userID: ME, nickname: '我' } }) },
      '您退出了群聊',
      '您退出了群聊',
    ],
    [
      'CHANGE_GROUP_NAME by me',
      { type: 'CHANGE_GROUP_NAME', ...elem({ opUser: { userID: ME }, group: { groupName: '新群' } }) },
      '您修改群名称为新群',
      '您修改群名称为新群',
    ],
    [
      'CHANGE_GROUP_NAME by another',
      {
        type: 'CHANGE_GROUP_NAME',
        ...elem({ opUser: { userID: 'a', nickname: '赵刚' }, group: { groupName: '新群' } }),
      },
      '赵刚修改群名称为新群',
      '赵刚修改群名称为新群',
    ],
    [
      'INVITE (users without nickname skipped)',
      {
        type: 'INVITE',
        ...elem({ opUser: { userID: ME }, invitedUserList: [{ nickname: '甲' }, {}, { nickname: '乙' }] }),
      },
      '您邀请了甲,乙加入群聊',
      '您邀请了甲,乙加入群聊',
    ],
    [
      'KICK with me among the removed',
      {
        type: 'KICK',
        ...elem({
          opUser: { userID: 'a', nickname: '赵刚' },
          kickedUserList: [{ userID: ME, nickname: '我' }, { userID: 'b' }, { userID: 'c', nickname: '丙' }],
        }),
      },
      '赵刚将您,丙移出群聊',
      '赵刚将您,丙移出群聊',
    ],
    ['COMBINE, never prefixed', { type: 'COMBINE', message: '[聊天记录]' }, '[聊天记录]', '[聊天记录]'],
    ['TIPS', { type: 'TIPS', message: '群公告已更新' }, '群公告已更新', '群公告已更新'],
    ['an unknown kind', { type: 'WHATEVER', message: 'x' }, 'x', 'x'],
    ['no type', { message: 'x' }, '', ''],
  ])('%s', (_label, json, forPeer, forGroup) => {
    // `last(json)` is called twice so that each conversation type gets its own message object.
    expect([getSendMessage(last(json), peer, ME), getSendMessage(last(json), group, ME)]).toEqual([
      forPeer,
      forGroup,
    ]);
  });

  it('is empty without a last message', () => {
    expect(getSendMessage(undefined, group, ME)).toBe('');
  });

  // The conversation's `groupAtType` decides here, not the message: under AT_ALL the sender and
  // text are shown with the tag replaced, while AT_NORMAL or no value reduces the whole preview to
  // the marker.
  it.each([
    ['AT_NORMAL', '[@所有人]'],
    [undefined, '[@所有人]'],
    ['AT_ALL', '王磊:@所有人 开会'],
  ])('a group TEXT_AT to everyone under %s previews %s', (atType, expected) => {
    const c = conv({ type: 'GROUP', groupAtType: atType });
    // Both calls below share this one object, so a preview that changed the message in a way that
    // altered the next result would fail.
    const m = last({ type: 'TEXT_AT', text: ' @AtAllTag 开会', atUserList: ['AtAllTag'] });
    expect(getSendMessage(m, c, ME)).toBe(expected);
    // Drawing twice gives the same text.
    expect(getSendMessage(m, c, ME)).toBe(expected);
  });
});

describe('row rules', () => {
  it.each([
    ['AT_ME', '[有人@我]'],
    ['AT_ALL', '[@所有人]'],
    ['AT_ALL_AT_ME', '[有人@我][@所有人]'],
    ['AT_NORMAL', ''],
    ['GROUP_NOTIFICATION', ''],
    [undefined, ''],
  ])('getAtStr(%s) is %j', (atType, expected) => {
    expect(getAtStr(atType)).toBe(expected);
  });

  // NOTIFY rows get 0 for any unread count above zero, be it 1 or 250, while other types get the
  // count itself, uncapped at 250. Zero and a missing count both give -1.
  it.each([
    ['NOTIFY', 250, 0],
    ['NOTIFY', 1, 0],
    ['NOTIFY', 0, -1],
    ['GROUP', 250, 250],
    ['PEER', 0, -1],
    ['PEER', undefined, -1],
  ])('a %s row with %s unread gets badge %i', (type, unreadMessageCount, expected) => {
    expect(badgeCount(conv({ type, unreadMessageCount }))).toBe(expected);
  });

  // Months count from zero, so this is 10 May 2024, 15:00 local time. A fixed `now` keeps 昨天 true
  // on whatever day the test runs.
  const now = new Date(2024, 4, 10, 15, 0).getTime();
  const at = (h: number, day = 10) => new Date(2024, 4, day, h, 5).getTime();
  // In the first row `createTime` is 09:05 today and the newest send is 11:05 the day before;
  // 09:05 shows that the message's own time wins. The second row drops it and falls to yesterday's
  // send.
  it.each([
    ['the last message time', { lastMessage: { createTime: at(9) }, latestMsgSendTime: at(11, 9) }, '09:05'],
    ['the newest send without one', { lastMessage: {}, latestMsgSendTime: at(11, 9) }, '昨天'],
    ['now without both', {}, '15:00'],
  ])('the time falls back to %s', (_label, json, expected) => {
    expect(conversationTime(conv(json), now)).toBe(expected);
  });
});
