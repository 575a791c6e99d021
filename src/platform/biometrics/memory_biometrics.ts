import { BiometricError } from './biometrics';
import type { BiometricErrorCode, BiometricOutcome, BiometricRequest, Biometrics } from './biometrics';

/** What the next check does. */
export type MemoryBiometricStep = 'verify' | 'cancel' | { error: BiometricErrorCode; message: string };

/**
 * The biometric check in memory, for tests: an enrolled device verifies by default; `next` sets
 * what the following checks do, `hold` keeps a prompt open until `release`.
 */
export class MemoryBiometrics implements Biometrics {
  enrolled = true;
  allowed = true;
  readonly prompts: BiometricRequest[] = [];
  private _steps: MemoryBiometricStep[] = [];
  private _held: (() => void) | null = null;
  private _hold = false;
  private _seq = 0;

  next(...steps: MemoryBiometricStep[]): this {
    this._steps.push(...steps);
    return this;
  }

  /** Keeps the following prompts open until `release`. */
  hold(): this {
    this._hold = true;
    return this;
  }

  release(): void {
    this._hold = false;
    const held = this._held;
    this._held = null;
    held?.();
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.allowed && this.enrolled;
  }

  async authenticate(request: BiometricRequest): Promise<BiometricOutcome> {
    if (!this.allowed) throw new BiometricError('NotAvailable', 'this page may not use the authenticator');
    if (!this.enrolled) throw new BiometricError('NotEnrolled', 'no user-verifying authenticator');
    this.prompts.push(request);
    if (this._hold) await new Promise<void>((resolve) => (this._held = resolve));
    const step = this._steps.shift() ?? 'verify';
    if (step === 'cancel') return { verified: false, credentialId: request.credentialId };
    if (step !== 'verify') throw new BiometricError(step.error, step.message);
    return { verified: true, credentialId: request.credentialId ?? `memory-credential-${++this._seq}` };
  }
}
