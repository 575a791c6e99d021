/*
 * Checks that a length counts only as one run of digits, blanks around it allowed; the rest gives
 * -1.
 */
import { describe, expect, it } from 'vitest';

import { contentLengthOf } from './package_probe';

describe('contentLengthOf', () => {
  it.each([
    ['1024', 1024],
    [' 7 ', 7],
    ['10, 10', -1],
    ['abc', -1],
    ['-5', -1],
    ['', -1],
    [null, -1],
    [undefined, -1],
  ])('%j → %s', (value, expected) => expect(contentLengthOf(value)).toBe(expected));
});
