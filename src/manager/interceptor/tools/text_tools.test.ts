/*
 * Pins the exact texts the inspector's helpers return: JSON layout with its fall-backs, which hand
 * a text back unchanged, then padded numbers, clock times and date-times. The cases are plain
 * calls that share no state.
 */
import { describe, expect, it } from 'vitest';

import { json } from './json_utils';
import { dateTimeText, getTimeStr1, twoNum } from './time_utils';

describe('json_utils.json', () => {
  it.each([
    ['a one-member object', '{"a":1}', '{\n  "a": 1\n}'],
    ['an array with leading blanks', '  [1,{"b":[]}]', '[\n  1,\n  {\n    "b": []\n  }\n]'],
    ['an unfinished array', '[1,', '[1,'],
    ['plain text', 'not json', 'not json'],
    ['a brace text that is an array', '{ ]', '{ ]'],
    ['an empty text', '', ''],
    ['no text', null, ''],
  ])('%s', (_label, input, expected) => {
    expect(json(input)).toBe(expected);
  });
});

describe('time_utils', () => {
  it.each([
    [9, '09'],
    [10, '10'],
    [0, '00'],
  ])('twoNum(%i) is %s', (n, text) => {
    expect(twoNum(n)).toBe(text);
  });

  it('writes clock times and standard date-times in local time', () => {
    // Built from local parts and read back as local parts, so the result is the same in whatever
    // time zone the test runs. Month index 0 prints as "01" and 23 ms as "023".
    const time = new Date(2024, 0, 31, 9, 5, 7, 23);
    expect(getTimeStr1(time)).toBe('09:05:07');
    expect(dateTimeText(time)).toBe('2024-01-31 09:05:07.023');
    expect(dateTimeText(null)).toBe('null');
  });
});
