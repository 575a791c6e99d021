/**
 * Masks secrets in what the client prints about its requests and answers: tokens, one-time codes,
 * cookie values and password ciphertexts (a ciphertext can be replayed as the password), and the
 * personal numbers of payroll and onboarding: identity, bank, social-security and fund numbers and
 * pay amounts.
 */

/** What a masked value is printed as. */
export const MASK = '******';

/** Keys whose values are secrets, compared in lower case. */
const _SECRET_KEYS = new Set([
  'token',
  'accesstoken',
  'access_token',
  'refreshtoken',
  'refresh_token',
  'customaccesstoken',
  'smscode',
  'identifyingcode',
  'imtoken',
  'cookie',
  'set-cookie',
  'authcenterauthorizationcookie',
  'password',
  'oldpassword',
  'oldpwd',
  'newgesturepwd',
  'oldgesturepwd',
  'idcardnum',
  'bankacctnum',
  'socialsecuritycardnum',
  'providentfundacctnum',
  'payablesalary',
  'taxablesalary',
  'realpaysalary',
  'basicsalary',
]);

/** The Base64 text of one 2048-bit RSA block, under whatever key it travels. */
const _RSA_2048_BASE64 = /^[A-Za-z0-9+/]{342}(?:[A-Za-z0-9+/]{2}|[A-Za-z0-9+/]=|==)$/;

export function isSecretKey(key: string): boolean {
  return _SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of the value with every secret masked; objects and arrays are walked. */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') return _RSA_2048_BASE64.test(value) ? MASK : value;
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value instanceof FormData) {
    return Object.fromEntries(
      [...value.entries()].map(([key, v]) => [
        key,
        typeof v === 'string' ? _maskEntry(key, v) : `<file ${v.name}>`,
      ]),
    );
  }
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, _maskEntry(key, v)]));
  }
  return value;
}

/**
 * The printed (and recorded) form of a value: JSON of the masked copy, or the masked text itself.
 * A text holding a JSON object or array (a body sent or answered as text) is masked as that JSON.
 */
export function maskedText(value: unknown): string {
  if (value === undefined) return '';
  const masked = maskSecrets(typeof value === 'string' ? _jsonOrText(value) : value);
  if (typeof masked === 'string') return masked;
  try {
    return JSON.stringify(masked);
  } catch {
    return String(masked);
  }
}

/** The address with the values of secret query parameters masked. */
export function maskedUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  let masked = false;
  for (const [key, value] of [...parsed.searchParams]) {
    if (isSecretKey(key) && value !== '') {
      parsed.searchParams.set(key, MASK);
      masked = true;
    }
  }
  return masked ? parsed.toString() : url;
}

function _jsonOrText(text: string): unknown {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function _maskEntry(key: string, value: unknown): unknown {
  if (isSecretKey(key) && value !== null && value !== undefined && value !== '') return MASK;
  return maskSecrets(value);
}
