/**
 * The account rules of the login pages. A phone number travels with its dialling code; an
 * e-mail address travels alone. Both patterns apply to the whole text.
 */

/** 6 to 15 digits, the first not 0. */
export const PHONE_PATTERN = /^[1-9]\d{5,14}$/;

/**
 * Local part of letters, digits, "_", "+", "-", "." and CJK ideographs; domain of letters, digits,
 * "_", "-", "."; a final label of 2 to 8 letters.
 */
export const EMAIL_PATTERN = /^([A-Za-z0-9_+\-.\u4e00-\u9fa5])+@([A-Za-z0-9_\-.])+\.([A-Za-z]{2,8})$/;

/** The phone field takes at most this many digits, one fewer than the pattern allows. */
export const PHONE_MAX_LENGTH = 14;

/** The account modes of the login pages. */
export const LOGIN_TYPE_EMAIL = 0;
export const LOGIN_TYPE_PHONE = 1;
export type LoginType = typeof LOGIN_TYPE_EMAIL | typeof LOGIN_TYPE_PHONE;

/** The dialling code shown until a better one is known. */
export const DEFAULT_INTERNATION_CODE = '+86';

export function validatePhone(text: string): boolean {
  return text !== '' && PHONE_PATTERN.test(text);
}

export function validateEmail(text: string): boolean {
  return text !== '' && EMAIL_PATTERN.test(text);
}

/** What the phone field keeps of a typed or pasted text: ASCII digits, at most 14 of them. */
export function phoneInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PHONE_MAX_LENGTH);
}

/** The account as the login pages hand it to each other. */
export type AccountArgs = { mobile: string; internationCode: string } | { email: string };

/**
 * The account of a mode: phone mode (with the dialling code) or e-mail mode. Returns an empty map
 * when the text does not match its pattern, as the registration page expects.
 */
export function accountArgs(
  loginType: LoginType,
  phone: string,
  email: string,
  internationCode: string,
): AccountArgs | Record<string, never> {
  if (loginType === LOGIN_TYPE_PHONE) return validatePhone(phone) ? { mobile: phone, internationCode } : {};
  return validateEmail(email) ? { email } : {};
}
