// @vitest-environment node
import { createHash } from 'node:crypto';
import { zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';

import {
  DownloadTaskStatus,
  MemoryDownloader,
  MemoryTaskStore,
  PortNameRegistry,
} from '../../platform/downloader';
import type { Downloader } from '../../platform/downloader';
import { fakePackageServer } from '../../platform/downloader/fake_package_server';
import type { FakePackageServer } from '../../platform/downloader/fake_package_server';
import { MemoryFileDigest } from '../../platform/file_digest';
import { MemoryFileSystem } from '../../platform/file_system';
import { MemoryInstaller } from '../../platform/installer';
import { MemoryKvStore } from '../../platform/kv_store';
import {
  APP_UPGRADE_DOWNLOAD_PORT,
  BAD_PACKAGE_FINAL_TOAST,
  BAD_PACKAGE_RETRY_TOAST,
  KEY_DOWNLOAD_SESSION,
  KEY_RESUMABLE_SWITCH,
  NOT_READY_TOAST,
  SimpleAppUpgradeWidgetState,
  appUpgradeDownloadCallback,
} from './simple_app_upgrade_state';
import type { SimpleAppUpgradeProps } from './simple_app_upgrade_state';

/**
 * The earlier tasks and the dialog must share this exact address, because a task is matched to the
 * release by address, folder and file name.
 */
const URL_ = 'https://pkg.example/app.apk';
const DIR = '/external';
/**
 * This is the name the state derives from serverVersion V2.4.0 and apkReleaseId 1893. A package
 * stored under another name fails the name check before its content is read.
 */
const NAME = 'V2_4_0_1893_update_release.apk';
const PATH = `${DIR}/${NAME}`;

// Stored, not deflated: the package keeps its size, so transfers can stop part-way.
const PACKAGE = zipSync(
  { 'AndroidManifest.xml': Uint8Array.from({ length: 40_000 }, (_, i) => (i * 13) & 0xff) },
  { level: 0 },
);
/**
 * The in-memory server delivers PACKAGE unchanged, so this lower-case hex digest is what a correct
 * download must produce.
 */
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');

/**
 * All fields are optional. Passing the same files, store, server or registry to two dialogs is how
 * a test models a second dialog that finds what an earlier one left behind.
 */
interface DriverOptions {
  readonly kv?: Record<string, string | boolean>;
  /**
   * The value 'fails' makes the network query reject, which the state has to treat like a metered
   * network.
   */
  readonly metered?: boolean | 'fails';
  /**
   * Read only when no files are passed in, because a given file system brings its own setting.
   */
  readonly external?: boolean;
  readonly sha256?: string;
  /**
   * Spread over the default properties last, so a test replaces just the fields it names.
   */
  readonly props?: Partial<SimpleAppUpgradeProps>;
  readonly server?: FakePackageServer;
  readonly files?: MemoryFileSystem;
  readonly store?: MemoryTaskStore;
  readonly registry?: PortNameRegistry;
  /**
   * False leaves the new downloader without its initialize call. It has no effect when a running
   * downloader is passed in.
   */
  readonly initialised?: boolean;
  /** A downloader that already runs (the page that started a task). */
  readonly downloader?: Downloader;
}

/** A dialog over real in-memory layers; reads as what a user does. */
async function dialog(options: DriverOptions = {}) {
  const server = options.server ?? fakePackageServer(PACKAGE);
  const files = options.files ?? new MemoryFileSystem({ external: options.external ?? true });
  const store = options.store ?? new MemoryTaskStore();
  // The downloader writes into the same file system the state reads, so a finished transfer is
  // directly visible to the package check.
  const downloader: Downloader =
    options.downloader ?? new MemoryDownloader({ fetch: (u, i) => server.fetch(u, i), files, store });
  // A downloader handed in has already been initialised by the helper that started its task, so it
  // is not initialised a second time.
  if (!options.downloader && (options.initialised ?? true)) await downloader.initialize();
  const installer = new MemoryInstaller();
  const kv = new MemoryKvStore(options.kv ?? {});
  const toasts: string[] = [];
  const lines: string[] = [];
  const statuses: [string, unknown][] = [];
  let closed = 0;
  const registry = options.registry ?? new PortNameRegistry();
  // Constructing the state starts no work. The recovery at opening runs only through the driver's
  // opened, so tests of a plain tap are not disturbed by it.
  const state = new SimpleAppUpgradeWidgetState(
    {
      title: '发现新版本',
      notesHtml: '<p>notes</p>',
      laterLabel: '下次再说',
      upgradeLabel: '立即升级',
      buttonColors: ['#165DFF', '#165DFF'],
      downloadUrl: URL_,
      apkReleaseId: '1893',
      serverVersion: 'V2.4.0',
      sha256: options.sha256 ?? DIGEST,
      force: false,
      onLater: () => undefined,
      onUpgrade: () => undefined,
      onDownloadProgress: () => undefined,
      // Records the order of status changes together with the error value, which the tests read
      // back as pairs.
      onDownloadStatus: (status, error) => void statuses.push([status, error]),
      ...options.props,
    },
    {
      downloader,
      ports: registry,
      files,
      digest: new MemoryFileDigest(files),
      installer,
      // Throwing inside the async function gives a rejected promise, the way a failing query
      // appears to the state.
      isMetered: async () => {
        if (options.metered === 'fails') throw new Error('no connection info');
        return options.metered ?? false;
      },
      kv,
      // Equals the real body length, so a leftover file of any other length counts as stale.
      headContentLength: async () => server.bytes.length,
      toast: (text) => void toasts.push(text),
      // The identity translation makes labels and toasts equal to their Chinese keys, which is why
      // the tests compare with those texts directly.
      tr: (key) => key,
      print: (line) => void lines.push(line),
      now: Date.now,
      appVersion: () => '1.0.0',
      primaryColor: '#1677ff',
      close: () => void closed++,
      // A frame is a 16 ms timer here. Node returns a timer object instead of a number, hence the
      // cast; clearTimeout accepts that object back in cancelFrame.
      requestFrame: (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number,
      cancelFrame: (id) => clearTimeout(id),
    },
  );
  const driver = {
    state,
    server,
    files,
    store,
    downloader,
    installer,
    kv,
    toasts,
    lines,
    statuses,
    registry,
    // A getter, since closed is a counter that changes later; a plain property would keep the 0 it
    // had when the driver was built.
    get closed() {
      return closed;
    },
    get label() {
      return state.snapshot.okActionLabel;
    },
    // Starts the work without waiting for it, so a test must wait for a label, a toast, a status
    // or the close.
    tap() {
      state._clickOk();
    },
    // Awaits the recovery itself instead of calling start, so the test continues after it has
    // finished and an error in it fails the test instead of being printed.
    async opened() {
      await state._bootstrapResumableDownloadState();
      return driver;
    },
    // Polls the snapshot and not the private label field, so a label that was set without a
    // rebuild would not pass.
    async until(label: string, timeout = 5000) {
      await vi.waitFor(() => expect(state.snapshot.okActionLabel).toBe(label), { timeout });
    },
    // Expects exactly one close, so a dialog that had already closed twice would time out here.
    async untilClosed() {
      await vi.waitFor(() => expect(closed).toBe(1), { timeout: 5000 });
    },
  };
  return driver;
}

/** A task of this release left in the list (and its bytes) by an earlier dialog, stopped at `bytes`. */
async function earlierTask(status: 'running' | 'paused' | 'failed', bytes = 10_000) {
  // The server stops sending after the given number of bytes, which leaves the transfer open with
  // a partial file on disk.
  const server = fakePackageServer(PACKAGE);
  server.stallAfter = bytes;
  const files = new MemoryFileSystem();
  await files.createDirectory(DIR);
  const store = new MemoryTaskStore();
  const first = new MemoryDownloader({ fetch: (u, i) => server.fetch(u, i), files, store });
  await first.initialize();
  // No dialog is involved: the task is queued straight in the downloader with the address, folder
  // and name that the later dialog will look for.
  const id = (await first.enqueue({ url: URL_, savedDir: DIR, fileName: NAME, timeoutMs: 15_000 }))!;
  // Waiting for the exact size makes the partial file deterministic, so a resume can later be
  // checked against the range start 10000.
  await vi.waitFor(async () => expect((await files.stat(PATH))?.size).toBe(bytes));
  if (status === 'paused') await first.pause(id);
  if (status === 'failed') {
    // A failure is built in two steps: cancelling ends the transfer, then the stored record is
    // rewritten with the failed status.
    await first.cancel(id);
    const [task] = await store.all();
    await store.put({ ...task!, status: DownloadTaskStatus.failed });
  }
  // Has the same fields that _persistDownloadSession writes. The two release ids decide whether a
  // dialog accepts the record, and taskId tells it which task to prefer.
  const session = JSON.stringify({
    taskId: id,
    url: URL_,
    savedDir: DIR,
    fileName: NAME,
    apkReleaseId: '1893',
    serverVersion: 'V2.4.0',
    updatedAt: 1,
  });
  return { server, files, store, id, first, session };
}

describe('SimpleAppUpgradeWidgetState', () => {
  describe('start-up', () => {
    // Only a list of exactly two colours is used. One colour or three fall back to the default
    // pair, and no single entry is carried over.
    it.each([
      [
        ['#111111', '#222222'],
        ['#111111', '#222222'],
      ],
      [['#111111'], ['#165DFF', '#165DFF']],
      [
        ['#1', '#2', '#3'],
        ['#165DFF', '#165DFF'],
      ],
    ])('button colours %j become %j', async (colors, expected) => {
      const d = await dialog({ props: { buttonColors: colors } });
      expect(d.state.snapshot.okGradientColors).toEqual(expected);
    });

    it('an empty upgrade label reads "立即升级"', async () => {
      expect((await dialog({ props: { upgradeLabel: '' } })).label).toBe('立即升级');
    });
  });

  describe('download and hand-over', () => {
    // Follows the whole path: tap, enqueue, reports, check, installer, close.
    it('downloads, checks the package and hands it over, then closes with "升级完成"', async () => {
      const d = await dialog();
      d.tap();
      await d.untilClosed();
      expect(d.label).toBe('升级完成');
      expect(d.installer.installed).toEqual([PATH]);
      // The file must survive the clean-up after installing, because the system installer still
      // reads it.
      expect(await d.files.readFile(PATH)).toEqual(PACKAGE);
      // The first 'downloading' follows the enqueue, the second is set by
      // _finishNativeDownloadInstall just before the package goes to the installer.
      expect(d.statuses.map(([s]) => s)).toEqual(['start', 'downloading', 'downloading', 'done']);
      // An empty string is how a cleared record is stored.
      expect(d.kv.getString(KEY_DOWNLOAD_SESSION)).toBe('');
      // The task record is removed with deleteFile false, which is why the list is empty while the
      // file above still exists.
      expect(await d.downloader.loadTasks()).toEqual([]);
    });

    it('shows the fill from 0.02 right after the enqueue', async () => {
      const server = fakePackageServer(PACKAGE);
      // 100 bytes of a package of more than 40,000 round down to 0 %, so a report at this point
      // must not pull the fill below its starting 2 %.
      server.stallAfter = 100;
      const d = await dialog({ server });
      d.tap();
      await vi.waitFor(() => expect(d.state.snapshot.status).toBe('downloading'));
      expect(d.state.snapshot).toMatchObject({
        progress: 0.02,
        showLiquidProgress: true,
        okShowsUpgradeLoading: true,
      });
    });

    it('does nothing on a tap at "升级中" below 98 %', async () => {
      const server = fakePackageServer(PACKAGE);
      server.stallAfter = 100;
      const d = await dialog({ server });
      d.tap();
      await vi.waitFor(() => expect(d.state.snapshot.status).toBe('downloading'));
      // Counts the requests before the second tap; a restarted or resumed transfer would add one.
      const before = d.server.ranges.length;
      d.tap();
      // Nothing is expected to happen, so there is no condition to wait for; a short pause gives a
      // wrongly started request time to appear.
      await new Promise((r) => setTimeout(r, 30));
      expect(d.server.ranges.length).toBe(before);
      expect(d.state.activeTaskId).not.toBeNull();
    });

    // The two cases stop at different places: the missing folder is noticed in down, the
    // downloader that is not ready only in _downloadApk. Both must end in the same toast and
    // button.
    it.each([
      ['no external folder', { external: false }],
      ['a downloader that is not initialised', { initialised: false }],
    ])('with %s the button comes back with the toast', async (_what, options) => {
      const d = await dialog(options);
      d.tap();
      await vi.waitFor(() => expect(d.toasts).toEqual([NOT_READY_TOAST]));
      expect(d.label).toBe('立即升级');
    });

    it('a failed port registration brings the button back with the toast', async () => {
      const registry = new PortNameRegistry();
      // Without the port no report could reach the dialog, so the state must refuse before it
      // enqueues anything.
      registry.registerPortWithName = () => false;
      const d = await dialog({ registry });
      d.tap();
      await vi.waitFor(() => expect(d.toasts).toEqual([NOT_READY_TOAST]));
      expect(d.label).toBe('立即升级');
    });

    it('deletes a stale file of another length before enqueueing, and keeps a valid package', async () => {
      const files = new MemoryFileSystem();
      await files.createDirectory(DIR);
      // 10 bytes differ from the announced content length, which is the condition for deleting the
      // file before the download.
      await files.writeFile(PATH, new Uint8Array(10));
      const d = await dialog({ files });
      d.tap();
      await d.untilClosed();
      // One request without a Range header: the package was fetched from its beginning and not
      // continued from the stale 10 bytes.
      expect(d.server.ranges).toEqual([null]);
      // The second dialog has its own server and task list but shares the files, so only the
      // package on disk can spare it the download.
      const again = await dialog({ files });
      again.tap();
      await again.untilClosed();
      expect(again.server.ranges).toEqual([]);
    });

    it('a failed task shows "立即升级" with "failed" and keeps the record for a retry', async () => {
      const server = fakePackageServer(PACKAGE);
      server.stallAfter = 100;
      const d = await dialog({ server });
      d.tap();
      await vi.waitFor(() => expect(d.state.activeTaskId).not.toBeNull());
      const id = d.state.activeTaskId!;
      // Cancelling in the downloader, outside the dialog, makes the change arrive as a report, as
      // it would from the system.
      await d.downloader.cancel(id);
      await d.until('立即升级');
      expect(d.statuses.at(-1)).toEqual(['error', 'canceled']);
      // The record keeps the id of the stopped task, so that the next tap can retry this task.
      expect(JSON.parse(d.kv.getString(KEY_DOWNLOAD_SESSION)!)).toMatchObject({ taskId: id });
      server.stallAfter = null;
      d.tap();
      await d.untilClosed();
      expect(d.installer.installed).toEqual([PATH]);
    });
  });

  describe('broken packages', () => {
    it('re-downloads a tampered package three times, then stops with "max_apk_retry"; a new tap allows three more', async () => {
      // This digest cannot match the package, so every download passes the structure check and
      // then fails at the hash.
      const d = await dialog({ sha256: 'ff'.repeat(32) });
      d.tap();
      await vi.waitFor(() => expect(d.statuses.at(-1)).toEqual(['error', 'max_apk_retry']), {
        timeout: 8000,
      });
      expect(d.toasts).toEqual([
        BAD_PACKAGE_RETRY_TOAST,
        BAD_PACKAGE_RETRY_TOAST,
        BAD_PACKAGE_RETRY_TOAST,
        BAD_PACKAGE_FINAL_TOAST,
      ]);
      // One first download plus three repeats; the fourth broken package exceeds the limit of
      // three and ends the series.
      expect(d.server.ranges).toHaveLength(4);
      expect(d.label).toBe('立即升级');
      expect(d.installer.installed).toEqual([]);
      d.tap();
      await vi.waitFor(() => expect(d.toasts.filter((t) => t === BAD_PACKAGE_FINAL_TOAST)).toHaveLength(2), {
        timeout: 8000,
      });
      // A tap resets the counter, so the second series makes four more requests and the total is
      // 8.
      expect(d.server.ranges).toHaveLength(8);
    });

    // The expected digest is computed from the bad bytes themselves, so the hash would match and
    // the structure check alone has to reject them.
    it.each([
      ['a truncated package', PACKAGE.slice(0, PACKAGE.length - 30)],
      ['a file that is no archive', new Uint8Array(5000).fill(1)],
    ])('%s is never handed over', async (_what, bytes) => {
      const d = await dialog({
        server: fakePackageServer(bytes),
        sha256: createHash('sha256').update(bytes).digest('hex'),
      });
      d.tap();
      await vi.waitFor(() => expect(d.statuses.at(-1)?.[1]).toBe('max_apk_retry'), { timeout: 8000 });
      expect(d.installer.installed).toEqual([]);
    });

    // The last two columns are the label at the end and the number of installer calls that must be
    // exceeded. With 1 the wait needs a second call, which proves that the package was downloaded
    // again.
    it.each([
      ['a cancelled install', { isSuccess: false, errorMessage: 'User cancelled' }, '立即安装', 0],
      ['an unexplained failure', { isSuccess: false, errorMessage: 'blocked' }, '立即安装', 0],
      [
        'a parse failure',
        { isSuccess: false, errorMessage: 'INSTALL_PARSE_FAILED_NO_CERTIFICATES' },
        '立即升级',
        1,
      ],
    ])('%s', async (_what, answer, label, retries) => {
      const d = await dialog();
      d.installer.answer = answer;
      d.tap();
      // The installer notes each path it is given even when its answer is a failure, so the list
      // counts attempts and not successes.
      await vi.waitFor(() => expect(d.installer.installed.length).toBeGreaterThan(retries));
      if (retries > 0) {
        await vi.waitFor(() => expect(d.statuses.at(-1)?.[1]).toBe('max_apk_retry'), { timeout: 8000 });
      }
      await d.until(label);
      // A failed installation must leave the dialog open, or the user would lose the button for
      // another attempt.
      expect(d.closed).toBe(0);
    });

    it('a refused permission shows "立即安装" and installs on return once granted', async () => {
      const d = await dialog();
      await d.files.createDirectory(DIR);
      // With the valid package already on disk the tap goes straight to the installation, so the
      // permission is the only obstacle.
      await d.files.writeFile(PATH, PACKAGE);
      d.installer.permission = 'denied';
      // The request is refused as well, so the state has to wait for the return from the settings.
      d.installer.permissionAfterRequest = 'denied';
      d.tap();
      await d.until('立即安装');
      expect(d.state.awaitingInstallPermission).toBe(true);
      d.installer.permission = 'granted';
      // Stands for the app coming back to the foreground, when the permission is asked for again
      // without another tap.
      d.state.onResumed();
      await d.untilClosed();
      expect(d.installer.installed).toEqual([PATH]);
    });
  });

  describe('reports', () => {
    it('accepts a complete report in another letter case than the active id', async () => {
      const server = fakePackageServer(PACKAGE);
      server.stallAfter = 100;
      const d = await dialog({ server });
      d.tap();
      await vi.waitFor(() => expect(d.state.activeTaskId).not.toBeNull());
      // Replaces the stalled partial file by the whole package, so the check that follows the
      // hand-made report succeeds.
      await d.files.writeFile(PATH, PACKAGE);
      d.state.savedDir = DIR;
      d.state.fileName = NAME;
      d.state._onUpgradeDownloaderMessage([
        d.state.activeTaskId!.toUpperCase(),
        DownloadTaskStatus.complete,
        100,
      ]);
      await d.untilClosed();
    });

    // A dialog that waits for a download may take over an id it does not know yet. An idle one
    // must not, or a foreign task would move its button.
    it.each([
      ['none', false],
      ['start', true],
      ['downloading', true],
    ] as const)(
      'adopts a running report of an unknown task while the status is %s: %s',
      async (status, adopted) => {
        const d = await dialog();
        d.state.status = status;
        d.state._onUpgradeDownloaderMessage(['other', DownloadTaskStatus.running, 40]);
        expect(d.state.activeTaskId).toBe(adopted ? 'other' : null);
        // A report of 40 becomes 0.4 when adopted; otherwise progress keeps its initial 0.
        expect(d.state.progress).toBe(adopted ? 0.4 : 0);
      },
    );

    it('posts reports only to the port registered under the name, last registration winning', async () => {
      const d = await dialog();
      // No port is registered yet, so the report is dropped without an error.
      expect(() => appUpgradeDownloadCallback(d.registry, 'x', 2, 5)).not.toThrow();
      const second = await dialog({ registry: d.registry });
      // Both dialogs register under one name, and the second takes it over from the first.
      d.state._ensureUpgradeDownloaderReady();
      second.state._ensureUpgradeDownloaderReady();
      second.state.status = 'downloading';
      appUpgradeDownloadCallback(d.registry, 'task', DownloadTaskStatus.running, 30);
      await vi.waitFor(() => expect(second.state.progress).toBe(0.3));
      // The first dialog still has its port, but the name no longer leads to it.
      expect(d.state.progress).toBe(0);
      second.state.dispose();
      expect(d.registry.lookupPortByName(APP_UPGRADE_DOWNLOAD_PORT)).toBeNull();
    });

    it('logs one speed line per second at most', async () => {
      const d = await dialog();
      d.state.downloadStartedAt = Date.now() - 5000;
      // The last sample is 1.5 s old, so one line is due. Both calls start together, and the
      // second must see the time already claimed by the first.
      d.state.lastSpeedSampleAt = Date.now() - 1500;
      d.state.totalBytes = 100_000;
      await Promise.all([d.state._logInstantDownloadSpeed(50, 2), d.state._logInstantDownloadSpeed(51, 2)]);
      expect(d.lines.filter((l) => l.startsWith('[AppUpgrade] 瞬时速度'))).toHaveLength(1);
    });
  });

  describe('recovery at opening and on a tap', () => {
    it('with the switch off does nothing at opening', async () => {
      const t = await earlierTask('running');
      const d = await (await dialog({ ...t, metered: true, kv: { [KEY_RESUMABLE_SWITCH]: false } })).opened();
      expect(d.label).toBe('立即升级');
      // The new downloader found the unfinished task in the shared store and lists it as paused.
      // The dialog did not pause it, as the missing network line below shows.
      expect((await d.downloader.loadTasks()).map((x) => x.status)).toEqual([DownloadTaskStatus.paused]);
      expect(d.lines.some((l) => l.includes('蜂窝网络'))).toBe(false);
    });

    it.each([
      ['a metered network', true],
      ['a failing connectivity query', 'fails' as const],
    ])(
      'pauses a running task of this release on %s; a tap resumes it by Range under a new id',
      async (_what, metered) => {
        const t = await earlierTask('running');
        // The page is still the one that started it: the task runs.
        const d = await (
          await dialog({ ...t, downloader: t.first, metered, kv: { [KEY_DOWNLOAD_SESSION]: t.session } })
        ).opened();
        // The pause reaches the running transfer, because dialog and task share one downloader
        // here.
        expect((await t.first.loadTasks())[0]?.status).toBe(DownloadTaskStatus.paused);
        expect(d.label).toBe('立即升级');
        t.server.stallAfter = null;
        d.tap();
        // The second request starts at byte 10000, exactly where the first transfer stopped, so no
        // byte is fetched twice.
        await vi.waitFor(() => expect(t.server.ranges.at(-1)).toBe('bytes=10000-'));
        // Resuming gives the task a new id, and the dialog must follow that one, or it would
        // ignore the reports.
        expect(d.state.activeTaskId).not.toBe(t.id);
        await d.untilClosed();
      },
    );

    it.each(['paused', 'failed'] as const)('a tap takes a %s task over and continues it', async (status) => {
      const t = await earlierTask(status);
      const d = await (await dialog({ ...t, kv: { [KEY_DOWNLOAD_SESSION]: t.session } })).opened();
      expect(d.label).toBe('立即升级');
      t.server.stallAfter = null;
      d.tap();
      await d.untilClosed();
      expect(d.installer.installed).toEqual([PATH]);
      // The range is checked only for the paused task; for the failed one the test asks just that
      // it ends in an installation.
      if (status === 'paused') expect(t.server.ranges.at(-1)).toBe('bytes=10000-');
    });

    // Opening alone leaves the button as it was; the tap is what makes the dialog follow the task.
    it('a tap follows a running task from its percentage', async () => {
      const t = await earlierTask('running', 20_000);
      const d = await (
        await dialog({ ...t, downloader: t.first, kv: { [KEY_DOWNLOAD_SESSION]: t.session } })
      ).opened();
      expect(d.label).toBe('立即升级');
      d.tap();
      await vi.waitFor(() => expect(d.state.activeTaskId).toBe(t.id));
      expect(d.state.status).toBe('downloading');
      // 20,000 bytes are just under half of the package, so the percentage rounds down to 49 and
      // progress is 0.49.
      expect(d.state.progress).toBe(Math.floor((20_000 * 100) / PACKAGE.length) / 100);
      // Still the single first request: following a running task must not start another transfer.
      expect(t.server.ranges).toEqual([null]);
    });

    it("drops another release's record and removes tasks of the same address for another name", async () => {
      const t = await earlierTask('paused');
      // Names an existing task but carries the ids of release 1700, so the record has to be
      // ignored although its task id is valid.
      const other = JSON.stringify({ taskId: t.id, apkReleaseId: '1700', serverVersion: 'V2.3.0' });
      const store = t.store;
      const [task] = await store.all();
      // Adds a task with the same address and folder but the file name of the older release, the
      // combination that opening must remove together with its file.
      await store.put({ ...task!, taskId: 'old', filename: 'V2_3_0_1700_update_release.apk' });
      await t.files.writeFile(`${DIR}/V2_3_0_1700_update_release.apk`, 'x');
      const d = await (await dialog({ ...t, kv: { [KEY_DOWNLOAD_SESSION]: other } })).opened();
      // The task of the current release stays although the record that named it was dropped,
      // because tasks are also found by their target.
      expect((await d.downloader.loadTasks()).map((x) => x.taskId)).toEqual([t.id]);
      expect(await d.files.stat(`${DIR}/V2_3_0_1700_update_release.apk`)).toBeNull();
      d.tap();
      await vi.waitFor(() => expect(d.kv.getString(KEY_DOWNLOAD_SESSION)).toBe(''));
      expect(d.lines).toContain('[AppUpgrade] 会话版本与当前升级包不一致，忽略历史会话');
    });

    // Equal but empty ids prove nothing about the release, so the comparison must answer false
    // although all the texts match.
    it('a record whose ids are empty, with a dialog whose ids are empty, is another release', async () => {
      const d = await dialog({ props: { apkReleaseId: null, serverVersion: null } });
      expect(d.state._isSameReleaseWithSession({ apkReleaseId: '', serverVersion: null })).toBe(false);
      expect(d.state._isSameReleaseWithSession({ apkReleaseId: '1', serverVersion: '' })).toBe(false);
    });

    it('opens on "立即安装" when a valid package of this release is on disk, and resets when it vanished', async () => {
      const files = new MemoryFileSystem();
      await files.createDirectory(DIR);
      await files.writeFile(PATH, PACKAGE);
      const d = await (await dialog({ files })).opened();
      expect(d.label).toBe('立即安装');
      // The ready state shows the theme colour on both ends of the gradient instead of the
      // configured button colours.
      expect(d.state.snapshot.okGradientColors).toEqual(['#1677ff', '#1677ff']);
      // Models a package that was deleted while the app was in the background.
      await files.delete(PATH);
      d.state.onResumed();
      await d.until('立即升级');
      expect(d.statuses.at(-1)?.[0]).toBe('none');
    });

    it('adopts a complete report of a task it did not follow and installs it once', async () => {
      const files = new MemoryFileSystem();
      const d = await dialog({ files });
      await files.createDirectory(DIR);
      // The dialog has not registered its callback yet, so it hears nothing of this task until the
      // test sends the report by hand.
      const id = (await d.downloader.enqueue({ url: URL_, savedDir: DIR, fileName: NAME }))!;
      await vi.waitFor(async () =>
        expect((await d.downloader.loadTasks())[0]?.status).toBe(DownloadTaskStatus.complete),
      );
      // A followed id that differs rules out both the match and the adoption, so only the orphan
      // path can accept the report.
      d.state.activeTaskId = 'someone-else';
      d.state._onUpgradeDownloaderMessage([id, DownloadTaskStatus.complete, 100]);
      await d.untilClosed();
      expect(d.installer.installed).toEqual([PATH]);
      expect(d.lines).toContain(`[AppUpgrade] 采纳 orphan complete taskId=${id}`);
    });

    it('installs a download that stays at 100 % without a completion report, 2 s later', async () => {
      const files = new MemoryFileSystem();
      await files.createDirectory(DIR);
      await files.writeFile(PATH, PACKAGE);
      const d = await dialog({ files });
      // Only the timers are faked. File reads and hashing stay real, so the test returns to real
      // timers before it waits for the installation.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        d.state.status = 'downloading';
        // This id is not in the downloader's list, so the watchdog finds no task and has to rely
        // on the file.
        d.state.activeTaskId = 'lost';
        d.state.savedDir = DIR;
        d.state.fileName = NAME;
        d.state._onUpgradeDownloaderMessage(['lost', DownloadTaskStatus.running, 100]);
        expect(d.state.completionWatchdog).not.toBeNull();
        // 1.9 s is still inside the 2 s wait; the next 0.2 s pass it.
        await vi.advanceTimersByTimeAsync(1900);
        expect(d.installer.installed).toEqual([]);
        await vi.advanceTimersByTimeAsync(200);
      } finally {
        vi.useRealTimers();
      }
      await d.untilClosed();
      expect(d.lines).toContain('[AppUpgrade] complete 回调缺失，本地 APK 已就绪，触发安装');
    });
  });

  describe('the eased progress', () => {
    it('follows a report from 0.02 to 0.5 and stops its ticker once there', async () => {
      const d = await dialog();
      d.state.status = 'downloading';
      d.state.activeTaskId = 't';
      d.state.progress = 0.02;
      d.state.visualProgress = 0.02;
      d.state._onUpgradeDownloaderMessage(['t', DownloadTaskStatus.running, 50]);
      expect(d.state.progressTicker).not.toBeNull();
      // The comparison is exact, so the easing must end on the target itself and not merely come
      // close to it.
      await vi.waitFor(() => expect(d.state.visualProgress).toBe(0.5), { timeout: 10_000 });
      expect(d.state.progressTicker).toBeNull();
    });
  });
});
