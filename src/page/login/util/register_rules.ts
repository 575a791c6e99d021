/** The registration form's local checks, in the order "下一步" runs them. */
import { PHONE_PATTERN, validateEmail } from './account_patterns';
import { passwordPairError } from './password_rules';

export const PHONE_FORMAT_ERROR = '手机号格式错误';
export const EMAIL_FORMAT_ERROR = '请输入正确的邮箱';

export type RegisterMode = 0 | 1;
export const REGISTER_EMAIL: RegisterMode = 0;
export const REGISTER_PHONE: RegisterMode = 1;

export interface RegisterInput {
  readonly mode: RegisterMode;
  readonly userName: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly again: string;
}

/** The phone check: an empty number shows no error but does not pass. */
export function checkPhone2(phone: string): { ok: boolean; error: string } {
  if (phone === '') return { ok: false, error: '' };
  return PHONE_PATTERN.test(phone) ? { ok: true, error: '' } : { ok: false, error: PHONE_FORMAT_ERROR };
}

/** "下一步" is active once the name, the account of the mode and both passwords are filled. */
export function registerNextEnabled(input: RegisterInput): boolean {
  const account = input.mode === REGISTER_PHONE ? input.phone : input.email;
  return input.userName !== '' && account !== '' && input.password !== '' && input.again !== '';
}

/** The first failing check as {accountError} or {passwordError} (translation keys); {} when all pass. */
export function registerFormErrors(input: RegisterInput): { accountError?: string; passwordError?: string } {
  if (input.mode === REGISTER_PHONE) {
    const phone = checkPhone2(input.phone);
    if (!phone.ok) return { accountError: phone.error };
  } else if (input.email !== '' && !validateEmail(input.email)) {
    return { accountError: EMAIL_FORMAT_ERROR };
  }
  const passwordError = passwordPairError(input.password, input.again);
  return passwordError ? { passwordError } : {};
}
