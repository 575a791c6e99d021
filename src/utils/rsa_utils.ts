import forge from 'node-forge/lib/forge';
import 'node-forge/lib/asn1';
import 'node-forge/lib/pem';
import 'node-forge/lib/rsa';
import 'node-forge/lib/util';

import { RSA_PUBLIC_KEY } from '../config/rsa_public_key';

/** The most bytes one RSAES-PKCS1-v1_5 block of a 2048-bit key carries (256 less 11). */
export const RSA_MAX_MESSAGE_BYTES = 245;

export type RsaEncodeErrorCode =
  /** The text's UTF-8 form is longer than one block carries. */
  | 'too_long'
  /** The configured key is not a PEM RSA public key. */
  | 'bad_key';

/** Why a text could not be encrypted. The message never holds the text. */
export class RsaEncodeError extends Error {
  override readonly name = 'RsaEncodeError';

  constructor(
    readonly code: RsaEncodeErrorCode,
    detail: string,
  ) {
    super(`RSA: ${detail}`);
  }
}

/** True for the error `RSAUtils.encodeString` throws. */
export function isRsaEncodeError(error: unknown): error is RsaEncodeError {
  return error instanceof RsaEncodeError;
}

let _publics: string | null = null;

/** Encryption of every password that leaves the client. */
export const RSAUtils = {
  /** The configured key as PEM text, made on first use. */
  get publics(): string {
    _publics ??= `-----BEGIN PUBLIC KEY-----\n${RSA_PUBLIC_KEY}\n-----END PUBLIC KEY-----`;
    return _publics;
  },

  /**
   * The text's UTF-8 bytes encrypted as one RSAES-PKCS1-v1_5 block under the configured key, in
   * Base64 (344 characters). Throws an `RsaEncodeError` for a text of more than 245 UTF-8 bytes.
   */
  encodeString(text: string): string {
    return encryptPkcs1v15(text, RSAUtils.publics);
  },
};

/**
 * RSAES-PKCS1-v1_5 of a text's UTF-8 bytes under a PEM public key, in Base64. The padding is at
 * least eight random non-zero bytes from forge's CSPRNG (seeded by WebCrypto), so two calls with
 * one text differ. The key is parsed at every call.
 */
export function encryptPkcs1v15(text: string, publicKeyPem: string): string {
  const bytes = forge.util.encodeUtf8(text);
  if (bytes.length > RSA_MAX_MESSAGE_BYTES) {
    throw new RsaEncodeError(
      'too_long',
      `the text is ${bytes.length} UTF-8 bytes; at most ${RSA_MAX_MESSAGE_BYTES} fit one block`,
    );
  }
  let key: forge.pki.rsa.PublicKey;
  try {
    const [pem] = forge.pem.decode(publicKeyPem);
    if (pem?.type !== 'PUBLIC KEY') throw new Error('no PUBLIC KEY block');
    key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(pem.body)) as forge.pki.rsa.PublicKey;
  } catch (error) {
    throw new RsaEncodeError('bad_key', `the configured key is not a PEM RSA public key (${String(error)})`);
  }
  return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'));
}
