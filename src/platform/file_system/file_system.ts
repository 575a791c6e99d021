/**
 * Files of the app's own tree. Paths are POSIX-like texts ("/documents/zqn/dist.zip"); a path
 * never leaves the tree: "..", "." and empty segments and backslashes are refused.
 */

export type FileSystemErrorCode = 'not_found' | 'bad_path';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    readonly path: string,
    detail: string,
  ) {
    super(`file system: ${code} ${JSON.stringify(path)}: ${detail}`);
    this.name = 'FileSystemError';
  }
}

export interface FileSystem {
  /** The whole content of a file; rejects with `not_found` when there is none. */
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces the file's content as a whole (creating its folders); a reader sees the old or the new. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Whether a file is at the path. */
  exists(path: string): Promise<boolean>;
}

/** The path's segments; throws `bad_path` for a path that could leave the tree. */
export function pathSegments(path: string): string[] {
  if (path.includes('\\') || path.includes('\0'))
    throw new FileSystemError('bad_path', path, 'bad character');
  const segments = path.replace(/^\//, '').split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new FileSystemError('bad_path', path, 'empty, "." or ".." segment');
  }
  return segments;
}

/** The file name: the last segment of the path. */
export function fileName(path: string): string {
  return pathSegments(path).at(-1) ?? '';
}
