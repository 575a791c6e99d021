/**
 * The biometric check over WebAuthn's platform authenticator. The first check of a user makes a
 * credential with user verification required and no attestation; later checks assert it, again
 * with user verification. Only the authenticator's "user verified" flag decides; no server sees
 * the credential, so this check is local to the device, as the lock is meant.
 */
import { BiometricError } from './biometrics';
import type { BiometricOutcome, BiometricRequest, Biometrics } from './biometrics';

/** How long the device's prompt may stay open. */
const PROMPT_TIMEOUT_MS = 60_000;
/** The "user verified" bit of the authenticator data's flags byte. */
const UV_FLAG = 0x04;
const FLAGS_OFFSET = 32;

/** What of the browser this layer needs (the window's, or a stand-in in tests). */
export interface WebAuthnScope {
  readonly isSecureContext: boolean;
  readonly credentials: Pick<CredentialsContainer, 'create' | 'get'> | undefined;
  /** `PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable`, when the browser has it. */
  readonly platformAuthenticatorAvailable: (() => Promise<boolean>) | undefined;
  readonly rpName: string;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

export function windowWebAuthn(rpName: string): WebAuthnScope {
  const pkc = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
  return {
    isSecureContext: globalThis.isSecureContext === true,
    credentials: pkc ? globalThis.navigator?.credentials : undefined,
    platformAuthenticatorAvailable: pkc?.isUserVerifyingPlatformAuthenticatorAvailable?.bind(pkc),
    rpName,
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
}

export class BrowserBiometrics implements Biometrics {
  constructor(private readonly scope: WebAuthnScope) {}

  async canCheckBiometrics(): Promise<boolean> {
    try {
      return await this._available();
    } catch {
      return false;
    }
  }

  async authenticate(request: BiometricRequest): Promise<BiometricOutcome> {
    const { credentials } = this.scope;
    if (!this.scope.isSecureContext || !credentials)
      throw new BiometricError('NotAvailable', 'this page may not use the device authenticator');
    if (!(await this._available()))
      throw new BiometricError('NotEnrolled', 'the device has no user-verifying authenticator');
    try {
      return request.credentialId === null
        ? await this._register(credentials, request)
        : await this._assert(credentials, request.credentialId);
    } catch (error) {
      return _outcomeOfFailure(error, request.credentialId);
    }
  }

  private async _available(): Promise<boolean> {
    const check = this.scope.platformAuthenticatorAvailable;
    return check ? await check() : false;
  }

  private async _register(
    credentials: Pick<CredentialsContainer, 'create'>,
    request: BiometricRequest,
  ): Promise<BiometricOutcome> {
    const created = await credentials.create({
      publicKey: {
        rp: { name: this.scope.rpName },
        user: {
          id: new TextEncoder().encode(request.user.id),
          name: request.user.name,
          displayName: request.user.name,
        },
        challenge: this.scope.randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    const credential = _publicKeyCredential(created);
    if (!credential) return { verified: false, credentialId: null };
    const response = credential.response as AuthenticatorAttestationResponse;
    const data = typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : null;
    return {
      verified: data !== null && _userVerified(data),
      credentialId: _base64url(new Uint8Array(credential.rawId)),
    };
  }

  private async _assert(
    credentials: Pick<CredentialsContainer, 'get'>,
    credentialId: string,
  ): Promise<BiometricOutcome> {
    const got = await credentials.get({
      publicKey: {
        challenge: this.scope.randomBytes(32),
        allowCredentials: [
          { type: 'public-key', id: _fromBase64url(credentialId), transports: ['internal'] },
        ],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    const credential = _publicKeyCredential(got);
    if (!credential) return { verified: false, credentialId };
    const response = credential.response as AuthenticatorAssertionResponse;
    return { verified: _userVerified(response.authenticatorData), credentialId };
  }
}

/**
 * A prompt the user cancelled or let time out is "not verified", silently; a context that may
 * not use WebAuthn is NotAvailable; a device that cannot make a verifying credential is
 * NotEnrolled; anything else is reported with its message.
 */
function _outcomeOfFailure(error: unknown, credentialId: string | null): BiometricOutcome {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'AbortError':
      return { verified: false, credentialId };
    case 'SecurityError':
      throw new BiometricError('NotAvailable', message);
    case 'NotSupportedError':
      throw new BiometricError('NotEnrolled', message);
    default:
      throw new BiometricError('Other', message || 'the device check failed');
  }
}

function _publicKeyCredential(credential: Credential | null): PublicKeyCredential | null {
  return credential !== null && credential.type === 'public-key' ? (credential as PublicKeyCredential) : null;
}

function _userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > FLAGS_OFFSET && (bytes[FLAGS_OFFSET]! & UV_FLAG) !== 0;
}

function _base64url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function _fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
