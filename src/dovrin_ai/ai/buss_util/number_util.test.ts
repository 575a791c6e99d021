/*
 * Table-driven cases for the hexadecimal reader: prefixed and bare spellings that give a number,
 * and texts that give null.
 */
import { describe, expect, it } from 'vitest';

import { hexToInt2 } from './number_util';

describe('hexToInt2', () => {
  it.each([
    ['e6af', 0xe6af],
    ['0xe6af', 0xe6af],
    ['0XE6AF', 0xe6af],
    ['FF', 255],
    ['xyz', null],
    ['', null],
    ['0x', null],
    ['12 3', null],
  ])('%j gives %j', (text, expected) => {
    expect(hexToInt2(text)).toBe(expected);
  });
});
