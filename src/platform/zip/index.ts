import { BrowserZipReader } from './browser_zip_reader';
import { layerSlot } from '../layer_slot';
import type { ZipReader } from './zip';

export * from './zip';
export { InProcessZipReader } from './in_process_zip_reader';
export { extractArchive } from './extract_archive';
export type { ExtractOptions } from './extract_archive';
export { forgetUnpackedRecord, unpackedMismatch, unpackedRecordPath } from './unpacked_record';
export type { UnpackedRecord } from './unpacked_record';

const _slot = layerSlot<ZipReader>(() => new BrowserZipReader());

/** The zip reader: the browser's worker-backed one unless a test installed another. */
export function zipReader(): ZipReader {
  return _slot.get();
}

/** Installs the zip reader; returns the previous one (tests put it back). */
export function installZipReader(layer: ZipReader | null): ZipReader | null {
  return _slot.install(layer);
}
