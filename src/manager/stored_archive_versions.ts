import { SPUtils } from '../utils/sp_utils';

/**
 * The app version at the last unpacking of each shipped archive. The web package's is stored
 * ("key_h5_dist_zip_version", shared with the hot update), so that a package unpacked by a hot
 * update is not replaced by the shipped one at the next start of the same app version.
 */
export class StoredArchiveVersionStore {
  private readonly others = new Map<string, string>();

  getArchiveVersion(name: string): string | null {
    if (name === 'dist') return SPUtils.getH5DistZipVersion() || null;
    return this.others.get(name) ?? null;
  }

  async saveArchiveVersion(name: string, version: string): Promise<boolean> {
    if (name === 'dist') return SPUtils.saveH5DistZipVersion(version);
    this.others.set(name, version);
    return true;
  }
}
