/*
 * Runs both package cleanups over an in-memory folder and compares the names left in it
 * afterwards. A test that needs files builds its own tree, so a deletion in one cannot affect the
 * next. Printed lines are collected where the count of deletions, or complete silence, is what
 * matters.
 */
import { describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '../platform/file_system';
import { cleanupOldUpgradeApks, purgeStaleUpgradeApks } from './upgrade_apk_cleanup_util';

const NAMES = [
  'V2_4_0_1893_update_release.apk',
  'V2_4_0_update_release.apk',
  'V2_3_0_1700_update_release.apk',
  'rel_1700_update_release.apk',
  'V9_0_0_update_release.apk',
  'notes.txt',
];

async function tree(): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  for (const name of NAMES) await fs.writeFile(`/external/${name}`, 'x');
  // A directory named like a package: the suffix test alone would accept it, so it shows that the
  // check of the entry's kind spares it and the file inside.
  await fs.createDirectory('/external/V1_0_0_update_release.apk');
  await fs.writeFile('/external/V1_0_0_update_release.apk/inner_update_release.apk', 'x');
  return fs;
}

async function left(fs: MemoryFileSystem): Promise<string[]> {
  return (await fs.list('/external')).map((e) => e.name);
}

describe('cleanupOldUpgradeApks', () => {
  it.each<[string, string | null, string | null, string[]]>([
    [
      'keeps the reported release only',
      '1893',
      'V2.4.0',
      ['V1_0_0_update_release.apk', 'V2_4_0_1893_update_release.apk', 'notes.txt'],
    ],
    ['deletes nothing without a version', '1893', '  ', [...NAMES, 'V1_0_0_update_release.apk'].sort()],
    [
      'keeps the package of an id made of punctuation',
      '-',
      'V2.4.0',
      ['V1_0_0_update_release.apk', 'V2_4_0_update_release.apk', 'notes.txt'],
    ],
  ])('%s', async (_what, id, version, expected) => {
    const fs = await tree();
    const lines: string[] = [];
    // With id 1893 the four other packages go. A blank version returns before the folder is read.
    // Id "-" cleans to nothing, so the name without an id is the one kept.
    await cleanupOldUpgradeApks(id, version, { files: fs, print: (l) => lines.push(l) });
    expect(await left(fs)).toEqual(expected);
    expect(await fs.stat('/external/V1_0_0_update_release.apk/inner_update_release.apk')).not.toBeNull();
  });

  it('counts what it deleted and goes on after a failed delete', async () => {
    const fs = await tree();
    fs.failWhen((op, path) => op === 'delete' && path.endsWith('rel_1700_update_release.apk'));
    const lines: string[] = [];
    await cleanupOldUpgradeApks('1893', 'V2.4.0', { files: fs, print: (l) => lines.push(l) });
    expect(lines.filter((l) => l.startsWith('[AppUpgrade] 清理失败 rel_1700'))).toHaveLength(1);
    // Five files end in the suffix: one is kept and one fails to go, which leaves 3 in the count.
    expect(lines.at(-1)).toBe('[AppUpgrade] 清理完成，共删除 3 个旧升级包');
  });

  it('does nothing when the app has no external folder', async () => {
    const lines: string[] = [];
    await cleanupOldUpgradeApks('1', 'V2', {
      files: new MemoryFileSystem({ external: false }),
      print: (l) => lines.push(l),
    });
    expect(lines).toEqual([]);
  });
});

describe('purgeStaleUpgradeApks', () => {
  it('keeps exactly the expected name, also against a newer release', async () => {
    const fs = await tree();
    // Only the exact name counts here, so V9_0_0 is deleted although its version is higher than
    // the kept one.
    await purgeStaleUpgradeApks('/external', 'V2_3_0_1700_update_release.apk', {
      files: fs,
      print: () => undefined,
    });
    expect(await left(fs)).toEqual([
      'V1_0_0_update_release.apk',
      'V2_3_0_1700_update_release.apk',
      'notes.txt',
    ]);
  });
});
