/*
 * Runs the hot update manager against an in-memory file system, a fake store and fake network
 * ports, so each step can be checked by the files and stored text it leaves. A test first sets the
 * server's answer with `offer` or `answerNoUpdate`, then calls `getHotUpdateConfig`, which stores
 * that answer and writes the zip. The later check and unpacking read both, so they depend on that
 * order. A fresh driver before each test keeps the recorded checks and downloads from adding up
 * across tests.
 */
import { createHash } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryFileSystem } from '../platform/file_system';
import { InProcessZipReader } from '../platform/zip';
import { HotUpdateManagerImpl } from './hot_update_manager';
import type { CheckOutcome, HotUpdatePorts, HotUpdateStore } from './hot_update_manager';

/**
 * Both paths rely on the memory file system using "/documents" and "/temp" as its base folders;
 * the manager joins the remaining parts itself.
 */
const DOWNLOADED = '/documents/zqn/dist.zip';
const DIST = '/temp/h5_res/dist';

/**
 * The version is written into index.html as well as the manifest, so reading that one page back
 * tells which package is unpacked.
 */
function pkg(version: string, files: Record<string, string> = {}): Uint8Array {
  return zipSync({
    'index.html': strToU8(`<p>${version}</p>`),
    'manifest.json': strToU8(JSON.stringify({ version })),
    ...Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)])),
  });
}

/**
 * Computed with Node's own crypto instead of the manager's digest helpers, so the expected values
 * are independent of the code under test.
 */
function digests(bytes: Uint8Array): { md5: string; sha256: string } {
  return {
    md5: createHash('md5').update(bytes).digest('hex'),
    sha256: createHash('sha256').update(bytes).digest('hex'),
  };
}

/**
 * Starts with nothing stored: the manager then sends null as the current version in its check, but
 * compares as "1.0.0" when it looks for a newer package.
 */
class FakeStore implements HotUpdateStore {
  codeVersion: string | undefined = undefined;
  latest: string | undefined = undefined;
  distZipVersion: string | undefined = undefined;
  getH5CodeVersion = () => this.codeVersion;
  getH5LatestVersionMap = () => this.latest;
  saveH5LatestVersionMap = async (text: string) => {
    this.latest = text;
    return true;
  };
  saveH5DistZipVersion = async (version: string) => {
    this.distZipVersion = version;
    return true;
  };
}

/** A hot update over memory files, a fake check and a fake download. */
function driver() {
  const fs = new MemoryFileSystem();
  const store = new FakeStore();
  const checks: { currentVersion: string | null; appVersion: string }[] = [];
  const downloads: string[] = [];
  // `answer` and `served` are read when a port is called, not when the ports are built, so a test
  // can change them after the manager exists.
  let answer: CheckOutcome = { ok: true, data: { needUpdate: false } };
  let served: Uint8Array = new Uint8Array();
  const ports: HotUpdatePorts = {
    fs: () => fs,
    zip: () => new InProcessZipReader(),
    postCheck: async (params) => {
      checks.push(params);
      return answer;
    },
    download: async (url, path) => {
      // Recorded before the write, so an empty `downloads` proves the port was never reached.
      downloads.push(url);
      await fs.writeFile(path, served);
    },
    store,
    appVersion: () => '2.0.0',
  };
  const manager = new HotUpdateManagerImpl(ports);
  return {
    fs,
    store,
    checks,
    downloads,
    manager,
    /** The server offers a package; its answer carries the given digests (the package's own by default). */
    offer(bytes: Uint8Array, version: string, override: Partial<{ md5: string; sha256: string }> = {}) {
      served = bytes;
      // The overrides are spread last and replace single digests. With `{ sha256: … }` the real
      // MD5 stays, so the MD5 comparison passes and SHA-256 alone decides.
      answer = {
        ok: true,
        data: {
          needUpdate: true,
          downloadUrl: 'https://cdn.example.com/dist.zip',
          latestVersion: version,
          ...digests(bytes),
          ...override,
        },
      };
    },
    answerNoUpdate() {
      answer = { ok: true, data: { needUpdate: false } };
    },
    async unpacked(): Promise<string> {
      return new TextDecoder().decode(await fs.readFile(`${DIST}/index.html`));
    },
  };
}

/**
 * Yields 20 timer turns so that a check the manager starts without awaiting, and the download that
 * may follow it, can finish before the test counts or ends.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('HotUpdateManager', () => {
  let d: ReturnType<typeof driver>;
  beforeEach(async () => {
    d = driver();
    // The shipped package is in place.
    await d.fs.createDirectory(DIST);
    // This page marks the old package: a refused update must leave "1.0.0" readable here.
    await d.fs.writeFile(`${DIST}/index.html`, '<p>1.0.0</p>');
  });

  describe('check and download', () => {
    it('stores the answer and downloads the package when an update is needed', async () => {
      const bytes = pkg('1.1.0');
      d.offer(bytes, '1.1.0');
      d.store.codeVersion = '1.0.0';
      await d.manager.getHotUpdateConfig();
      expect(d.checks).toEqual([{ currentVersion: '1.0.0', appVersion: '2.0.0' }]);
      // The whole answer is stored, digests included, because later verification reads them from
      // this text; only the version is compared here.
      expect(JSON.parse(d.store.latest ?? '')).toMatchObject({ latestVersion: '1.1.0' });
      expect(await d.fs.readFile(DOWNLOADED)).toEqual(bytes);
    });

    it('stores nothing and downloads nothing when no update is needed', async () => {
      d.answerNoUpdate();
      await d.manager.getHotUpdateConfig();
      expect(d.store.latest).toBeUndefined();
      expect(d.downloads).toEqual([]);
    });

    // An empty address returns at once. The other two fail the http(s) pattern, and that error is
    // caught and printed, so the call still resolves.
    it.each(['', 'javascript:alert(1)', 'file:///etc/passwd'])('downloads nothing from %j', async (url) => {
      await d.manager.downloadHotUpdateCodeZip(url);
      expect(d.downloads).toEqual([]);
      expect(await d.fs.stat(DOWNLOADED)).toBeNull();
    });
  });

  describe('checkNeedUpdateHotUpdateZip', () => {
    it('with no stored answer sends a check and answers false', async () => {
      expect(await d.manager.checkNeedUpdateHotUpdateZip()).toBe(false);
      await settle();
      expect(d.checks).toHaveLength(1);
    });

    it('answers false without reading the file when the current version is the latest', async () => {
      d.offer(pkg('1.1.0'), '1.1.0');
      await d.manager.getHotUpdateConfig();
      // Set only after the download, so a valid package is waiting and the version comparison
      // alone (1.1.0 against 1.1.0) must stop the check before any read.
      d.store.codeVersion = '1.1.0';
      const read = vi.spyOn(d.fs, 'readFile');
      expect(await d.manager.checkNeedUpdateHotUpdateZip()).toBe(false);
      expect(read).not.toHaveBeenCalled();
    });

    it('answers true for a newer package whose digests match', async () => {
      d.offer(pkg('1.1.0'), '1.1.0');
      await d.manager.getHotUpdateConfig();
      expect(await d.manager.checkNeedUpdateHotUpdateZip()).toBe(true);
    });

    // Each override spoils or restyles one digest of an otherwise valid package. The all-zero
    // values have the right length, so they fail on comparison and not on format.
    it.each([
      ['an upper-case MD5 matches', (b: Uint8Array) => ({ md5: digests(b).md5.toUpperCase() }), true],
      ['a wrong MD5', () => ({ md5: '0'.repeat(32) }), false],
      ['a wrong SHA-256', () => ({ sha256: '0'.repeat(64) }), false],
      ['no SHA-256', () => ({ sha256: '' }), false],
    ])('%s', async (_name, override, expected) => {
      const bytes = pkg('1.1.0');
      d.offer(bytes, '1.1.0', override(bytes));
      await d.manager.getHotUpdateConfig();
      // `getHotUpdateConfig` has already made one check. The recheck adds exactly one more, since
      // it downloads again but does not verify, and so cannot loop.
      const checksBefore = d.checks.length;
      expect(await d.manager.checkNeedUpdateHotUpdateZip()).toBe(expected);
      await settle();
      // A digest mismatch starts a new check.
      expect(d.checks.length).toBe(expected ? checksBefore : checksBefore + 1);
    });

    it('answers false without a new check when the downloaded file is missing', async () => {
      d.offer(pkg('1.1.0'), '1.1.0');
      await d.manager.getHotUpdateConfig();
      // With no file there is nothing to verify, so the manager returns before the recheck and the
      // count stays at the one check made above.
      await d.fs.delete(DOWNLOADED);
      expect(await d.manager.checkNeedUpdateHotUpdateZip()).toBe(false);
      await settle();
      expect(d.checks).toHaveLength(1);
    });

    // The first text throws in `JSON.parse` and is caught; the second parses but has no
    // `latestVersion`, which ends the check early.
    it.each(['not json', '{"md5":"x"}'])('answers false for the stored answer %j', async (stored) => {
      d.store.latest = stored;
      expect(await d.manager.checkNeedUpdateHotUpdateZip()).toBe(false);
    });
  });

  describe('extractDistZipUnlocked', () => {
    it('replaces the unpacked package and stores the app version', async () => {
      d.offer(pkg('1.1.0'), '1.1.0');
      await d.manager.getHotUpdateConfig();
      expect(await d.manager.extractDistZipUnlocked()).toBe(true);
      expect(await d.unpacked()).toBe('<p>1.1.0</p>');
      // The app version from the port is stored here, not the package's 1.1.0.
      expect(d.store.distZipVersion).toBe('2.0.0');
    });

    it.each([
      [
        'a package with an entry outside its folder',
        () => zipSync({ 'index.html': strToU8('x'), '../evil.js': strToU8('x') }),
      ],
      ['a package without index.html', () => zipSync({ 'manifest.json': strToU8('{}') })],
      ['a file that is no zip', () => strToU8('not a zip')],
    ])('refuses %s and keeps the old package', async (_name, make) => {
      const bytes = make();
      // The digests are taken from the bad bytes themselves, so verification passes and the
      // refusal has to come from the unpacking steps after it.
      d.offer(bytes, '1.1.0');
      await d.manager.getHotUpdateConfig();
      expect(await d.manager.extractDistZipUnlocked()).toBe(false);
      expect(await d.unpacked()).toBe('<p>1.0.0</p>');
      // Where "../evil.js" would land if it were resolved against the dist folder.
      expect(await d.fs.stat('/temp/h5_res/evil.js')).toBeNull();
    });

    it('refuses a file that was replaced after the check', async () => {
      d.offer(pkg('1.1.0'), '1.1.0');
      await d.manager.getHotUpdateConfig();
      expect(await d.manager.checkNeedUpdateHotUpdateZip()).toBe(true);
      // The replacement is a well-formed package with an index.html, so only the second digest
      // check, made just before unpacking, can refuse it.
      await d.fs.writeFile(DOWNLOADED, pkg('6.6.6'));
      expect(await d.manager.extractDistZipUnlocked()).toBe(false);
      expect(await d.unpacked()).toBe('<p>1.0.0</p>');
    });
  });

  it('getFileMd5 fails with "文件不存在" for a missing file', async () => {
    await expect(d.manager.getFileMd5('/documents/zqn/none.zip')).rejects.toThrow('文件不存在');
  });
});
