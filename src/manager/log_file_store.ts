/**
 * The behaviour log's file operations over the app's file tree. The tree replaces files whole
 * (atomically), so the appending writer keeps the file's bytes and writes them out with each
 * line: a line is on disk once its write resolved, and a crash never leaves half a file.
 */
import { isFileSystemError } from '../platform/file_system';
import type { FileSystem } from '../platform/file_system';
import type { LogFileStore, LogOutput } from './logger_manager';

const _encoder = new TextEncoder();

export class FileSystemLogStore implements LogFileStore {
  constructor(private readonly fs: () => FileSystem) {}

  async documentsDirectory(): Promise<string> {
    return this.fs().documentsDirectory;
  }

  createDirectory(path: string): Promise<void> {
    return this.fs().createDirectory(path, { recursive: true });
  }

  async openAppend(path: string): Promise<LogOutput> {
    const fs = this.fs();
    let bytes: Uint8Array;
    try {
      bytes = await fs.readFile(path);
    } catch (error) {
      if (!isFileSystemError(error, 'not_found')) throw error;
      bytes = new Uint8Array();
      await fs.writeFile(path, bytes);
    }
    let open = true;
    return {
      write: async (text) => {
        if (!open) throw new Error('the log output is closed');
        const added = _encoder.encode(text);
        const next = new Uint8Array(bytes.length + added.length);
        next.set(bytes);
        next.set(added, bytes.length);
        await fs.writeFile(path, next);
        bytes = next;
      },
      close: async () => {
        open = false;
      },
    };
  }

  async length(path: string): Promise<number> {
    return (await this.fs().stat(path))?.size ?? 0;
  }

  delete(path: string): Promise<void> {
    return this.fs().delete(path);
  }
}
