/*
 * Pins the password field's two filters, the code-unit ranges and the ideograph refusal, each
 * alone and then chained as passwordInput runs them.
 */
import { describe, expect, it } from 'vitest';

import { filterChinese, passwordInput, refuseCjk } from './filter_chinese';

describe('filterChinese', () => {
  // Ideographs, full-width letters, the no-break space and line breaks pass here; the tab does
  // not.
  it.each([
    ['ab cd', 'abcd'],
    ['  pass word  ', 'password'],
    ['café1', 'caf1'],
    ['пароль1', '1'],
    ['pa😀ss', 'pass'],
    ['a\u{1F1E8}\u{1F1F3}b', 'ab'],
    ['密码abc', '密码abc'],
    ['ｐａｓｓ', 'ｐａｓｓ'],
    ['a\u00a0b', 'a\u00a0b'],
    ['line\r\nbreak', 'line\r\nbreak'],
    ['tab\there', 'tabhere'],
    ['P@ss-w0rd!~', 'P@ss-w0rd!~'],
  ])('%j → %j', (typed, cleaned) => {
    expect(filterChinese(typed)).toBe(cleaned);
  });
});

describe('the password field', () => {
  it('refuses typed ideographs but keeps other CJK punctuation and kana', () => {
    expect(refuseCjk('a密b码c')).toBe('abc');
    expect(refuseCjk('あ、')).toBe('あ、');
  });

  // Refusal drops 密码 first, then cleaning drops the spaces, the emoji and é.
  it.each([
    ['ab 密码 😀 é1', 'ab1'],
    ['secret', 'secret'],
  ])('an edit to %j leaves %j', (typed, kept) => {
    expect(passwordInput(typed)).toBe(kept);
  });
});
