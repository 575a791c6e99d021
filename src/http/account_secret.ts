/**
 * Secrets leave the client only as RSA ciphertexts. The cipher's code (node-forge) is the
 * largest library of the account pages and is first needed at the login tap, so it is not part
 * of their code: it loads when the page is idle after the first screen (`preparePasswordCipher`)
 * and callers reach it through `withPasswordCipher`, which runs them at once once it is there.
 */
import { print } from '../platform/print';

/** The text a caller shows when a password cannot be encrypted (it cannot be anyone's password). */
export const UNUSABLE_PASSWORD_TEXT = '您输入的密码不正确';

type _Cipher = (secret: string) => string;

let _cipher: _Cipher | null = null;
let _loading: Promise<_Cipher> | null = null;

/**
 * Loads the cipher and encrypts once, so that the first password meets warm code and a seeded
 * random source; resolves false when its code could not be loaded (a later call tries again).
 */
export function preparePasswordCipher(): Promise<boolean> {
  if (_cipher) return Promise.resolve(true);
  _loading ??= import('../utils/rsa_utils').then(({ RSAUtils }) => {
    const cipher: _Cipher = (secret) => RSAUtils.encodeString(secret);
    cipher('');
    _cipher = cipher;
    return cipher;
  });
  return _loading.then(
    () => true,
    (error: unknown) => {
      _loading = null;
      print(
        `the password cipher could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    },
  );
}

/**
 * Runs `run` with the cipher ready: synchronously when it is loaded already, else once it has
 * loaded; `run(false)` when its code could not be loaded (no secret can leave the client then).
 */
export function withPasswordCipher(run: (ready: boolean) => void): void {
  if (_cipher) {
    run(true);
    return;
  }
  void preparePasswordCipher().then(run);
}

/**
 * The Base64 ciphertext of a secret, or null when it cannot be encrypted (too long, or the
 * cipher is not loaded: call it inside `withPasswordCipher`).
 */
export function encrypted(secret: string): string | null {
  if (!_cipher) {
    print('a secret could not be encrypted: the cipher is not loaded');
    return null;
  }
  try {
    return _cipher(secret);
  } catch (error) {
    print(`a secret could not be encrypted: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
