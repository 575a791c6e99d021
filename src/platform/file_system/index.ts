import { BrowserFileSystem } from './browser_file_system';
import { layerSlot } from '../layer_slot';
import type { FileSystem } from './file_system';

export * from './file_system';
export { MemoryFileSystem } from './memory_file_system';
export type { MemoryFileOperation } from './memory_file_system';

const _slot = layerSlot<FileSystem>(() => new BrowserFileSystem());

/** The app's file tree: the browser's unless a test installed another. */
export function fileSystem(): FileSystem {
  return _slot.get();
}

/** Installs the file tree; returns the previous one (tests put it back). */
export function installFileSystem(layer: FileSystem | null): FileSystem | null {
  return _slot.install(layer);
}
