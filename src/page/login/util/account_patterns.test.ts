/*
 * Pins down the account rules with tables of input and expected result: which numbers and
 * addresses count as valid, what the phone field keeps of a typed text, and which account a mode
 * hands on.
 */
import { describe, expect, it } from 'vitest';

import {
  LOGIN_TYPE_EMAIL,
  LOGIN_TYPE_PHONE,
  accountArgs,
  phoneInput,
  validateEmail,
  validatePhone,
} from './account_patterns';

describe('account patterns', () => {
  // The bounds are 6 and 15 digits, so 5 and 16 fail. Full-width digits fail as well, because `\d`
  // in JavaScript matches only 0 to 9.
  it.each([
    ['138001', true],
    ['13800138000', true],
    ['12345678901234', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['12345', false],
    ['013800138000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('phone %j → %s', (text, ok) => {
    expect(validatePhone(text)).toBe(ok);
  });

  // The final label needs 2 to 8 letters: 'abcdefgh' passes, 'abcdefghi' with 9 and 'c' with 1
  // don't.
  it.each([
    ['li.lei@example.com', true],
    ['a+b-c_d@mail.example.org', true],
    ['张三@example.cn', true],
    ['zhang张@corp-mail.co', true],
    ['a@b.c', false],
    ['a@b.abcdefghi', false],
    ['a@b.abcdefgh', true],
    ['a@b', false],
    ['@example.com', false],
    ['a b@example.com', false],
    ['a@exa mple.com', false],
    ['a@example.c0m', false],
    ['', false],
  ])('e-mail %j → %s', (text, ok) => {
    expect(validateEmail(text)).toBe(ok);
  });

  // Filtering comes before cutting, so separators use up none of the 14 places. Full-width digits
  // are dropped, not converted.
  it.each([
    ['138 0013-8000', '13800138000'],
    ['123456789012345', '12345678901234'],
    ['１２3', '3'],
    ['abc', ''],
  ])('the phone field keeps %j as %j', (typed, kept) => {
    expect(phoneInput(typed)).toBe(kept);
  });

  // Only the field of the chosen mode is looked at: in phone mode '0138' gives an empty object
  // although the address beside it is valid.
  it.each([
    [LOGIN_TYPE_PHONE, '13800138000', 'x', { mobile: '13800138000', internationCode: '+852' }],
    [LOGIN_TYPE_PHONE, '0138', 'a@b.cn', {}],
    [LOGIN_TYPE_EMAIL, '13800138000', 'li@example.com', { email: 'li@example.com' }],
    [LOGIN_TYPE_EMAIL, '', 'li@example', {}],
  ] as const)('hands mode %i with %j / %j on as %j', (mode, phone, email, args) => {
    expect(accountArgs(mode, phone, email, '+852')).toEqual(args);
  });
});
