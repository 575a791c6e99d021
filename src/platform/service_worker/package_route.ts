/**
 * Where the unpacked local web package is served: the URL prefix "/h5_res/dist/" of the client's
 * own origin maps onto the folder "<temp>/h5_res/dist" of the app's file tree.
 */
import { TEMP_DIR, isFileSystemError, joinPath, relativeSegments } from '../file_system/file_system';

export const LOCAL_PACKAGE_PREFIX = '/h5_res/dist/';
export const LOCAL_PACKAGE_FOLDER = `${TEMP_DIR}/h5_res/dist`;

const _CONTENT_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  wasm: 'application/wasm',
};

/** The content type a served file gets by its extension. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return _CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** Whether a URL opens the unpacked local package (the web shell's own files) on this origin. */
export function isLocalPackage(url: string, origin: string = globalThis.location?.origin ?? ''): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, origin || undefined);
  } catch {
    return false;
  }
  return parsed.origin === origin && parsed.pathname.startsWith(LOCAL_PACKAGE_PREFIX);
}

/**
 * The served address of a file of an unpacked package folder, "index.html" by default; null for a
 * folder that is not the served package.
 */
export function localPackageUrl(
  folder: string,
  file = 'index.html',
  origin: string = globalThis.location?.origin ?? '',
): string | null {
  if (folder !== LOCAL_PACKAGE_FOLDER) return null;
  return `${origin}${LOCAL_PACKAGE_PREFIX}${file}`;
}

export type PackageRequest =
  { kind: 'file'; path: string } | { kind: 'refused'; reason: string } | { kind: 'other' };

/**
 * The file a request path names below the package prefix. A folder address gives its index.html;
 * a path that would leave the package folder is refused.
 */
export function packageFileOf(pathname: string): PackageRequest {
  if (!pathname.startsWith(LOCAL_PACKAGE_PREFIX)) return { kind: 'other' };
  let relative: string;
  try {
    relative = pathname.slice(LOCAL_PACKAGE_PREFIX.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return { kind: 'refused', reason: 'malformed escape' };
  }
  if (relative === '' || relative.endsWith('/')) relative += 'index.html';
  try {
    const { segments } = relativeSegments(relative);
    return { kind: 'file', path: joinPath(LOCAL_PACKAGE_FOLDER, ...segments) };
  } catch (error) {
    if (isFileSystemError(error, 'invalid_path')) return { kind: 'refused', reason: error.message };
    throw error;
  }
}
