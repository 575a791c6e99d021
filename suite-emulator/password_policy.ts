/** The password rules the emulator enforces and hands out (the answer of the password-rules call). */
export const PASSWORD_RULES = {
  limit: true,
  includeNumber: true,
  includeNumberRegx: '\\d',
  includeSpecialChar: false,
  includeUpper: true,
  includeUpperRegx: '[A-Z]',
  includeLength: true,
  minLength: 8,
  maxLength: 16,
  includeLengthRegx: '^.{8,16}$',
  includeUpperAndLower: false,
  includeUpperAndLowerRegx: '(?=.*[a-z])(?=.*[A-Z])',
} as const;

/** Whether a clear password meets every rule that is switched on. */
export function meetsPasswordRules(password: string): boolean {
  const rules = PASSWORD_RULES;
  const length = [...password].length;
  return (
    (!rules.includeNumber || new RegExp(rules.includeNumberRegx).test(password)) &&
    (!rules.includeUpper || new RegExp(rules.includeUpperRegx).test(password)) &&
    (!rules.includeLength || (length >= rules.minLength && length <= rules.maxLength))
  );
}

export const PASSWORD_RULES_TEXT = '密码须为8~16位，并包含数字和大写字母';
