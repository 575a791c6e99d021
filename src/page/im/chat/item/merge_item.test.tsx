/*
 * Checks mergeLines directly, without drawing a bubble. Each row gives a body, a nesting depth and
 * the exact lines expected; the identity function stands in for the translator, so the expected
 * texts are the untranslated keys.
 */
import { describe, expect, it } from 'vitest';

import { MergeMsgInfo, MessageBody } from '../../../../im/model/message';
import { mergeLines } from './merge_item';

/**
 * The default content 'c' also goes into voice, video and picture entries, so their rows show that
 * the kind word replaces the content.
 */
const entry = (msgType: number | undefined, content = 'c'): MergeMsgInfo =>
  Object.assign(new MergeMsgInfo(), { senderName: 'A', msgType, content });

const body = (entries: MergeMsgInfo[] | undefined) =>
  Object.assign(new MessageBody(), { mergeMessageList: entries });

describe('MergeItem lines', () => {
  it.each<[string, MessageBody | undefined, number, string[]]>([
    ['no entries', body(undefined), 0, []],
    [
      'four entries, no "…"',
      body([entry(0), entry(1), entry(4), entry(107)]),
      0,
      ['A:c', 'A:[语音消息]', 'A:[图片消息]', 'A:[会话消息]'],
    ],
    [
      'five entries, "…" on the fourth',
      body([entry(0), entry(2), entry(3), entry(106, 'x'), entry(0)]),
      0,
      ['A:c', 'A:[视频消息]', 'A:[文件消息]', 'A:x…'],
    ],
    [
      'kinds 114 and 2101 and none give empty lines',
      body([entry(114), entry(2101), entry(undefined)]),
      0,
      ['', '', ''],
    ],
    ['level 3 hides the content', body([entry(0)]), 3, ['[转发层数过多，内容已被隐藏]']],
    ['level 2 still shows it', body([entry(0)]), 2, ['A:c']],
  ])('%s', (_name, b, level, lines) => {
    // toEqual compares the whole array, so the number of lines and their order count too.
    expect(mergeLines(b, level, (k) => k)).toEqual(lines);
    expect(lines.join('')).not.toContain('\u200B');
  });
});
