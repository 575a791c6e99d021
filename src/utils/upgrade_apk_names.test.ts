/*
 * Pins the package naming rule from both sides: the name built for a release, and whether a given
 * file name equals that name. Both tables centre on V2.4.0 with id 1893, so a change to one side
 * shows up against the other.
 */
import { describe, expect, it } from 'vitest';

import { resolvedApkFileName, upgradeApkFileMatchesRelease } from './upgrade_apk_names';

describe('resolvedApkFileName', () => {
  it.each<[string | null, string | null, string]>([
    ['V2.4.0', '1893', 'V2_4_0_1893_update_release.apk'],
    [' V2.4.0 ', ' 18-93 ', 'V2_4_0_1893_update_release.apk'],
    ['V2.4.0', '-', 'V2_4_0_update_release.apk'],
    ['V2.4.0', null, 'V2_4_0_update_release.apk'],
    [null, '1893', 'rel_1893_update_release.apk'],
    ['  ', '', '1.0.0_update_release.apk'],
    [null, '--', '1.0.0_update_release.apk'],
  ])('version %j, id %j → %s', (version, id, expected) => {
    // The app version 1.0.0 is the last resort and keeps its dots, because only the server's
    // version is slugged.
    expect(resolvedApkFileName(version, id, '1.0.0')).toBe(expected);
  });
});

describe('upgradeApkFileMatchesRelease', () => {
  it.each<[string | null, string, string | null, boolean]>([
    ['1893', 'V2_4_0_1893_update_release.apk', 'V2.4.0', true],
    ['1893', 'V2_3_0_1700_update_release.apk', 'V2.4.0', false],
    ['1893', 'rel_1700_update_release.apk', 'V2.4.0', false],
    ['-', 'V2_4_0_update_release.apk', 'V2.4.0', true],
    ['', 'V2_4_0_update_release.apk', 'V2.4.0', true],
    ['1893', 'V2_4_0_1893_update_release.apk', '', false],
    ['1893', 'V2_4_0_1893.apk', 'V2.4.0', false],
  ])('id %j, file %s, version %j → %s', (id, name, version, expected) => {
    // An empty version matches nothing, even when the id occurs in the file name.
    expect(upgradeApkFileMatchesRelease(id, name, version)).toBe(expected);
  });
});
