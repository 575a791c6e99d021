/*
 * Checks the password format at its length and letter-case limits, then which error a password and
 * its repeat give.
 */
import { describe, expect, it } from 'vitest';

import { passwordFormatOk, passwordPairError } from './password_rules';

describe('the new-password rule', () => {
  // The alphabet up to "t" gives 20 characters, the longest accepted; one more letter, "u", is
  // refused.
  it.each([
    ['Abcdefg', false],
    ['Abcdefgh', true],
    ['Abcdefghijklmnopqrst', true],
    ['Abcdefghijklmnopqrstu', false],
    ['abcdefgh', false],
    ['ABCDEFGH1', false],
    ['abcdef12', false],
    ['Ab!@#$%^', true],
  ])('%j passes: %s', (password, ok) => {
    expect(passwordFormatOk(password)).toBe(ok);
  });

  it.each([
    ['abcdefgh', 'abcdefgh', '密码格式不正确'],
    ['Abcdefgh', 'Abcdefgx', '两次输入的密码不一致'],
    ['Abcdefgh', 'Abcdefgh', null],
  ])('%j repeated as %j gives %j', (password, again, error) => {
    expect(passwordPairError(password, again)).toBe(error);
  });
});
