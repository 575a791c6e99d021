import { version as _BUILT_VERSION } from '../../../package.json';
import { layerSlot } from '../layer_slot';
import type { PackageInfoLayer } from './package_info';

export * from './package_info';

/** The built app's own version: a web app's "installed package" is its build. */
export class BuildPackageInfo implements PackageInfoLayer {
  constructor(private readonly built: string = _BUILT_VERSION) {}

  async version(): Promise<string> {
    return this.built;
  }
}

const _slot = layerSlot<PackageInfoLayer>(() => new BuildPackageInfo());

/** The package information: the build's unless a test installed another. */
export function packageInfo(): PackageInfoLayer {
  return _slot.get();
}

/** Installs the package information; returns the previous one. */
export function installPackageInfo(layer: PackageInfoLayer | null): PackageInfoLayer | null {
  return _slot.install(layer);
}
