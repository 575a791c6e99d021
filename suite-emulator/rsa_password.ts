/**
 * The emulator's half of password encryption: the private key of its test key pair, which a
 * real deployment's servers hold for their own key. Node's crypto no longer decrypts
 * RSAES-PKCS1-v1_5 with a private key, so forge does.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import forge from 'node-forge';

// Joined by path, not `new URL(…, import.meta.url)`: browser-mode test builds rewrite that form.
const _FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
export const RSA_TEST_PRIVATE_KEY_FILE = join(_FIXTURES, 'rsa_test_private_key.pem');
export const RSA_TEST_PUBLIC_KEY_FILE = join(_FIXTURES, 'rsa_test_public_key.pem');

let _privateKey: forge.pki.rsa.PrivateKey | null = null;

function _key(): forge.pki.rsa.PrivateKey {
  _privateKey ??= forge.pki.privateKeyFromPem(readFileSync(RSA_TEST_PRIVATE_KEY_FILE, 'utf8'));
  return _privateKey;
}

/** The text a client encrypted, or null when the ciphertext is not one of ours. */
export function decryptPassword(base64: string): string | null {
  try {
    const bytes = _key().decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5');
    return forge.util.decodeUtf8(bytes);
  } catch {
    return null;
  }
}

/** The raw bytes a client encrypted (tests check the exact UTF-8 form). */
export function decryptPasswordBytes(base64: string): number[] {
  const bytes = _key().decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5');
  return Array.from(bytes, (c) => c.charCodeAt(0));
}

/** The public half as one Base64 line, as the client is configured with it. */
export function rsaTestPublicKeyBase64(): string {
  return readFileSync(RSA_TEST_PUBLIC_KEY_FILE, 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('-----'))
    .join('');
}
