/**
 * The device's biometric check: the platform authenticator verifies the user on this device and
 * the app learns only whether it did. Nothing of the face or finger leaves the device.
 */

/** Why a check could not run. */
export type BiometricErrorCode =
  /** This page may not use the device's authenticator (a context or policy that forbids it). */
  | 'NotAvailable'
  /** The device has no user-verifying authenticator set up (no screen lock or biometrics). */
  | 'NotEnrolled'
  /** Too many failed attempts; the device locked the check. A browser never reports it. */
  | 'LockedOut'
  /** Any other failure; the message says what. */
  | 'Other';

/** A failed check the user should hear about; a cancelled prompt is not an error. */
export class BiometricError extends Error {
  override readonly name = 'BiometricError';

  constructor(
    readonly code: BiometricErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export function isBiometricError(error: unknown): error is BiometricError {
  return error instanceof BiometricError;
}

/** Who is checked. */
export interface BiometricUser {
  /** A stable id of the user on this origin (not shown). */
  readonly id: string;
  /** The account name the device's prompt may show. */
  readonly name: string;
}

export interface BiometricRequest {
  /** Why the check is asked for (shown where the prompt has room for it). */
  readonly reason: string;
  readonly user: BiometricUser;
  /**
   * The credential an earlier check made for this user, or null for the first check, which
   * makes one. It is not a secret.
   */
  readonly credentialId: string | null;
}

export interface BiometricOutcome {
  /** True only when the device verified the user. */
  readonly verified: boolean;
  /** The credential to keep for the user's next check (the one used, or the one just made). */
  readonly credentialId: string | null;
}

export interface Biometrics {
  /** Whether the device has a user-verifying authenticator this page may use. */
  canCheckBiometrics(): Promise<boolean>;
  /**
   * Asks the device to verify the user. Resolves with `verified` false for a cancelled or
   * timed-out prompt; rejects with a `BiometricError` when the check cannot run.
   */
  authenticate(request: BiometricRequest): Promise<BiometricOutcome>;
}
