/**
 * Path rules of the app's own file tree. A path is "/<root>/<segment>/…" with the root one of
 * "temp", "documents" and "external"; no path can name anything outside the tree, because every
 * segment is checked on its own and ".." never means "up".
 */
import { FileSystemError } from './file_system_error';

export const ROOT_NAMES = ['temp', 'documents', 'external'] as const;
export type RootName = (typeof ROOT_NAMES)[number];

/** The app's own root folders as paths. */
export const TEMP_DIR = '/temp';
export const DOCUMENTS_DIR = '/documents';
export const EXTERNAL_DIR = '/external';

/**
 * Refuses a single name that could step out of its folder or is no name at all: empty, "." and
 * "..", separators, and control characters.
 */
export function checkSegment(segment: string): string {
  if (segment === '' || segment === '.' || segment === '..') {
    throw new FileSystemError('invalid_path', `not a file name: "${segment}"`);
  }
  if (/[/\\]/.test(segment)) {
    throw new FileSystemError('invalid_path', `a file name holds a path separator: "${segment}"`);
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(segment)) {
    throw new FileSystemError(
      'invalid_path',
      `a file name holds a control character: ${JSON.stringify(segment)}`,
    );
  }
  return segment;
}

/** Splits a full path of the tree into its root and checked segments. */
export function parsePath(path: string): { root: RootName; segments: string[] } {
  if (!path.startsWith('/'))
    throw new FileSystemError('invalid_path', `not a path of the app's files: "${path}"`);
  const [root, ...segments] = path.slice(1).split('/');
  if (!ROOT_NAMES.includes(root as RootName)) {
    throw new FileSystemError('invalid_path', `not a path of the app's files: "${path}"`);
  }
  for (const segment of segments) checkSegment(segment);
  return { root: root as RootName, segments };
}

/**
 * Joins a path of the tree with single names, as the platform's path joiner does: empty names
 * are left out, every other one must be a plain name.
 */
export function joinPath(base: string, ...names: readonly string[]): string {
  parsePath(base);
  const kept = names.filter((n) => n !== '').map(checkSegment);
  return kept.length === 0 ? base : `${base}/${kept.join('/')}`;
}

/** The folder a path lies in; a root has none. */
export function parentOf(path: string): string | null {
  const { segments } = parsePath(path);
  if (segments.length === 0) return null;
  return path.slice(0, path.lastIndexOf('/'));
}

/** The last name of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Reads a relative path from outside (a zip entry, a URL below a served folder) into checked
 * segments. Absolute paths, drive letters, backslashes, empty segments and "." or ".." are
 * refused; a trailing "/" marks a folder and is allowed.
 */
export function relativeSegments(relative: string): { segments: string[]; isDirectory: boolean } {
  if (relative.startsWith('/') || /^[A-Za-z]:/.test(relative)) {
    throw new FileSystemError('invalid_path', `an absolute path where a relative one belongs: "${relative}"`);
  }
  const isDirectory = relative.endsWith('/');
  const body = isDirectory ? relative.slice(0, -1) : relative;
  const segments = body.split('/');
  for (const segment of segments) checkSegment(segment);
  return { segments, isDirectory };
}
