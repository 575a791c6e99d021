/**
 * Secrets private to the app, kept encrypted at rest (the phone's credential storage). Values
 * are texts under names; nothing here is ever written to storage in the clear.
 */

export type SecureStoreErrorCode =
  /** The browser gives no encrypted storage here (IndexedDB or WebCrypto missing or blocked). */
  | 'unavailable'
  /** A kept value can no longer be decrypted (its key was lost or it was altered). */
  | 'unreadable';

/** A failed secure-store operation. The message never holds a secret. */
export class SecureStoreError extends Error {
  override readonly name = 'SecureStoreError';

  constructor(
    readonly code: SecureStoreErrorCode,
    detail: string,
  ) {
    super(`secure store: ${code}: ${detail}`);
  }
}

/** True for the error the secure store rejects with. */
export function isSecureStoreError(error: unknown): error is SecureStoreError {
  return error instanceof SecureStoreError;
}

export interface SecureStore {
  /** The value kept under the name, or undefined when none is kept. */
  read(name: string): Promise<string | undefined>;

  /** Keeps a value under the name, replacing the one kept before. */
  write(name: string, value: string): Promise<void>;

  /** Forgets the value under the name; nothing happens when none is kept. */
  delete(name: string): Promise<void>;
}
