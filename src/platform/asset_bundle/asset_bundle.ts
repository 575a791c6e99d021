/**
 * The app's packaged assets (what the phone app ships inside its package): files under the
 * client's own "/" served with the build, read by their asset path such as "resouce/en.json".
 */

/** Raised when an asset cannot be read; `code` tells why. */
export class AssetError extends Error {
  constructor(
    readonly code: 'not_found' | 'unreadable' | 'bad_path',
    readonly path: string,
  ) {
    super(`asset ${path}: ${code}`);
    this.name = 'AssetError';
  }
}

export interface AssetBundle {
  /** The asset's text (UTF-8). Rejects with `AssetError` when it is missing or unreadable. */
  loadString(path: string): Promise<string>;
}

/** Asset paths are relative and stay inside the bundle. */
export function checkAssetPath(path: string): void {
  const segments = path.split('/');
  if (
    path === '' ||
    path.startsWith('/') ||
    path.includes('\\') ||
    segments.some((s) => s === '' || s === '.' || s === '..')
  ) {
    throw new AssetError('bad_path', path);
  }
}
