/*
 * Exercises the registration form's local checks as pure functions: the error shown on submit, the
 * phone check by itself, and whether the next button is active. Each form case starts from one
 * valid input and patches only the values it is about.
 */
import { describe, expect, it } from 'vitest';

import {
  REGISTER_EMAIL,
  REGISTER_PHONE,
  checkPhone2,
  registerFormErrors,
  registerNextEnabled,
} from './register_rules';
import type { RegisterInput } from './register_rules';

/**
 * Valid in both modes, since the e-mail and the phone are both filled; switching the mode alone
 * must not cause an error.
 */
const input = (patch: Partial<RegisterInput> = {}): RegisterInput => ({
  mode: REGISTER_EMAIL,
  userName: '新人',
  email: 'new@aurora.example',
  phone: '13900000077',
  password: 'Abcdefgh',
  again: 'Abcdefgh',
  ...patch,
});

describe('registration rules', () => {
  // Rows with a bad password repeat it exactly, so only the format can fail. An empty object means
  // that every check passed.
  it.each([
    ['8 characters with both cases', {}, {}],
    [
      'lower case and digits',
      { password: 'abcd1234', again: 'abcd1234' },
      { passwordError: '密码格式不正确' },
    ],
    [
      '21 characters',
      { password: 'Abcdefghijklmnopqrstu', again: 'Abcdefghijklmnopqrstu' },
      { passwordError: '密码格式不正确' },
    ],
    ['a repeat that differs', { again: 'Abcdefgx' }, { passwordError: '两次输入的密码不一致' }],
    ['a malformed e-mail', { email: 'new@aurora' }, { accountError: '请输入正确的邮箱' }],
    [
      'a phone with a leading 0',
      { mode: REGISTER_PHONE, phone: '0139000000' },
      { accountError: '手机号格式错误' },
    ],
    ['a phone under 6 digits', { mode: REGISTER_PHONE, phone: '13900' }, { accountError: '手机号格式错误' }],
    ['a valid phone', { mode: REGISTER_PHONE }, {}],
  ])('%s', (_label, patch, errors) => {
    expect(registerFormErrors(input(patch))).toEqual(errors);
  });

  // An empty phone is refused without a text, so an untouched field shows no error. "139000" has
  // exactly 6 digits and is the shortest number tried that passes.
  it.each([
    ['', { ok: false, error: '' }],
    ['139000', { ok: true, error: '' }],
    ['013900000', { ok: false, error: '手机号格式错误' }],
  ])('checkPhone2(%j)', (phone, result) => {
    expect(checkPhone2(phone)).toEqual(result);
  });

  // Only the account of the chosen mode counts: an empty e-mail does not matter in phone mode,
  // while an empty phone blocks the button.
  it.each([
    [{}, true],
    [{ userName: '' }, false],
    [{ again: '' }, false],
    [{ mode: REGISTER_PHONE, phone: '' }, false],
    [{ mode: REGISTER_PHONE, email: '' }, true],
  ])('"下一步" with %j is active: %s', (patch, enabled) => {
    expect(registerNextEnabled(input(patch as Partial<RegisterInput>))).toBe(enabled);
  });
});
