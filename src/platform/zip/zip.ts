/** Reading zip archives. The heavy part, inflating, never runs on the page's main thread. */

/** One entry of an archive; a folder entry's name ends in "/" and it has no bytes. */
export interface ZipEntry {
  readonly name: string;
  readonly data: Uint8Array;
}

export type ZipErrorCode = 'corrupt' | 'unsafe_entry' | 'too_large' | 'unavailable';

/**
 * How much an archive may inflate to. Checked against the sizes the archive declares before
 * anything is inflated, and the inflater never writes past a declared size, so a small archive
 * cannot make the client hold hundreds of megabytes.
 */
export interface ZipLimits {
  /** All entries together, in bytes. */
  readonly maxTotalBytes: number;
  /** Any one entry, in bytes. */
  readonly maxEntryBytes: number;
}

const _MB = 1024 * 1024;

/** Far above any web package the suite ships, far below what would exhaust a phone's memory. */
export const DEFAULT_ZIP_LIMITS: ZipLimits = { maxTotalBytes: 200 * _MB, maxEntryBytes: 100 * _MB };

/** A zip archive that cannot be read, or whose content may not be unpacked. */
export class ZipError extends Error {
  constructor(
    readonly code: ZipErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ZipError';
  }
}

export interface ZipReader {
  /**
   * Every entry of the archive in its stored order, inflated. Fails with `corrupt`, or with
   * `too_large` before inflating anything when the archive would exceed the limits
   * (`DEFAULT_ZIP_LIMITS` when none are given).
   */
  unzip(archive: Uint8Array | Blob, limits?: ZipLimits): Promise<ZipEntry[]>;
}
