/*
 * Runs the cache's measuring and clearing over an in-memory file tree, then checks the size text
 * by a table of values. Before each test a new services record gets ports that read `fs` and
 * `inUse` through closures, so a test can change either after the setup. The `exclusive` port is
 * left out, so clearing takes the real lock of `FileManager`.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FileManager } from './file_manager';
import { MemoryFileSystem } from '../platform/file_system';
import { CacheUtil, formatCacheSize } from './cache_util';
import { createTestServices } from '../test_support/test_services';
import { appServices } from '../base/app_services';

/**
 * Walks depth first and puts a folder, marked by a trailing slash, before its contents. Siblings
 * keep the order `fs.list` gives, and the expected lists below rely on it.
 */
async function files(fs: MemoryFileSystem, dir = '/temp'): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs.list(dir)) {
    out.push(entry.kind === 'directory' ? `${entry.path}/` : entry.path);
    if (entry.kind === 'directory') out.push(...(await files(fs, entry.path)));
  }
  return out;
}

describe('CacheUtil', () => {
  let fs: MemoryFileSystem;
  let inUse: string | null;

  beforeEach(async () => {
    fs = new MemoryFileSystem();
    inUse = null;
    createTestServices({
      features: { filePorts: { fs: () => fs }, cachePorts: { fs: () => fs, packageInUse: () => inUse } },
    });
    await fs.createDirectory('/temp/a');
    await fs.createDirectory('/temp/face_data/deep');
    await fs.createDirectory('/temp/h5_res/dist/js');
    // The file name holds "face" but its folder's path does not. Only folder paths are tested for
    // the word, so clearing deletes this file.
    await fs.writeFile('/temp/a/face.png', new Uint8Array(100));
    await fs.writeFile('/temp/face_data/model.bin', new Uint8Array(1000));
    await fs.writeFile('/temp/face_data/deep/x', new Uint8Array(24));
    await fs.writeFile('/temp/h5_res/dist/index.html', new Uint8Array(10));
    await fs.writeFile('/temp/h5_res/dist/js/app.js', new Uint8Array(20));
    await fs.writeFile('/temp/h5_res/dist.zip', new Uint8Array(5));
    await fs.writeFile('/temp/h5_res/dist.contents.json', new Uint8Array(2));
  });
  it('measures every file, "face" folders included', async () => {
    expect(await CacheUtil.total()).toBe(100 + 1000 + 24 + 10 + 20 + 5 + 2);
  });

  it('deletes the files, keeps the folders and whatever lies below a "face" folder', async () => {
    await CacheUtil.clear();
    expect(await files(fs)).toEqual([
      '/temp/a/',
      '/temp/face_data/',
      '/temp/face_data/deep/',
      '/temp/face_data/deep/x',
      '/temp/face_data/model.bin',
      '/temp/h5_res/',
      '/temp/h5_res/dist/',
      '/temp/h5_res/dist/js/',
    ]);
    // What lies below `face_data` survives: 1000 + 24 = 1024 bytes.
    expect(await CacheUtil.total()).toBe(1024);
  });

  it('leaves the web package the running web shell uses, and its record of what was unpacked', async () => {
    inUse = '/temp/h5_res/dist';
    await CacheUtil.clear();
    expect(await files(fs, '/temp/h5_res')).toEqual([
      '/temp/h5_res/dist/',
      '/temp/h5_res/dist/index.html',
      '/temp/h5_res/dist/js/',
      '/temp/h5_res/dist/js/app.js',
      '/temp/h5_res/dist.contents.json',
    ]);
  });

  it('measures an empty folder as 0 and clears it without change', async () => {
    const empty = new MemoryFileSystem();
    // The ports are read from the record at each call, so this replacement takes effect without
    // new services.
    appServices().features.cachePorts = { fs: () => empty, packageInUse: () => null };
    expect(await CacheUtil.total()).toBe(0);
    await CacheUtil.clear();
    expect(await empty.list('/temp')).toEqual([]);
  });

  it('stops at a failing deletion, keeping what it deleted before, and a failing listing fails the total', async () => {
    // Deletion follows the listing order and stops here: `a` came earlier and has lost its file,
    // `dist.zip` comes later and is still there.
    fs.failWhen((op, path) => op === 'delete' && path === '/temp/h5_res/dist/index.html');
    await expect(CacheUtil.clear()).rejects.toThrow('delete failed');
    expect(await fs.stat('/temp/a/face.png')).toBeNull();
    expect(await fs.stat('/temp/h5_res/dist.zip')).not.toBeNull();
    fs.failWhen((op) => op === 'list');
    await expect(CacheUtil.total()).rejects.toThrow('list failed');
  });

  it('waits while the web package is being unpacked', async () => {
    let release: () => void = () => undefined;
    const unpacking = FileManager.withDistExtractLock(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const clearing = CacheUtil.clear();
    // Without these turns the next check would pass merely because the clearing had not got going
    // yet.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(await fs.stat('/temp/a/face.png')).not.toBeNull();
    release();
    await unpacking;
    await clearing;
    expect(await fs.stat('/temp/a/face.png')).toBeNull();
  });
});

describe('formatCacheSize', () => {
  // The unit is chosen before rounding, so 1048575 bytes stay in KB and 1023.999 is written as
  // "1024.00 KB". 1024 ** 2 + 1024 is 1.00098 MB, not a whole number, and keeps its decimals. PB
  // is the last unit, so 1024 ** 6 gives 1024 of them.
  it.each([
    [0, ''],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.50 KB'],
    [2048, '2 KB'],
    [1024 ** 2 - 1, '1024.00 KB'],
    [1024 ** 2, '1 MB'],
    [1.5 * 1024 ** 2, '1.50 MB'],
    [1024 ** 2 + 1024, '1.00 MB'],
    [3 * 1024 ** 3, '3 GB'],
    [1024 ** 4 * 1.25, '1.25 TB'],
    [1024 ** 5, '1 PB'],
    [1024 ** 6, '1024 PB'],
  ])('writes %d bytes as %j', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});
