import { BrowserPermissions } from './browser_permissions';
import type { PermissionsLayer } from './permissions';

export * from './permissions';
export { MemoryPermissions } from './memory_permissions';

let _layer: PermissionsLayer | null = null;

/** The runtime permissions: the browser's unless a test installed others. */
export function permissions(): PermissionsLayer {
  _layer ??= new BrowserPermissions();
  return _layer;
}

/** Installs the permissions layer; returns the previous one (tests put it back). */
export function installPermissions(layer: PermissionsLayer | null): PermissionsLayer | null {
  const previous = _layer;
  _layer = layer;
  return previous;
}
