/*
 * Checks the rules that a message's menu and bubble follow, mostly as tables of input against
 * expected result. Messages come from one builder whose defaults describe a sent, unrecalled
 * message, so a row names just what it varies. The menu rows feed the items they get into the
 * width rule, and the path rows go from a message to its folder and file name. Nothing here
 * renders or reads the clock.
 */
import { describe, expect, it } from 'vitest';

import { Message, MessageBody } from '../../../../im/model/message';
import {
  canRecall,
  fileTapStep,
  menuWidth,
  messageFileSegments,
  popupMenuItems,
  quoteContentOf,
  RECALL_WINDOW_MS,
  soundFrameIndex,
  voiceWidth,
} from './message_actions';

/**
 * The given fields are spread after the defaults, so a row can override them, as "not sent" does
 * with 3. The body is present even when no fields are given for it; a case that needs no body must
 * build its Message directly.
 */
function msg(fields: Partial<Message>, body: Partial<MessageBody> = {}): Message {
  return Object.assign(
    new Message(),
    { sendStatusSelf: 4, status: 0, ...fields },
    {
      messageBody: Object.assign(new MessageBody(), body),
    },
  );
}

describe('menu items and widths', () => {
  it.each([
    ['own text', msg({ msgType: 0 }), true, ['复制', '撤回', '删除', '引用'], 250],
    ['own quote', msg({ msgType: 114 }), true, ['复制', '撤回', '删除', '引用'], 250],
    ["others' @-text", msg({ msgType: 106 }), false, ['复制', '删除', '引用'], 200],
    ["others' picture", msg({ msgType: 4 }), false, ['删除', '引用'], 150],
    ['own voice', msg({ msgType: 1 }), true, ['撤回', '删除', '引用'], 200],
    ['not sent', msg({ msgType: 0, sendStatusSelf: 3 }), true, [], 250],
    ['recalled', msg({ msgType: 0, status: 1 }), true, [], 250],
    ['a tip', msg({ msgType: 1520 }), false, [], 250],
  ])('%s', (_name, m, own, items, width) => {
    // The width follows from the items really returned, so both rules are tested as the menu
    // combines them. An empty list has no width of its own and gets the fallback 250, the same as
    // four items.
    const got = popupMenuItems(m, own);
    expect(got).toEqual(items);
    expect(menuWidth(got.length)).toBe(width);
  });

  it('gives six items 280', () => expect(menuWidth(6)).toBe(280));
});

describe('recall age', () => {
  // canRecall takes the present time as an argument, so a fixed value keeps the rows exact. The
  // comparison is strict: an age equal to the window is already too old.
  const now = 1_700_000_000_000;
  it.each([
    [RECALL_WINDOW_MS - 1, true],
    [RECALL_WINDOW_MS, false],
    [RECALL_WINDOW_MS + 1, false],
  ])('sent %i ms ago: %s', (age, ok) => expect(canRecall(now - age, now)).toBe(ok));
});

describe('quote text', () => {
  // The angle brackets show which part went through translation: the kind words come back wrapped,
  // while the sender, the @-text and the body's content must not.
  const tr = (t: string) => `<${t}>`;
  const at = () => '@陈默 你好';
  it.each([
    [106, '张三:@陈默 你好'],
    [4, '张三:<[图片]>'],
    [3, '张三:<[文件]>'],
    [2, '张三:<[视频]>'],
    [1, '张三:<[语音]>'],
    [0, '张三:正文'],
    [114, '张三:正文'],
    [107, '张三:正文'],
  ])('kind %i', (kind, text) =>
    expect(quoteContentOf(msg({ msgType: kind, senderName: '张三' }, { content: '正文' }), at, tr)).toBe(
      text,
    ),
  );
  it('an unknown kind without a body is the name and colon', () =>
    expect(quoteContentOf(Object.assign(new Message(), { msgType: 9, senderName: '张三' }), at, tr)).toBe(
      '张三:',
    ));
});

describe('voice bubble', () => {
  // Width grows in a straight line from 70 to 200 over 300 seconds, so 150 gives 70 + 65 = 135.
  // Longer voices stay at 200, and a missing duration counts as 0.
  it.each([
    [0, 70],
    [150, 135],
    [300, 200],
    [400, 200],
    [undefined, 70],
  ])('%s s is %i wide', (d, w) => expect(voiceWidth(d)).toBe(w));
  // The fraction is dropped and the frames wrap after 3, so 3.99 still shows 3 and 4 starts again
  // at 0.
  it.each([
    [0, 0],
    [0.99, 0],
    [1, 1],
    [3.99, 3],
    [4, 0],
  ])('value %f shows frame %i', (v, f) => expect(soundFrameIndex(v)).toBe(f));
});

describe('file tap', () => {
  it.each([
    ['downloading', 'pause'],
    ['paused', 'resume'],
    ['queued', 'none'],
    ['completed', 'share'],
    ['failed', 'download'],
    ['canceled', 'download'],
    [undefined, 'download'],
  ] as const)('%s → %s', (state, step) => expect(fileTapStep(state)).toBe(step));
});

describe('download path', () => {
  // Separators become "_" but dots stay, unless the name is dots alone, which yields "file". An
  // address is split at "/" before it is decoded, so "a%2F..%2Fb" is one segment that decodes to
  // "a/../b" and then becomes "a_.._b".
  it.each([
    ['a name with separators', { fullName: '../../etc/passwd' }, ['m1', '.._.._etc_passwd']],
    ['a dot name', { fullName: '..' }, ['m1', 'file']],
    [
      'from the address',
      { downloadFilePath: '/s/im/files/abc-%E6%8A%A5%E5%91%8A.pdf?x=1' },
      ['m1', 'abc-报告.pdf'],
    ],
    ['an address segment with an encoded slash', { downloadFilePath: '/f/a%2F..%2Fb' }, ['m1', 'a_.._b']],
    ['nothing', {}, ['m1', 'file']],
  ])('%s', (_name, body, segments) => expect(messageFileSegments(msg({ id: 'm1' }, body))).toEqual(segments));

  it('gives two messages with one file name two paths', () => {
    const a = messageFileSegments(msg({ id: 'a' }, { fullName: '报告.pdf' }));
    const b = messageFileSegments(msg({ id: 'b' }, { fullName: '报告.pdf' }));
    expect(a.join('/')).not.toBe(b.join('/'));
  });

  // The id names the folder and goes through the same cleaning as the file name.
  it('keeps a hostile id inside its folder', () =>
    expect(messageFileSegments(msg({ id: '../x' }, { fullName: 'a' }))[0]).toBe('.._x'));
});
