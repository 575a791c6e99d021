/** Secrets leave the client only as RSA ciphertexts. */
import { print } from '../platform/print';
import { RSAUtils } from '../utils/rsa_utils';

/** The text a caller shows when a password cannot be encrypted (it cannot be anyone's password). */
export const UNUSABLE_PASSWORD_TEXT = '您输入的密码不正确';

/** The Base64 ciphertext of a secret, or null when it cannot be encrypted (too long). */
export function encrypted(secret: string): string | null {
  try {
    return RSAUtils.encodeString(secret);
  } catch (error) {
    print(`a secret could not be encrypted: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
