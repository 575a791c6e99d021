/** The password rule of registration and retrieval: 8 to 20 characters with both letter cases. */

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 20;

export const PASSWORD_FORMAT_ERROR = '密码格式不正确';
export const PASSWORDS_DIFFER_ERROR = '两次输入的密码不一致';

export function passwordFormatOk(password: string): boolean {
  return (
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    password.length >= PASSWORD_MIN &&
    password.length <= PASSWORD_MAX
  );
}

/** The first error of a new password and its repeat (translation keys), or null when both pass. */
export function passwordPairError(
  password: string,
  again: string,
): typeof PASSWORD_FORMAT_ERROR | typeof PASSWORDS_DIFFER_ERROR | null {
  if (!passwordFormatOk(password)) return PASSWORD_FORMAT_ERROR;
  if (again !== password) return PASSWORDS_DIFFER_ERROR;
  return null;
}
