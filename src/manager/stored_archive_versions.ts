import { SPUtils } from '../utils/sp_utils';

/**
 * The app version at the last unpacking of each shipped archive, one stored key per archive. The
 * web package's key is shared with the hot update, so that a package unpacked by a hot update is
 * not replaced by the shipped one at the next start of the same app version.
 */
export class StoredArchiveVersionStore {
  getArchiveVersion(name: string): string | null {
    return (name === 'dist' ? SPUtils.getH5DistZipVersion() : SPUtils.getH5ZipVersion(name)) || null;
  }

  saveArchiveVersion(name: string, version: string): Promise<boolean> {
    return name === 'dist' ? SPUtils.saveH5DistZipVersion(version) : SPUtils.saveH5ZipVersion(name, version);
  }
}
