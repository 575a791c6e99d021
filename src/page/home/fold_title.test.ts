/*
 * Checks the fold and the attachment room with plain strings, a character count standing in for
 * measured layout.
 */
import { describe, expect, it } from 'vitest';

import { attachmentRoom, foldTitle } from './fold_title';

/** Fits when the text is at most `n` characters. */
const upTo = (n: number) => (candidate: string) => candidate.length <= n;

describe('foldTitle', () => {
  it.each([
    ['a title that fits', 'abcdefgh', 8, 'abcdefgh'],
    ['a title one character over', 'abcdefghi', 8, 'abcd...'],
    ['a title far over', 'abcdefghijklmnop', 8, 'abcd...'],
    ['no position before the cut', 'abcdef', 3, 'abcdef...'],
  ])('%s', (_, text, n, folded) => {
    // With 8 of 9 characters fitting, the cut falls at 8 - 3 - 1 = 4; with 3 fitting it would be
    // -1, so the whole text stays before the dots.
    expect(foldTitle(text, upTo(n))).toBe(folded);
  });
});

describe('attachmentRoom', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['[]', 0],
    [' [] ', 16],
    ['[{"name":"a"}]', 16],
  ])('with the mark %j is %i', (mark, room) => {
    expect(attachmentRoom(mark)).toBe(room);
  });
});
