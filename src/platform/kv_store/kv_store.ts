/**
 * The device's key-value store of texts, booleans and doubles. Opened once; reads are
 * synchronous against memory, writes are visible to the next read at once and persist. Several
 * tabs of the app share the device store; each keeps its memory in step with the others' writes.
 */

/** The three kinds of value the store keeps. A key holds one kind only. */
export type KvValueKind = 'string' | 'bool' | 'double';

/** Why a write failed. */
export type KvStoreErrorCode =
  /** The device refused the value for lack of room; nothing was written. */
  | 'quota_exceeded'
  /** The device storage cannot be used at all (blocked or missing). */
  | 'unavailable';

/** A failed store operation; the store's content is as it was before the call. */
export class KvStoreError extends Error {
  override readonly name = 'KvStoreError';

  constructor(
    readonly code: KvStoreErrorCode,
    readonly key: string,
    detail: string,
  ) {
    super(`key-value store: ${code} writing "${key}": ${detail}`);
  }
}

/**
 * Hears the keys another tab (or window) of the app wrote or removed. It runs after the store's
 * memory took the new values, so a read inside it already gives them.
 */
export type KvExternalChangeListener = (keys: readonly string[]) => void;

/** True for the error the store's writers reject with. */
export function isKvStoreError(error: unknown): error is KvStoreError {
  return error instanceof KvStoreError;
}

export interface KvStore {
  /** The text under the key; undefined when the key is missing or holds another kind. */
  getString(key: string): string | undefined;

  /** The boolean under the key; undefined when missing or of another kind. */
  getBool(key: string): boolean | undefined;

  /** The double under the key; undefined when missing or of another kind. */
  getDouble(key: string): number | undefined;

  /**
   * Stores a text. The value is written whole or not at all: on success the next read sees it;
   * on failure the promise rejects with a `KvStoreError` and reads keep the previous value.
   */
  setString(key: string, value: string): Promise<void>;

  /** Stores a boolean; see `setString`. */
  setBool(key: string, value: boolean): Promise<void>;

  /** Stores a double; see `setString`. */
  setDouble(key: string, value: number): Promise<void>;

  /** Every key the store holds, in no particular order. */
  keys(): string[];

  /**
   * Follows the writes other tabs of the app make to the same device store: the store's memory is
   * refreshed from them, then the listener hears the keys that changed. The store's own writes are
   * not reported. Returns the disposer.
   */
  onExternalChange(listener: KvExternalChangeListener): () => void;
}
