/*
 * Checks which changes to a conversation leave its row's look equal and which do not. Each case
 * lays its fields over one base conversation, takes conversationRowLook of both and compares the
 * two with sameRowLook.
 */
import { describe, expect, it } from 'vitest';

import { Conversation } from '../../../im/model/conversation';
import { conversationRowLook, sameRowLook } from './conversation_row_look';

const conv = (o: Partial<Conversation>) =>
  Object.assign(new Conversation(), { conversationID: 'a', type: 'PEER', unreadMessageCount: 1, ...o });

describe('conversation row look', () => {
  // The base has 1 unread, so 7 keeps the one-digit badge while 12 and 0 change its shape. A GROUP
  // without an address turns the avatar from 'head' to 'group'.
  it.each([
    ['a count of the same digits', { unreadMessageCount: 7 }, true],
    ['no address and an empty one', { conversationAvatarUrl: '' }, true],
    ['another name and preview', { conversationName: 'b', lastMessage: { type: '0', message: 'x' } }, true],
    ['a count of two digits', { unreadMessageCount: 12 }, false],
    ['no unread', { unreadMessageCount: 0 }, false],
    ['an avatar address', { conversationAvatarUrl: 'https://h/a.png' }, false],
    ['a group without avatar', { type: 'GROUP' }, false],
    ['a failed send', { lastMessage: { type: '0', sentStatus: 'FAILED' } }, false],
  ] as const)('%s: the same look is %s', (_case, other, same) => {
    expect(
      sameRowLook(conversationRowLook(conv({})), conversationRowLook(conv(other as Partial<Conversation>))),
    ).toBe(same);
  });
});
