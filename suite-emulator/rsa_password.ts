/**
 * Decrypts the passwords the client sends: one RSAES-PKCS1-v1_5 block, Base64. Node refuses
 * PKCS #1 v1.5 private decryption (the Marvin timing attack), so the block is decrypted raw and
 * the padding checked here. A test double only; a product server would use a constant-time
 * implementation or, better, not this padding at all.
 */
import { constants, privateDecrypt } from 'node:crypto';
import type { KeyObject } from 'node:crypto';

export class PasswordFormatError extends Error {}

/** The UTF-8 text inside a Base64 ciphertext; throws `PasswordFormatError` for anything else. */
export function decryptPassword(ciphertextBase64: unknown, privateKey: KeyObject | string): string {
  if (typeof ciphertextBase64 !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(ciphertextBase64)) {
    throw new PasswordFormatError('the password is not a Base64 ciphertext');
  }
  const block = Buffer.from(ciphertextBase64, 'base64');
  let raw: Buffer;
  try {
    raw = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, block);
  } catch {
    throw new PasswordFormatError('the password is not a ciphertext of this key');
  }
  // 0x00 0x02, at least eight non-zero padding bytes, 0x00, the message.
  const separator = raw.indexOf(0, 2);
  if (raw[0] !== 0 || raw[1] !== 2 || separator < 10) {
    throw new PasswordFormatError('the password block has no valid padding');
  }
  const message = raw.subarray(separator + 1);
  const text = new TextDecoder('utf-8', { fatal: true });
  try {
    return text.decode(message);
  } catch {
    throw new PasswordFormatError('the password is not UTF-8 text');
  }
}
