/*
 * Keeps the digest in use in one slot, with the worker-backed one as its default, and lets a
 * caller install another in its place.
 */
import { layerSlot } from '../layer_slot';
import { BrowserFileDigest } from './browser_file_digest';
import type { FileDigest } from './file_digest';

export * from './file_digest';
export { MemoryFileDigest } from './memory_file_digest';

const _slot = layerSlot<FileDigest>(() => new BrowserFileDigest());

export function fileDigest(): FileDigest {
  return _slot.get();
}

export function installFileDigest(layer: FileDigest | null): FileDigest | null {
  return _slot.install(layer);
}
