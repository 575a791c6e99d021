import { BrowserZipReader } from './browser_zip_reader';
import type { ZipReader } from './zip';

export * from './zip';
export { InProcessZipReader } from './in_process_zip_reader';
export { extractArchive } from './extract_archive';
export type { ExtractOptions } from './extract_archive';

let _reader: ZipReader | null = null;

/** The zip reader: the browser's worker-backed one unless a test installed another. */
export function zipReader(): ZipReader {
  _reader ??= new BrowserZipReader();
  return _reader;
}

/** Installs the zip reader; returns the previous one (tests put it back). */
export function installZipReader(reader: ZipReader | null): ZipReader | null {
  const previous = _reader;
  _reader = reader;
  return previous;
}
