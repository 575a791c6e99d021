import { BrowserFileSystem } from './browser_file_system';
import type { FileSystem } from './file_system';

export * from './file_system';
export { MemoryFileSystem } from './memory_file_system';
export type { MemoryFileOperation } from './memory_file_system';

let _fs: FileSystem | null = null;

/** The app's file tree: the browser's unless a test installed another. */
export function fileSystem(): FileSystem {
  _fs ??= new BrowserFileSystem();
  return _fs;
}

/** Installs the file tree; returns the previous one (tests put it back). */
export function installFileSystem(layer: FileSystem | null): FileSystem | null {
  const previous = _fs;
  _fs = layer;
  return previous;
}
