import { FileSystemError, pathSegments } from './file_system';
import type { FileSystem } from './file_system';

/** Files in memory: for tests, and for the browser until the app's own tree is kept on disk. */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();

  async readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(pathSegments(path).join('/'));
    if (!data) throw new FileSystemError('not_found', path, 'no such file');
    return data.slice();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.files.set(pathSegments(path).join('/'), data.slice());
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(pathSegments(path).join('/'));
  }
}
