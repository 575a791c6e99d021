import { BrowserPermissions } from './browser_permissions';
import { layerSlot } from '../layer_slot';
import type { PermissionsLayer } from './permissions';

export * from './permissions';
export { MemoryPermissions } from './memory_permissions';

const _slot = layerSlot<PermissionsLayer>(() => new BrowserPermissions());

/** The runtime permissions: the browser's unless a test installed others. */
export function permissions(): PermissionsLayer {
  return _slot.get();
}

/** Installs the permissions layer; returns the previous one (tests put it back). */
export function installPermissions(layer: PermissionsLayer | null): PermissionsLayer | null {
  return _slot.install(layer);
}
