/*
 * Checks digests of ASCII and non-ASCII text against fixed values, and checks that the comparison
 * ignores case yet rejects even equal strings when they are not 32 hex digits.
 */
import { describe, expect, it } from 'vitest';

import { md5Hex, sameMd5Hex } from './index';

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['https://files.example/a.png', 'ab7d998caf17c6e32d3fab655c699faa'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('hashes the UTF-8 bytes of %j', (text, expected) => {
    expect(md5Hex(text)).toBe(expected);
  });

  it.each([
    ['D41D8CD98F00B204E9800998ECF8427E', 'd41d8cd98f00b204e9800998ecf8427e', true],
    ['d41d8cd98f00b204e9800998ecf8427e', 'd41d8cd98f00b204e9800998ecf8427f', false],
    ['', '', false],
    ['not-a-digest', 'NOT-A-DIGEST', false],
  ])('compares %j with %j case-insensitively: %s', (a, b, same) => {
    expect(sameMd5Hex(a, b)).toBe(same);
  });
});
