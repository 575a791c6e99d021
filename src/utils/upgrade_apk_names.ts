/**
 * The names of downloaded upgrade packages: one rule for the dialog (which file it downloads) and
 * the cleanups (which files they keep), so neither ever deletes the package the other wants.
 */

/** Every package file name ends so; nothing else is ever deleted by a cleanup. */
export const UPDATE_RELEASE_SUFFIX = '_update_release.apk';

/** The version with every character outside 0-9, a-z and A-Z replaced by "_". */
export function slugVersionLabel(version: string): string {
  return version.replace(/[^0-9a-zA-Z]/g, '_');
}

/** The release id with every character outside a-z, A-Z and 0-9 removed. */
export function cleanReleaseId(releaseId: string): string {
  return releaseId.replace(/[^0-9a-zA-Z]/g, '');
}

/**
 * The package name of a release (`_resolvedApkFileName`): "V2_4_0_1893_update_release.apk" for
 * version V2.4.0 and id 1893; an id that cleans to nothing is left out; without a version
 * "rel_<id>…"; without either the app's own version.
 */
export function resolvedApkFileName(
  serverVersion: string | null | undefined,
  apkReleaseId: string | null | undefined,
  appVersion: string,
): string {
  const version = (serverVersion ?? '').trim();
  const id = cleanReleaseId((apkReleaseId ?? '').trim());
  if (version !== '') {
    const slug = slugVersionLabel(version);
    return id !== '' ? `${slug}_${id}${UPDATE_RELEASE_SUFFIX}` : `${slug}${UPDATE_RELEASE_SUFFIX}`;
  }
  if (id !== '') return `rel_${id}${UPDATE_RELEASE_SUFFIX}`;
  return `${appVersion}${UPDATE_RELEASE_SUFFIX}`;
}

/**
 * Whether `fileName` is the package of that release (`upgradeApkFileMatchesRelease`). It follows
 * the dialog's rule, so an id made only of punctuation is left out here too and the release's own
 * package is kept; an empty version matches nothing.
 */
export function upgradeApkFileMatchesRelease(
  releaseId: string | null | undefined,
  fileName: string,
  serverVersion: string | null | undefined,
): boolean {
  if (!fileName.endsWith(UPDATE_RELEASE_SUFFIX)) return false;
  if (slugVersionLabel((serverVersion ?? '').trim()) === '') return false;
  return fileName === resolvedApkFileName(serverVersion, releaseId, '');
}

/** The last segment of a path, "\" read as "/". */
export function lastSegment(path: string): string {
  const parts = path.replace(/\\/g, '/').split('/');
  return parts[parts.length - 1] ?? '';
}
