import type { FileSystem } from './file_system';
import { MemoryFileSystem } from './memory_file_system';

export * from './file_system';
export { MemoryFileSystem } from './memory_file_system';

let _layer: FileSystem | null = null;

/** The app's file tree. Kept in memory for now: files last as long as the page. */
export function fileSystem(): FileSystem {
  _layer ??= new MemoryFileSystem();
  return _layer;
}

/** Puts in a file system (tests, or a persistent one); null goes back to a fresh default. */
export function installFileSystem(layer: FileSystem | null): void {
  _layer = layer;
}
