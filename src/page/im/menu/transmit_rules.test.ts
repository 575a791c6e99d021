/*
 * Pins the pure helpers behind the forward picker through plain calls, without rendering anything.
 * Tables pair an input with the exact result expected, with edge cases such as empty lists,
 * duplicates and thresholds beside the ordinary ones. Small builders make targets and messages
 * that carry just the fields the helpers read.
 */
import { describe, expect, it } from 'vitest';

import { Message, MessageBody } from '../../../im/model/message';
import { PersonOrConversationBean } from '../../../im/model/person_or_conversation_bean';
import { panelAnchors } from './menu_util';
import {
  contentPreview,
  getSelectMember,
  highlightParts,
  readableFileSize,
  toggleTarget,
} from './transmit_rules';

/**
 * The receiver doubles as the display name. A `chatType` of 0 is counted as a person and 1 as a
 * group.
 */
const target = (receiver: string, chatType = 0) =>
  Object.assign(new PersonOrConversationBean(), { receiver, chatType, userNameOrGroupName: receiver });
/**
 * Identity translation, so the expected summaries are the untranslated words.
 */
const tr = (text: string) => text;

describe('selection', () => {
  // The last step adds a second 'a' by hand, since toggling never appends a receiver already
  // present. From a, b, a the filter drops both copies and leaves b.
  it('toggles by receiver: a second tap anywhere removes every entry of it', () => {
    let selection = toggleTarget([], target('a'));
    selection = toggleTarget(selection, target('b'));
    expect(selection.map((t) => t.receiver)).toEqual(['a', 'b']);
    selection = toggleTarget([...selection, target('a')], target('a'));
    expect(selection.map((t) => t.receiver)).toEqual(['b']);
  });

  // A count of zero adds no part, so there is neither a stray comma nor a "0".
  it.each([
    [[target('a'), target('b')], '2个人'],
    [[target('a'), target('g', 1)], '1个人,1个群组'],
    [[target('g', 1)], '1个群组'],
    [[], ''],
  ])('summary of %#: "%s"', (targets, summary) => {
    expect(getSelectMember(targets, tr)).toBe(summary);
  });

  // Only the first occurrence splits the name: '小王小' matches at 0, so the part before is empty and
  // the second '小' stays in the rest. No match and an empty search both leave the whole name in
  // the first part.
  it.each([
    ['王小明', '小', ['王', '小', '明']],
    ['小王小', '小', ['', '小', '王小']],
    ['王小明', '李', ['王小明', '', '']],
    ['王小明', '', ['王小明', '', '']],
  ])('highlights "%s" for "%s"', (name, text, parts) => {
    expect(highlightParts(name, text)).toEqual(parts);
  });
});

describe('forward preview', () => {
  // 1536 / 1024 is 1.5 with a remainder of 512, hence two decimals; 2048 leaves no remainder and
  // prints bare.
  it.each([
    [500, '500 B'],
    [1536, '1.50 KB'],
    [2048, '2 KB'],
    [3 * 1024 * 1024, '3 MB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(readableFileSize(bytes)).toBe(text);
  });

  // Only the type and the body vary, as `contentPreview` reads nothing else.
  const message = (msgType: number, body: Partial<MessageBody> = {}) => {
    const m = new Message('m', 's', 'n', 'r', 0, msgType);
    m.messageBody = Object.assign(new MessageBody(), body);
    return m;
  };
  // The count is decided before the type: two messages give the one-by-one label although their
  // types are 0 and 4.
  it.each([
    ['text', [message(0, { content: '你好' })], { kind: 'text', text: '你好' }],
    ['@-text', [message(106, { content: '@a 你好' })], { kind: 'text', text: '@a 你好' }],
    ['voice of 7 s', [message(1, { duration: 7 })], { kind: 'voice', seconds: 7 }],
    ['video', [message(2, { cover: 'c', fileSize: 2048 })], { kind: 'video', cover: 'c', size: '2 KB' }],
    [
      'file',
      [message(3, { suffix: 'pdf', fullName: 'a.pdf', fileSize: 500 })],
      { kind: 'file', suffix: 'pdf', name: 'a.pdf', size: '500 B' },
    ],
    [
      'image',
      [message(4, { mainFile: 'p', fileSize: 1536 })],
      { kind: 'image', picture: 'p', size: '1.50 KB' },
    ],
    ['merged record', [message(107)], { kind: 'text', text: '[合并转发]会话记录' }],
    ['quote', [message(114)], { kind: 'none' }],
    ['two messages', [message(0), message(4)], { kind: 'text', text: '[逐条转发]会话记录' }],
    ['no message', [], { kind: 'none' }],
  ])('%s', (_label, messages, preview) => {
    expect(contentPreview(messages)).toEqual(preview);
  });
});

describe('panel heights', () => {
  // The two sides of the threshold of six.
  it.each([
    [5, 600],
    [6, 900],
  ])('%i targets open the panel at %i of 1000', (count, start) => {
    expect(panelAnchors(1000, count)).toEqual({ anchors: [600, 900], start });
  });
});
