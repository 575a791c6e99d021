/*
 * Plays whole app lives against an in-memory device: unpacking the web package, repairing it, and
 * placing the files of a user. `Device` holds what outlasts a restart, and each `start` installs a
 * new services record over it, which stands for a new process. Printed lines are caught by sinks
 * installed around each test and serve as evidence of how often a package was unpacked. Tests
 * therefore usually prepare once, change something on the device, start again and look at the
 * files, the lines and the stored version.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryAssetBundle } from '../platform/assets';
import { MemoryFileSystem } from '../platform/file_system';
import { FilePickerError, MemoryFilePicker } from '../platform/file_picker';
import { installPrintSinks } from '../platform/print';
import { InProcessZipReader, ZipError } from '../platform/zip';
import { CacheUtil } from './cache_util';
import { FileManager, MemoryArchiveVersionStore } from './file_manager';
import type { FileManagerPorts, HotUpdatePort } from './file_manager';
import { createTestServices } from '../test_support/test_services';
import { appServices } from '../base/app_services';

const DIST = '/temp/h5_res/dist';

/**
 * The version is written into both the page and the manifest, so the text of either tells which
 * archive was unpacked. `extra` adds entries by path, also the ill-formed ones that the refusal
 * tests need.
 */
function webPackage(version: string, extra: Record<string, string> = {}): Uint8Array {
  return zipSync({
    'index.html': strToU8(`<p>${version}</p>`),
    'manifest.json': strToU8(JSON.stringify({ version })),
    ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, strToU8(v)])),
  });
}

/** One device across restarts: the files, stored keys and assets stay, each `start` is a new process. */
class Device {
  readonly fs = new MemoryFileSystem();
  readonly assets = new MemoryAssetBundle({
    'resouce/dist.zip': webPackage('1.0.0', { 'js/old.js': 'old' }),
    'icons/app_icon.svg': strToU8('<svg/>'),
  });
  readonly versions = new MemoryArchiveVersionStore();
  readonly picker = new MemoryFilePicker();
  /**
   * Read by a closure at each call, as `userId` is, so a change also reaches a process already
   * started.
   */
  appVersion = '5.0.0';
  userId: string | null = '42';
  printed: string[] = [];
  uncaught: unknown[] = [];
  writes: string[] = [];
  downloads: [string, string, string][] = [];
  /**
   * Handed over as a value when `start` runs, so a test has to replace it before starting.
   */
  hotUpdate: HotUpdatePort = {
    checkNeedUpdateHotUpdateZip: async () => false,
    extractDistZipUnlocked: async () => false,
  };

  constructor() {
    // Used as a recorder: the predicate notes the path of each `writeFile` and returns false, so
    // no operation fails.
    this.fs.failWhen((op, path) => {
      if (op === 'writeFile') this.writes.push(path);
      return false;
    });
  }

  start(overrides: Partial<FileManagerPorts> = {}): FileManager {
    // A new services record: a new process over this device.
    createTestServices({
      features: {
        filePorts: {
          fs: () => this.fs,
          assets: () => this.assets,
          zip: () => new InProcessZipReader(),
          picker: () => this.picker,
          versions: this.versions,
          appVersion: () => this.appVersion,
          hotUpdate: this.hotUpdate,
          currentUserId: () => this.userId,
          addDownload: async (url, fileName, saveDir) => {
            this.downloads.push([url, fileName, saveDir]);
          },
          // A fixed clock, which makes the timestamped picture name predictable.
          now: () => 1700000000000,
          ...overrides,
        },
      },
    });
    // Emptied for each start, so writes and lines counted afterwards belong to this process alone.
    // The files, stored versions and `uncaught` are left as they are.
    this.writes.length = 0;
    this.printed.length = 0;
    return new FileManager();
  }

  async text(path: string): Promise<string> {
    return new TextDecoder().decode(await this.fs.readFile(path));
  }

  unpackedCount(): number {
    // The line carries the archive's name, "dist", so other archives are not counted. As `start`
    // empties the lines, the result is the number of times since the last start.
    return this.printed.filter((l) => l === 'copyFileByNamedist完成').length;
  }
}

describe('FileManager', () => {
  let device: Device;
  let restorePrint: () => void;

  beforeEach(() => {
    device = new Device();
    // The sinks look up `device` when a line arrives. They have to be removed after the test, or
    // later prints would still land in its device.
    restorePrint = installPrintSinks(
      (l) => device.printed.push(l),
      (e) => device.uncaught.push(e),
    );
  });
  afterEach(() => {
    restorePrint();
  });

  describe('web package', () => {
    it('unpacks the shipped archive on first start and answers its folder', async () => {
      const fm = device.start();
      expect(await fm.prepareDistForLaunch()).toBe(DIST);
      expect(await device.text(`${DIST}/index.html`)).toBe('<p>1.0.0</p>');
      expect(await device.fs.stat('/temp/h5_res/dist.zip')).toMatchObject({ kind: 'file' });
      // What is stored is the app's version, 5.0.0, and not the 1.0.0 in the package's manifest. A
      // change of the former is what triggers a replacement.
      expect(device.versions.getArchiveVersion('dist')).toBe('5.0.0');
      expect(device.printed).toEqual([
        '====getResAllZipFile===== found 1 zip(s): [resouce/dist.zip]',
        'copyFileByNamedist完成',
        `prepareDistForLaunch: validated path=${DIST}`,
      ]);
    });

    it('writes nothing at a start with the same version and an intact package', async () => {
      await device.start().prepareDistForLaunch();
      const fm = device.start();
      // True here means the copy in place is usable; the empty list of writes below shows that
      // nothing was unpacked to get there.
      expect(await fm.copyFileByName('dist')).toBe(true);
      expect(await fm.prepareDistForLaunch()).toBe(DIST);
      expect(device.writes).toEqual([]);
      expect(device.unpackedCount()).toBe(0);
    });

    it('replaces the package after the app version changed', async () => {
      await device.start().prepareDistForLaunch();
      device.appVersion = '5.1.0';
      device.assets.set('resouce/dist.zip', webPackage('2.0.0'));
      expect(await device.start().prepareDistForLaunch()).toBe(DIST);
      expect(await device.text(`${DIST}/manifest.json`)).toBe('{"version":"2.0.0"}');
      // The new archive has no `js/old.js`. Its absence shows that the folder is replaced and not
      // written over, which would leave stale scripts behind.
      expect(await device.fs.stat(`${DIST}/js/old.js`)).toBeNull();
      expect(device.versions.getArchiveVersion('dist')).toBe('5.1.0');
    });

    // Versions are kept by archive name. With one version for all, the first archive would mark
    // the update as done and the second would keep its old files.
    it('unpacks every archive again after an app update, not only the first', async () => {
      device.assets.set('resouce/other.zip', webPackage('o1'));
      await device.start().startBootstrapZips();
      device.appVersion = '6.0.0';
      device.assets.set('resouce/dist.zip', webPackage('d2'));
      device.assets.set('resouce/other.zip', webPackage('o2'));
      await device.start().startBootstrapZips();
      expect(await device.text('/temp/h5_res/dist/index.html')).toBe('<p>d2</p>');
      expect(await device.text('/temp/h5_res/other/index.html')).toBe('<p>o2</p>');
    });

    it('unpacks afresh when the folder has files but no index.html', async () => {
      await device.start().prepareDistForLaunch();
      // The folder, the other files and the stored version all remain, so only a look at the page
      // itself can tell that the package is unusable.
      await device.fs.delete(`${DIST}/index.html`);
      expect(await device.start().prepareDistForLaunch()).toBe(DIST);
      expect(device.unpackedCount()).toBe(1);
      expect(await device.text(`${DIST}/index.html`)).toBe('<p>1.0.0</p>');
    });

    it('answers false for a copy without its folder, and the preparation repairs it', async () => {
      await device.start().prepareDistForLaunch();
      // The stored version still says 5.0.0, so it alone must not be taken as proof that the
      // package is there.
      await device.fs.delete(DIST, { recursive: true });
      const fm = device.start();
      expect(await fm.copyFileByName('dist')).toBe(false);
      expect(await fm.getH5FilePath()).toBeNull();
      expect(await fm.prepareDistForLaunch()).toBe(DIST);
      expect(device.unpackedCount()).toBe(1);
    });

    it('after a cache cleaning keeps its answer in the process and unpacks again at the next start', async () => {
      const fm = device.start();
      await fm.startBootstrapZips();
      // Only the file system is given; which package is in use is still asked of `FileManager`.
      appServices().features.cachePorts = { fs: () => device.fs };
      await CacheUtil.clear();
      expect(await device.fs.stat(DIST)).toMatchObject({ kind: 'directory' });
      // Clearing keeps folders and deletes files, so the folder exists while its page is gone. Its
      // existence is not enough for a validated path.
      expect(await fm.getValidatedH5FilePath()).toBeNull();
      expect(await fm.prepareDistForLaunch()).toBe(DIST);
      expect(await device.start().prepareDistForLaunch()).toBe(DIST);
      expect(await device.text(`${DIST}/index.html`)).toBe('<p>1.0.0</p>');
    });

    it('prepares once for two concurrent calls', async () => {
      const fm = device.start();
      // The second call comes from another instance, so the preparation in progress must be shared
      // between instances and not kept in one of them.
      const [a, b] = await Promise.all([fm.prepareDistForLaunch(), new FileManager().prepareDistForLaunch()]);
      expect([a, b]).toEqual([DIST, DIST]);
      expect(device.unpackedCount()).toBe(1);
      expect(device.printed.filter((l) => l.startsWith('prepareDistForLaunch'))).toHaveLength(1);
    });

    // The holder's error belongs to its own caller. It must neither reject the waiter nor block
    // the lock for good, and nothing may surface as an uncaught error.
    it('lets a waiter take the lock itself when the holder fails', async () => {
      device.start();
      const order: string[] = [];
      const holder = FileManager.withDistExtractLock(async () => {
        order.push('holder');
        throw new Error('holder failed');
      });
      const waiter = FileManager.withDistExtractLock(async () => {
        order.push('waiter');
        return 'done';
      });
      await expect(holder).rejects.toThrow('holder failed');
      await expect(waiter).resolves.toBe('done');
      expect(order).toEqual(['holder', 'waiter']);
      expect(device.uncaught).toEqual([]);
    });

    // Both limits are 1 MiB, 1048576 bytes. The single entry of 2 << 20 = 2097152 bytes breaks the
    // limit for an entry; two of 600000 each stay below it but add up to 1200000 and break the
    // total. Runs of zeros keep the archives themselves small.
    const smallLimits = { zipLimits: { maxTotalBytes: 1 << 20, maxEntryBytes: 1 << 20 } };
    it.each([
      ['a "../x" entry', () => webPackage('2.0.0', { '../x': 'evil' }), /outside/],
      ['an absolute-path entry', () => webPackage('2.0.0', { '/etc/evil': 'evil' }), /outside/],
      [
        'an entry that inflates past the limit',
        () => zipSync({ 'index.html': strToU8('<p>2</p>'), 'bomb.bin': new Uint8Array(2 << 20) }),
        /inflates to/,
      ],
      [
        'entries that together inflate past the limit',
        () =>
          zipSync({
            'index.html': strToU8('<p>2</p>'),
            'a.bin': new Uint8Array(600_000),
            'b.bin': new Uint8Array(600_000),
          }),
        /inflates to more than/,
      ],
    ])('refuses an archive with %s and keeps the previous package', async (_what, archive, reason) => {
      // Puts the good 1.0.0 package in place first. The raised app version then makes the next
      // start try the bad archive.
      await device.start(smallLimits).prepareDistForLaunch();
      device.appVersion = '5.1.0';
      device.assets.set('resouce/dist.zip', archive());
      expect(await device.start(smallLimits).prepareDistForLaunch()).toBe(DIST);
      expect(await device.text(`${DIST}/index.html`)).toBe('<p>1.0.0</p>');
      expect(device.printed).toContainEqual(expect.stringMatching(/^====getResAllZipFile=====ZipError: /));
      expect(device.printed.find((l) => l.startsWith('====getResAllZipFile=====Zip'))).toMatch(reason);
      // The refused archive is not recorded as installed, so the stored version still describes
      // the files in place.
      expect(device.versions.getArchiveVersion('dist')).toBe('5.0.0');
      expect(await device.fs.stat('/temp/h5_res/dist.zip')).toBeNull();
      // Neither the refused archive nor a half-written folder stays behind: just the earlier
      // package and the record of its contents.
      expect((await device.fs.list('/temp/h5_res')).map((e) => e.name)).toEqual([
        'dist',
        'dist.contents.json',
      ]);
    });

    describe('a damaged package', () => {
      const FILES = {
        'js/app.js': 'window.app = function () { return 1; };',
        'js/bridge.js': 'window.$dvExposeService = {};',
      };
      // Runs after the outer setup, on a fresh device. The package is unpacked in a first process,
      // so each test below damages it as if between two starts.
      beforeEach(async () => {
        device.assets.set('resouce/dist.zip', webPackage('1.0.0', FILES));
        expect(await device.start().prepareDistForLaunch()).toBe(DIST);
      });

      // The page `<p>1.0.0</p>` is 12 characters long, so the twelve x's keep its size and can
      // only be noticed by content. Removing the record leaves every file intact, yet the package
      // then has nothing to be checked against and counts as damaged.
      it.each<[string, (fs: MemoryFileSystem) => Promise<void>]>([
        ['garbage over index.html', (fs) => fs.writeFile(`${DIST}/index.html`, '\u0000\u0001garbage')],
        [
          'garbage of the same length over index.html',
          (fs) => fs.writeFile(`${DIST}/index.html`, 'x'.repeat(12)),
        ],
        ['an empty index.html', (fs) => fs.writeFile(`${DIST}/index.html`, '')],
        ['a truncated app.js', (fs) => fs.writeFile(`${DIST}/js/app.js`, 'window.app = func')],
        ['a removed bridge script', (fs) => fs.delete(`${DIST}/js/bridge.js`)],
        ['a removed record of what was unpacked', (fs) => fs.delete('/temp/h5_res/dist.contents.json')],
      ])('is repaired at the next preparation after %s', async (_what, damage) => {
        await damage(device.fs);
        expect(await device.start().prepareDistForLaunch()).toBe(DIST);
        expect(device.unpackedCount()).toBe(1);
        expect(await device.text(`${DIST}/index.html`)).toBe('<p>1.0.0</p>');
        expect(await device.text(`${DIST}/js/app.js`)).toBe(FILES['js/app.js']);
        expect(await device.text(`${DIST}/js/bridge.js`)).toBe(FILES['js/bridge.js']);
        // One more start shows that the repair also renewed the record: the package passes the
        // check and is not unpacked again.
        expect(await device.start().prepareDistForLaunch()).toBe(DIST);
        expect(device.unpackedCount()).toBe(0);
      });

      it('is repaired by the preparation itself when the archive run did not see the damage', async () => {
        const fm = device.start();
        await fm.startBootstrapZips();
        // The archive run is over and happens once per process, so it will not look at this file
        // again. The preparation has to check the package for itself.
        await device.fs.writeFile(`${DIST}/js/app.js`, '');
        expect(await fm.prepareDistForLaunch()).toBe(DIST);
        expect(device.printed).toContainEqual(
          expect.stringMatching(
            /^prepareDistForLaunch: the unpacked package is damaged \(js\/app\.js has 0 bytes/,
          ),
        );
        expect(await device.text(`${DIST}/js/app.js`)).toBe(FILES['js/app.js']);
      });

      it('is unpacked afresh after its page failed to load, though its files look intact', async () => {
        const fm = device.start();
        expect(await fm.prepareDistForLaunch()).toBe(DIST);
        // The files match their record, so no check would find anything wrong. The mark both drops
        // the remembered preparation and makes the next one unpack regardless.
        await FileManager.markPackageDamaged();
        expect(FileManager.prepareDistFuture).toBeNull();
        expect(await fm.prepareDistForLaunch()).toBe(DIST);
        expect(device.unpackedCount()).toBe(1);
        expect(await device.start().prepareDistForLaunch()).toBe(DIST);
        expect(device.unpackedCount()).toBe(0);
      });
    });

    it('fails the preparation when no package can be made, and prepares again once the memo is cleared', async () => {
      device.assets.set('resouce/dist.zip', webPackage('1.0.0', { '../x': 'evil' }));
      const fm = device.start();
      // Turned into a value so the test can go on to look at the device. There is no earlier
      // package to fall back on here, so the refusal reaches the caller.
      const error = await fm.prepareDistForLaunch().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ZipError);
      expect(await device.fs.stat(DIST)).toBeNull();
      device.assets.set('resouce/dist.zip', webPackage('1.0.1'));
      // A better archive alone changes nothing for this process while the outcome of the first
      // preparation is remembered.
      FileManager.prepareDistFuture = null;
      expect(await fm.prepareDistForLaunch()).toBe(DIST);
    });

    it('applies a pending hot update under the lock and says when it did not', async () => {
      let waited = false;
      device.hotUpdate = {
        checkNeedUpdateHotUpdateZip: async () => true,
        extractDistZipUnlocked: async () => {
          let ran = false;
          // Asks for the lock from inside the update without awaiting it; awaiting would never
          // end, because the lock is freed only after this function returns.
          void FileManager.withDistExtractLock(async () => {
            ran = true;
          });
          // Gives the request ample turns to run. If `ran` is still false afterwards, the lock was
          // held during the update.
          for (let i = 0; i < 20; i++) await Promise.resolve();
          waited = !ran;
          // A false answer is only printed; the preparation goes on with the package already
          // unpacked.
          return false;
        },
      };
      expect(await device.start().prepareDistForLaunch()).toBe(DIST);
      expect(waited).toBe(true);
      expect(device.printed).toContain('prepareDistForLaunch: hot update dist extract skipped or failed');
    });

    it('ends the run at the first archive that fails and still completes', async () => {
      const assets = new MemoryAssetBundle({
        'x/broken.zip': strToU8('x'),
        'resouce/dist.zip': webPackage('1'),
      });
      assets.load = vi.fn(async (path: string) => {
        // The list names `x/broken.zip`, but the asset is asked for as `resouce/broken.zip`: the
        // path is rebuilt from the file name under the fixed folder.
        if (path === 'resouce/broken.zip') throw new Error('asset unreadable');
        return new Blob([webPackage('1') as Uint8Array<ArrayBuffer>]);
      });
      await device.start({ assets: () => assets }).startBootstrapZips();
      expect(device.printed).toEqual([
        '====getResAllZipFile===== found 2 zip(s): [x/broken.zip, resouce/dist.zip]',
        '====getResAllZipFile=====Error: asset unreadable',
      ]);
      // `dist.zip` comes after the broken archive in the list, so it was never reached.
      expect(await device.fs.stat(DIST)).toBeNull();
    });

    it('runs the archive copy once per process', async () => {
      const fm = device.start();
      // `toBe` compares the promises themselves, so the method has to hand out the one it kept. An
      // `async` method would wrap it in a new promise at each call and fail here.
      expect(fm.startBootstrapZips()).toBe(new FileManager().startBootstrapZips());
    });
  });

  describe('per-user files', () => {
    // Without a user the folder is literally named "null", while an empty id leaves its path
    // segment out.
    it.each([
      ['42', '/documents/42/voice/a.m4a'],
      [null, '/documents/null/voice/a.m4a'],
      ['', '/documents/voice/a.m4a'],
    ])('puts the files of user %j under %s', async (userId, path) => {
      device.userId = userId;
      device.start();
      expect(await FileManager.getFilePath('a.m4a', 'voice')).toBe(path);
      // The slice cuts the path at its last slash, which gives the folder. Asking with
      // `getFilePath` only builds the path; `localFilePath` below also creates the folder.
      expect(await device.fs.stat(path.slice(0, path.lastIndexOf('/')))).toBeNull();
      expect(await FileManager.localFilePath('a.m4a', 'voice')).toBe(path);
      expect(await device.fs.stat(path.slice(0, path.lastIndexOf('/')))).toMatchObject({ kind: 'directory' });
    });

    it('refuses a file name that would leave its folder', async () => {
      device.start();
      await expect(FileManager.getFilePath('../../temp/x', 'image')).rejects.toThrow('path separator');
      await expect(FileManager.getFileStoragePath('..')).rejects.toThrow('not a file name');
    });

    it('writes picture bytes to a timestamped file', async () => {
      device.start();
      const path = await FileManager.data2ImageFile(new Uint8Array([1, 2, 3]));
      expect(path).toBe('/documents/42/image/image_1700000000000.jpg');
      expect(await device.fs.readFile(path)).toEqual(new Uint8Array([1, 2, 3]));
      expect(device.printed).toContain(`Image>>>>>>>>>>>>:${path}`);
    });

    it('downloads a missing media file into the folder it looks in, so the next lookup finds it', async () => {
      device.start();
      const url = 'https://files.example/a.png';
      const md5 = FileManager.generate_MD5(url);
      // The address ends in .png, yet the file is looked for as .jpg: the name is the address's
      // hash plus the suffix asked for.
      expect(await FileManager.imageVideoFilePath(url, 'image', 'jpg')).toBeNull();
      expect(await FileManager.downloadFilePathExist(url)).toBe(false);
      await Promise.resolve();
      // Two lookups missed the file, but only one download was requested.
      expect(device.downloads).toEqual([[url, `${md5}.jpg`, '/documents/42/image']]);
      // The fake transfers nothing, so the test plays the downloader and writes to exactly the
      // folder and name it was given. If those differed from where the lookup searches, the file
      // would never be found.
      const [, fileName, saveDir] = device.downloads[0]!;
      await device.fs.createDirectory(saveDir);
      await device.fs.writeFile(`${saveDir}/${fileName}`, 'jpeg');
      expect(await FileManager.imageVideoFilePath(url, 'image', 'jpg')).toBe(
        `/documents/42/image/${md5}.jpg`,
      );
      expect(await FileManager.downloadFilePathExist(url)).toBe(true);
      expect(device.printed).toContain(`fileMd5suffix>>>>>>>>:${md5}.jpg`);
      expect(device.downloads).toHaveLength(1);
    });

    it('names the IM download target on external storage, or none without it', async () => {
      device.start();
      expect(await FileManager.getFileStoragePath('a.pdf')).toBe('/external/file/a.pdf');
      expect(device.printed).toContain('jiazaizhong_mulu====/external/file/a.pdf');
      // A new start with a device that has no external storage; callers have to expect null there.
      device.start({ fs: () => new MemoryFileSystem({ external: false }) });
      expect(await FileManager.getFileStoragePath('a.pdf')).toBeNull();
    });

    it('tells whether a file exists and deletes it without reporting failures', async () => {
      device.start();
      await device.fs.writeFile('/temp/f', 'x');
      expect(await FileManager.filePathExist('/temp/f')).toBe(true);
      device.fs.failWhen((op) => op === 'delete');
      await expect(FileManager.filePathDelete('/temp/f')).resolves.toBeUndefined();
      // The failed deletion was swallowed, so a caller that needs the file gone has to look again.
      expect(await FileManager.filePathExist('/temp/f')).toBe(true);
    });

    it('copies the chosen document into the app files; a cancel or a failing picker gives nothing', async () => {
      device.start();
      // Answers are queued and used up one per call, in this order: two files, a cancel, a picker
      // failure and a programming error.
      device.picker.answer({ name: '报告.pdf', data: strToU8('pdf') });
      device.picker.answer({ name: '报告.pdf', data: strToU8('second') });
      device.picker.answer(null);
      device.picker.answer(new FilePickerError('no chooser'));
      device.picker.answer(new TypeError('bug'));
      const path = await FileManager.openChooseFile();
      // Each copy gets its own folder with a 36-character name, so the chosen file can keep its
      // name unchanged, non-ASCII characters included.
      expect(path).toMatch(/^\/temp\/file_picker\/[0-9a-f-]{36}\/报告\.pdf$/);
      expect(await device.text(path!)).toBe('pdf');
      // A second file of the same name keeps the first one's copy.
      const second = await FileManager.openChooseFile();
      expect(second).not.toBe(path);
      expect([await device.text(path!), await device.text(second!)]).toEqual(['pdf', 'second']);
      expect(await FileManager.openChooseFile()).toBeNull();
      expect(await FileManager.openChooseFile()).toBeNull();
      // Only a `FilePickerError` is treated like a cancel; any other error passes through to the
      // caller.
      await expect(FileManager.openChooseFile()).rejects.toThrow('bug');
    });
  });
});
