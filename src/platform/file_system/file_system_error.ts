/** Why a file-system call failed. */
export type FileSystemErrorCode =
  'invalid_path' | 'not_found' | 'not_a_directory' | 'is_a_directory' | 'not_empty' | 'unavailable' | 'io';

/** The one error of the file-system layer: a code and a message that names the path. */
export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FileSystemError';
  }
}

/** Whether an error is the file-system layer's, optionally of one code. */
export function isFileSystemError(error: unknown, code?: FileSystemErrorCode): error is FileSystemError {
  return error instanceof FileSystemError && (code === undefined || error.code === code);
}
