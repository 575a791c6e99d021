/*
 * Checks password encryption by a round trip: `RSAUtils` encrypts with the configured public key
 * and the emulator's helper decrypts. Ciphertexts cannot be compared with fixed values, because
 * the padding is random, so the tests check the shape and the decrypted bytes. The failure cases
 * pin the error codes callers tell apart.
 */
import { describe, expect, it } from 'vitest';

import { decryptPasswordBytes, rsaTestPublicKeyBase64 } from '../../suite-emulator/rsa_password';
import { RSA_PUBLIC_KEY } from '../config/rsa_public_key';
import { encryptPkcs1v15, isRsaEncodeError, RSAUtils } from './rsa_utils';

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

describe('RSAUtils.encodeString', () => {
  // The round trips below rest on this match: with another public key the emulator could not
  // decrypt. The PEM text must keep the key on one unwrapped line between its markers.
  it('is configured with the public half of the emulator key pair, as a 392-character line', () => {
    expect(RSA_PUBLIC_KEY).toBe(rsaTestPublicKeyBase64());
    expect(RSA_PUBLIC_KEY).toHaveLength(392);
    expect(RSAUtils.publics.split('\n')).toEqual([
      '-----BEGIN PUBLIC KEY-----',
      RSA_PUBLIC_KEY,
      '-----END PUBLIC KEY-----',
    ]);
  });

  // The limit counts bytes, not characters: 81 × 3 + 2 = 245 just fits. The output length never
  // varies: a 256-byte block is 85 groups of three and one byte over, so 85 × 4 + 2 = 342
  // characters and "==".
  it.each([
    ['an empty text', ''],
    ['an ASCII password', 'Passw0rd!'],
    ['Chinese and emoji', '密码🔑'],
    ['245 ASCII bytes', 'a'.repeat(245)],
    ['81 Chinese characters and two ASCII bytes (245 bytes)', `${'密'.repeat(81)}ab`],
  ])('gives 344 Base64 characters that decrypt to the UTF-8 bytes of %s', (_, text) => {
    const encoded = RSAUtils.encodeString(text);
    expect(encoded).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    expect(decryptPasswordBytes(encoded)).toEqual(utf8(text));
  });

  it('gives a different result every time for the same text', () => {
    const [a, b] = [RSAUtils.encodeString('same'), RSAUtils.encodeString('same')];
    expect(a).not.toBe(b);
    expect([decryptPasswordBytes(a), decryptPasswordBytes(b)]).toEqual([utf8('same'), utf8('same')]);
  });

  // 82 × 3 = 246, one byte over, although the text has only 82 characters.
  it.each([
    ['246 ASCII bytes', 'a'.repeat(246), 246],
    ['82 Chinese characters (246 bytes)', '密'.repeat(82), 246],
  ])('refuses %s with an error the caller can tell and show', (_, text, bytes) => {
    let thrown: unknown;
    try {
      RSAUtils.encodeString(text);
    } catch (error) {
      thrown = error;
    }
    // If nothing was thrown, `thrown` is still undefined, the guard gives false and this
    // expectation fails, so a missing error cannot pass unnoticed.
    expect(isRsaEncodeError(thrown) && thrown.code).toBe('too_long');
    expect(String(thrown)).toContain(`${bytes} UTF-8 bytes`);
    // The text is a password in real use and the message may be shown, so the message may give the
    // length but not the content.
    expect(String(thrown)).not.toContain(text);
  });

  // The block has the right label and decodes as Base64, so it gets past the type check and fails
  // in the key parsing after it. "x" is short enough to pass the length check, which runs first.
  it('fails with a format error for a key that is not a PEM RSA public key', () => {
    expect(() => encryptPkcs1v15('x', '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----')).toThrow(
      expect.objectContaining({ name: 'RsaEncodeError', code: 'bad_key' }),
    );
  });
});
