/*
 * Checks the emoji panel's pure text edits and its height rule with plain values, without a DOM or
 * a controller. Carets are counted in UTF-16 units, while deletion works on whole graphemes, so
 * the tables mix letters with longer emoji.
 */
import { describe, expect, it } from 'vitest';

import { collapsed } from './chat_text_controller';
import { EMOJI_PANEL_START_HEIGHT, deleteBeforeCaret, insertAtCaret, nextPanelHeight } from './emoji_edit';

/**
 * Three emoji of two units each and two joiners: 8 units, but a single grapheme.
 */
const FAMILY = '👨‍👩‍👧';

describe('emoji edits', () => {
  // '😀' takes two units, so inserting at 1 in 'ab' leaves the caret at 3. For an empty text the
  // given caret, here 3, is ignored.
  it.each([
    ['into an empty text', '', 3, '😀', '😀', 2],
    ['at the caret 0: in front', 'ab', 0, '😀', '😀ab', 2],
    ['in the middle', 'ab', 1, '😀', 'a😀b', 3],
    ['at the end', 'ab', 2, '😀', 'ab😀', 4],
    ['without a selection (-1): appended', 'ab', -1, '😀', 'ab😀', 4],
  ])('inserts %s', (_name, text, p, inserted, expected, caret) => {
    expect(insertAtCaret(text, p, inserted)).toEqual({ text: expected, selection: collapsed(caret) });
  });

  // For 'a😀b' at 3 the head 'a😀' loses its last grapheme, which starts at 1; 'a' and the tail 'b'
  // remain, caret 1.
  it.each([
    ['in the middle: the character before the caret', 'abc', 2, 'ac', 1],
    ['at the end', 'abc', 3, 'ab', 2],
    ['without a selection (-1): the last', 'abc', -1, 'ab', 2],
    ['a surrogate pair whole', 'a😀b', 3, 'ab', 1],
    ['a ZWJ family whole', `a${FAMILY}`, -1, 'a', 1],
    ['a family before the caret whole', `${FAMILY}b`, FAMILY.length, 'b', 0],
  ])('deletes %s', (_name, text, p, expected, caret) => {
    expect(deleteBeforeCaret(text, p)).toEqual({ text: expected, selection: collapsed(caret) });
  });

  // Null, not an unchanged value, is what lets the caller skip the write.
  it.each([
    ['an empty text', '', 0],
    ['an empty text without selection', '', -1],
    ['at the caret 0', 'ab', 0],
  ])('deletes nothing in %s', (_name, text, p) => {
    expect(deleteBeforeCaret(text, p)).toBeNull();
  });

  // The bound is strict: 200 still keeps the current height, while 260 is taken although it is
  // smaller than the start height.
  it.each([
    [150, EMOJI_PANEL_START_HEIGHT],
    [200, EMOJI_PANEL_START_HEIGHT],
    [260, 260],
  ])('a panel measured %j px above the screen bottom is %j high', (measured, height) => {
    expect(nextPanelHeight(EMOJI_PANEL_START_HEIGHT, measured)).toBe(height);
  });
});
