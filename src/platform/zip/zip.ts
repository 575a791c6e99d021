/** Reading zip archives. The heavy part, inflating, never runs on the page's main thread. */

/** One entry of an archive; a folder entry's name ends in "/" and it has no bytes. */
export interface ZipEntry {
  readonly name: string;
  readonly data: Uint8Array;
}

export type ZipErrorCode = 'corrupt' | 'unsafe_entry' | 'unavailable';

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
  /** Every entry of the archive in its stored order, inflated. Fails with `corrupt`. */
  unzip(archive: Uint8Array | Blob): Promise<ZipEntry[]>;
}
