/*
 * Checks two text helpers against tables of inputs and expected outputs: the split of a text into
 * marked and unmarked spans, and the shortened conversation name.
 */
import { describe, expect, it } from 'vitest';

import { highlightParts } from '../../../im/widget/richtext/im_rich_text';
import { conversationNameLabel } from './search_text';

describe('search texts', () => {
  // Matching ignores case but the spans keep the original letters. An empty keyword gives one
  // unmarked span.
  it.each([
    [
      'Zhou and zhou',
      'ZHOU',
      [
        ['Zhou', true],
        [' and ', false],
        ['zhou', true],
      ],
    ],
    [
      '周宁的周报',
      '周',
      [
        ['周', true],
        ['宁的', false],
        ['周', true],
        ['报', false],
      ],
    ],
    ['no hit', 'x', [['no hit', false]]],
    ['any', '', [['any', false]]],
  ])('%s marks %s', (text, keyword, spans) => {
    expect(highlightParts(text, keyword).map((s) => [s.text, s.hit])).toEqual(spans);
  });

  // The two rows sit on either side of the limit of ten.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十 '],
    ['一二三四五六七八九十壹', '一二三四五六七八九十... '],
  ])('the name %s shows as %s', (name, label) => {
    expect(conversationNameLabel(name)).toBe(label);
  });
});
