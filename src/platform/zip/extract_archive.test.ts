/*
 * Runs the unpacking path against an in-memory file system and an in-process reader, so no worker
 * or disk is involved. Archives are built on the spot, extracted into `TARGET`, and the resulting
 * tree, error code or record is compared. The extraction suites build a new file system before
 * each test, so seeded content and failures set with `failWhen` don't carry over. The limits suite
 * calls `inflateArchive` directly and touches no file system.
 */
import { strToU8, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '../file_system';
import { extractArchive } from './extract_archive';
import { InProcessZipReader } from './in_process_zip_reader';
import { inflateArchive } from './inflate';
import { unpackedMismatch, unpackedRecordPath } from './unpacked_record';
import { ZipError } from './zip';

const reader = new InProcessZipReader();
const TARGET = '/temp/h5_res/dist';

/**
 * A name ending in "/" with empty text becomes a folder entry.
 */
function zip(files: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])));
}

/**
 * Walks depth first, a folder's own line before its children. Nothing here sorts, so the name
 * order in the expected lists comes from `fs.list`.
 */
async function tree(fs: MemoryFileSystem, dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs.list(dir)) {
    if (entry.kind === 'directory')
      out.push(`${entry.name}/`, ...(await tree(fs, entry.path)).map((p) => `${entry.name}/${p}`));
    else out.push(entry.name);
  }
  return out;
}

describe('extractArchive', () => {
  let fs: MemoryFileSystem;
  beforeEach(async () => {
    fs = new MemoryFileSystem();
    await fs.createDirectory(TARGET);
    await fs.writeFile(`${TARGET}/index.html`, 'old');
    // No archive in this suite holds stale.js, so its presence tells that the old folder survived.
    await fs.writeFile(`${TARGET}/stale.js`, 'old');
  });

  it('replaces the folder with exactly the archive content', async () => {
    // "img/" exists only through its own entry, while "css/" and "css/deep/" have none and must be
    // derived from the path of x.css.
    const archive = zip({ 'index.html': 'new', 'js/app.js': 'a', 'img/': '', 'css/deep/x.css': 'c' });
    await extractArchive({ fs, reader, archive, target: TARGET, commitLast: 'index.html' });
    expect(await tree(fs, TARGET)).toEqual([
      'css/',
      'css/deep/',
      'css/deep/x.css',
      'img/',
      'index.html',
      'js/',
      'js/app.js',
    ]);
    expect(new TextDecoder().decode(await fs.readFile(`${TARGET}/index.html`))).toBe('new');
    // Moving files out leaves empty folders in staging, so this holds only because the final
    // cleanup deletes it.
    expect(await tree(fs, '/temp/h5_res')).toEqual(expect.not.arrayContaining(['dist.staging/']));
  });

  // "a//b" would stay inside the folder, yet its empty segment is refused too.
  it.each(['../x', 'a/../../x', '/etc/passwd', 'C:/x', '..\\x', 'a//b'])(
    'refuses the whole archive for the entry %j and keeps the old content',
    async (bad) => {
      const archive = zip({ 'index.html': 'new', [bad]: 'evil' });
      // Turns the rejection into a value; an extraction that succeeded would yield undefined and
      // fail the next check.
      const error = await extractArchive({ fs, reader, archive, target: TARGET }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ZipError);
      expect((error as ZipError).code).toBe('unsafe_entry');
      // Listed from the parent, so a leftover staging folder, a record, or "../x" landing beside
      // dist would show up.
      expect(await tree(fs, '/temp/h5_res')).toEqual(['dist/', 'dist/index.html', 'dist/stale.js']);
      expect(await fs.stat('/temp/x')).toBeNull();
    },
  );

  it('keeps the old content when the archive is corrupt or a write fails', async () => {
    const corrupt = await extractArchive({ fs, reader, archive: strToU8('not a zip'), target: TARGET }).catch(
      (e: unknown) => e,
    );
    expect((corrupt as ZipError).code).toBe('corrupt');
    // This hits the write into staging, which comes before the target is deleted.
    fs.failWhen((op, path) => op === 'writeFile' && path.endsWith('b.js'));
    const archive = zip({ 'index.html': 'new', 'a.js': 'a', 'b.js': 'b' });
    await expect(extractArchive({ fs, reader, archive, target: TARGET })).rejects.toThrow('writeFile failed');
    expect(await tree(fs, '/temp/h5_res')).toEqual(['dist/', 'dist/index.html', 'dist/stale.js']);
  });

  it('moves the commit file last, so an interrupted swap leaves no index.html', async () => {
    // The old folder is already deleted when files move, so a missing index.html proves the new
    // one was held back until the others had succeeded.
    fs.failWhen((op, path) => op === 'moveFile' && path.endsWith('/b.js'));
    const archive = zip({ 'index.html': 'new', 'a.js': 'a', 'b.js': 'b' });
    await expect(
      extractArchive({ fs, reader, archive, target: TARGET, commitLast: 'index.html' }),
    ).rejects.toThrow();
    expect(await fs.stat(`${TARGET}/index.html`)).toBeNull();
  });
});

describe('inflateArchive limits', () => {
  const limits = { maxTotalBytes: 1000, maxEntryBytes: 600 };

  // In the second case each entry is under 600, but 500 + 501 = 1001 exceeds the total. Level 0
  // stores the bytes uncompressed, which takes the other branch of the size calculation.
  it.each([
    ['one entry over the entry limit', { 'a.bin': new Uint8Array(601) }, /"a.bin" inflates to 601 bytes/],
    [
      'entries over the total limit',
      { 'a.bin': new Uint8Array(500), 'b.bin': new Uint8Array(501) },
      /more than 1000/,
    ],
    [
      'a stored entry over the entry limit',
      { 'a.bin': [new Uint8Array(700), { level: 0 }] },
      /inflates to 700/,
    ],
  ] as const)('refuses %s before inflating anything', (_what, files, reason) => {
    const error = (() => {
      try {
        inflateArchive(zipSync(files as Parameters<typeof zipSync>[0]), limits);
        return null;
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ZipError);
    expect((error as ZipError).code).toBe('too_large');
    expect((error as ZipError).message).toMatch(reason);
  });

  it('takes an archive within the limits, and never inflates past a size the archive understates', () => {
    // Both limits are inclusive: 600 equals the entry limit and 600 + 400 equals the total.
    expect(
      inflateArchive(zipSync({ 'a.bin': new Uint8Array(600), 'b.bin': new Uint8Array(400) }), limits),
    ).toHaveLength(2);
    const lying = zipSync({ 'a.bin': new Uint8Array(5000) });
    const view = new DataView(lying.buffer);
    // Rewrites the declared uncompressed size from 5000 to 10 in both the local header and the
    // central directory, so the two agree. Zip numbers are little-endian, hence the `true`
    // arguments.
    for (let i = 0; i + 4 <= lying.length; i++) {
      const signature = view.getUint32(i, true);
      if (signature === 0x04034b50) view.setUint32(i + 22, 10, true);
      if (signature === 0x02014b50) view.setUint32(i + 24, 10, true);
    }
    // The declared 10 passes the limits, so only the output buffer's size bounds the result.
    const [entry] = inflateArchive(lying, limits);
    expect(entry!.data.byteLength).toBeLessThanOrEqual(10);
  });
});

describe('the record of what was unpacked', () => {
  let fs: MemoryFileSystem;
  beforeEach(async () => {
    fs = new MemoryFileSystem();
    // Only the parent is created, so this extraction also covers a target that doesn't exist yet.
    await fs.createDirectory('/temp/h5_res');
    const archive = zip({ 'index.html': '<p>page</p>', 'js/app.js': 'app();', 'img/': '' });
    await extractArchive({ fs, reader, archive, target: TARGET, commitLast: 'index.html' });
  });

  it('vouches for the folder as unpacked', async () => {
    expect(unpackedRecordPath(TARGET)).toBe('/temp/h5_res/dist.contents.json');
    expect(await unpackedMismatch(fs, TARGET)).toBeNull();
  });

  // The damage steps are functions because the table is built before `beforeEach` assigns `fs`.
  // Eleven "x" match the length of "<p>page</p>", so the size check passes and only the digest
  // differs.
  it.each<[string, () => Promise<void>, RegExp]>([
    ['a removed file', () => fs.delete(`${TARGET}/js/app.js`), /js\/app\.js is missing/],
    ['a truncated file', () => fs.writeFile(`${TARGET}/js/app.js`, 'ap'), /has 2 bytes instead of 6/],
    [
      'a same-length overwrite of the commit file',
      () => fs.writeFile(`${TARGET}/index.html`, 'x'.repeat(11)),
      /index\.html was changed/,
    ],
    ['no record', () => fs.delete(unpackedRecordPath(TARGET)), /no record/],
    ['an unreadable record', () => fs.writeFile(unpackedRecordPath(TARGET), '{"files":'), /no record/],
    [
      'a record naming a path outside the folder',
      () => fs.writeFile(unpackedRecordPath(TARGET), JSON.stringify({ files: { '../x': 1 }, commit: null })),
      /no record/,
    ],
  ])('tells %s', async (_what, damage, reason) => {
    await damage();
    expect(await unpackedMismatch(fs, TARGET)).toMatch(reason);
  });

  it('is gone while a new unpacking swaps the folder, so a swap cut short is not vouched for', async () => {
    // Setup left a valid record, so finding none afterwards shows it was removed before the moves
    // began.
    fs.failWhen((op, path) => op === 'moveFile' && path.endsWith('/index.html'));
    const archive = zip({ 'index.html': 'new', 'a.js': 'a' });
    await expect(
      extractArchive({ fs, reader, archive, target: TARGET, commitLast: 'index.html' }),
    ).rejects.toThrow();
    expect(await fs.stat(unpackedRecordPath(TARGET))).toBeNull();
  });
});
