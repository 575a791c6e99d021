/**
 * The change page's own rule for "提交": three filled fields, the new password repeated
 * exactly, at least 8 characters with a lower-case and an upper-case ASCII letter.
 */
export const MODIFY_MIN_LENGTH = 8;

export function modifyPasswordAcceptable(
  oldPassword: string,
  password: string,
  confirmation: string,
): boolean {
  return (
    oldPassword !== '' &&
    password !== '' &&
    confirmation !== '' &&
    password === confirmation &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    password.length >= MODIFY_MIN_LENGTH
  );
}
