/**
 * The upgrade dialog's state holder (`_SimpleAppUpgradeWidget`): the button's state machine, the
 * package download in the background downloader with its reports through the named port, the
 * recovery of tasks and packages a dialog finds when it opens, the check and hand-over of the
 * package, and the removal of stale packages. No view and no DOM: the view renders `snapshot`.
 *
 * A package is handed over only when it is named for this release, is a whole ZIP archive and
 * has the release's SHA-256; anything else counts as a broken package and is downloaded again.
 */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { ViewState } from '../../base/view_state';
import type { FileSystem } from '../../platform/file_system';
import type { FileDigest } from '../../platform/file_digest';
import type { Installer } from '../../platform/installer';
import { DownloadTaskStatus } from '../../platform/downloader';
import type { DownloadTask, Downloader, PortNameRegistry } from '../../platform/downloader';
import { ReceivePort } from '../../platform/downloader';
import { lastSegment, resolvedApkFileName } from '../../utils/upgrade_apk_names';
import { purgeStaleUpgradeApks } from '../../utils/upgrade_apk_cleanup_util';
import {
  apkFileLooksInstallable,
  classifyInstallFailure,
  installPluginResultSuccess,
  type InstallAttemptResult,
  type RangedFile,
} from './apk_file_check';
import type { DownloadStatus } from './download_status';
import { clamp01, easeFrame, formatSpeedKbps, shouldShowLiquidProgressOverlay } from './upgrade_progress';

/**
 * One name for all dialogs: the downloader's callback looks the port up under it, so the last
 * dialog that registers gets the reports.
 */
export const APP_UPGRADE_DOWNLOAD_PORT = 'app_upgrade_download_port';
/**
 * A missing value counts as switched on; only a stored false turns the recovery of earlier tasks
 * off.
 */
export const KEY_RESUMABLE_SWITCH = 'app_upgrade_resumable_download_enabled';
/**
 * Holds one JSON record about the last task. An empty string means there is none.
 */
export const KEY_DOWNLOAD_SESSION = 'app_upgrade_download_session_v1';
export const DOWNLOAD_TIMEOUT_MS = 15_000;
/**
 * How long a download may stand at 100 % without a completion report before the dialog looks for
 * the package itself.
 */
export const WATCHDOG_MS = 2_000;
/**
 * Counts repeats, not downloads: three broken packages are fetched again, the fourth ends the
 * attempt.
 */
export const MAX_BAD_PACKAGE_RETRIES = 3;
export const DEFAULT_BUTTON_COLOR = '#165DFF';

/**
 * The toast texts double as translation keys and go through tr before they are shown.
 */
export const NOT_READY_TOAST = '下载组件未就绪，请稍后重试';
export const BAD_PACKAGE_FINAL_TOAST = '安装包异常，请稍后重试';
export const BAD_PACKAGE_RETRY_TOAST = '安装包异常，正在重新下载';

/** A downloader report: [task id, status code, percent]. */
export type DownloadReport = [string, number, number];

/** The dialog's fixed fields (`SimpleAppUpgradeWidget`). */
export interface SimpleAppUpgradeProps {
  readonly title: string;
  readonly notesHtml: string;
  readonly laterLabel: string;
  readonly upgradeLabel: string;
  /**
   * Used only when it holds exactly two colours; otherwise both ends take DEFAULT_BUTTON_COLOR.
   */
  readonly buttonColors: readonly string[];
  /**
   * Null is handled like an empty address: recovery and installation then do nothing.
   */
  readonly downloadUrl: string | null;
  /**
   * Together with serverVersion it forms the file name of the package and identifies the release
   * in a stored record.
   */
  readonly apkReleaseId: string | null;
  readonly serverVersion: string | null;
  /** The SHA-256 the package must have. */
  readonly sha256: string | null;
  readonly force: boolean;
  readonly onLater: () => void;
  readonly onUpgrade: () => void;
  /**
   * The received count is calculated from the percentage, and it is reported only while the total
   * size is known.
   */
  readonly onDownloadProgress: (received: number, total: number) => void;
  /**
   * Called at status changes even after the dialog is gone. The error is null unless the status is
   * 'error'.
   */
  readonly onDownloadStatus: (status: DownloadStatus, error: unknown) => void;
}

/** What the state holder uses of the platform and the app. */
export interface UpgradeDialogPorts {
  readonly downloader: Downloader;
  readonly ports: PortNameRegistry;
  readonly files: Pick<
    FileSystem,
    'externalStorageDirectory' | 'stat' | 'list' | 'delete' | 'createDirectory' | 'readRange'
  >;
  /**
   * Must answer in lower-case hex, because only the expected hash is lowered before the two are
   * compared.
   */
  readonly digest: FileDigest;
  readonly installer: Installer;
  /** Whether the network is metered; a failing query rejects. */
  isMetered(): Promise<boolean>;
  /**
   * getBool and getString answer undefined for a missing key, which the callers tell apart from
   * false and from an empty text.
   */
  readonly kv: {
    getBool(key: string): boolean | undefined;
    getString(key: string): string | undefined;
    setString(key: string, value: string): Promise<void>;
  };
  /** The "content-length" of a HEAD request, -1 when absent, unreadable or failed. */
  headContentLength(url: string): Promise<number>;
  toast(text: string): void;
  tr(key: string): string;
  print(line: string): void;
  /**
   * Milliseconds; durations are formed by subtracting two values and dividing by 1000.
   */
  now(): number;
  appVersion(): string;
  /** The theme's primary colour. */
  readonly primaryColor: string;
  /** Closes the dialog. */
  close(): void;
  /**
   * The time passed to the callback is in milliseconds, and the returned number is needed to
   * cancel a pending frame.
   */
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(id: number): void;
}

/**
 * What the view draws. A snapshot is not changed after it is made; each rebuild replaces it by a
 * new one.
 */
export interface SimpleAppUpgradeSnapshot {
  readonly progress: number;
  readonly visualProgress: number;
  readonly status: DownloadStatus;
  readonly okActionLabel: string;
  readonly okGradientColors: readonly [string, string];
  readonly okShowsUpgradeLoading: boolean;
  readonly showLiquidProgress: boolean;
}

interface _Paths {
  readonly savedDir: string;
  readonly fileName: string;
}

/**
 * Fields are changed first and reach the view only when rebuild makes a snapshot. Much of the work
 * is asynchronous, so mounted is asked again after an await before the view state is touched.
 */
export class SimpleAppUpgradeWidgetState extends BaseChangeNotifier {
  /**
   * The true target between 0 and 1, while visualProgress runs after it frame by frame. Decisions
   * such as the 0.98 limit use this value.
   */
  progress = 0;
  visualProgress = 0;
  status: DownloadStatus = 'none';
  /**
   * The label is part of the state machine: comparing it with the translated texts tells whether
   * the button is busy or ready to install.
   */
  _okActionLabel: string;
  readonly _defaultOkGradientColors: readonly [string, string];
  _okGradientColors: [string, string];
  /**
   * The task whose reports are accepted. Null means that none is followed, and then a fitting
   * report may be adopted.
   */
  activeTaskId: string | null = null;
  /**
   * Folder and name stay null until a download, a recovered task or a package on disk fixes them;
   * together they form the path that later steps check and install.
   */
  savedDir: string | null = null;
  fileName: string | null = null;
  /**
   * Unknown while it is -1, and a value of 0 or less also switches off the length comparison and
   * the byte reports.
   */
  totalBytes = -1;
  resumableEnabled = true;
  /**
   * Keeps the switch from being read more than once, so its value stays the same for the life of
   * the dialog.
   */
  resumableSwitchLoaded = false;
  downloadStartedAt: number | null = null;
  lastSpeedSampleAt: number | null = null;
  /**
   * The estimated byte count at the last sample; the next speed line is calculated from the
   * difference.
   */
  lastSpeedSampleBytes = 0;
  /**
   * Reset by a tap but not by an automatic repeat, otherwise the limit would never be reached.
   */
  badPackageRetries = 0;
  /**
   * Stays true after a refused request, so that the return to the foreground checks the permission
   * again.
   */
  awaitingInstallPermission = false;
  /**
   * The id of the requested frame, or null when the easing is at rest; this is what prevents two
   * loops at once.
   */
  progressTicker: number | null = null;
  lastTickElapsed: number | null = null;
  /**
   * Created at the first registration and reused afterwards, so registering again adds no second
   * listener.
   */
  downloaderPort: ReceivePort<DownloadReport> | null = null;
  completionWatchdog: ReturnType<typeof setTimeout> | null = null;
  private portSubscription: (() => void) | null = null;
  private _snapshot: SimpleAppUpgradeSnapshot;

  constructor(
    readonly props: SimpleAppUpgradeProps,
    private readonly p: UpgradeDialogPorts,
  ) {
    super();
    // Everything the dialog shows at first comes with its properties, so there is no loading
    // state.
    this.viewState = ViewState.done;
    this._okActionLabel = props.upgradeLabel === '' ? p.tr('立即升级') : props.upgradeLabel;
    const [a, b] = props.buttonColors;
    this._defaultOkGradientColors =
      props.buttonColors.length === 2 && a !== undefined && b !== undefined
        ? [a, b]
        : [DEFAULT_BUTTON_COLOR, DEFAULT_BUTTON_COLOR];
    // Copied, so that a later change of the shown colours leaves the defaults intact for
    // _restoreDefaultOkGradient.
    this._okGradientColors = [...this._defaultOkGradientColors];
    // Comes last, because the snapshot reads the label and the colours set above.
    this._snapshot = this.makeSnapshot();
  }

  /**
   * Returns the same object until the next rebuild, so a view that compares references sees a
   * change only when there was one.
   */
  get snapshot(): SimpleAppUpgradeSnapshot {
    return this._snapshot;
  }

  /** Views subscribe with this. */
  readonly listen = (listener: () => void): (() => void) => this.subscribe(listener);

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Start-up work after the view is shown (`initState`'s asynchronous part). */
  start(): void {
    // The recovery may reject, for instance when the folder cannot be created. The error is
    // printed here, since nobody awaits start.
    void this._bootstrapResumableDownloadState().catch((error: unknown) =>
      this.p.print(`[AppUpgrade] 恢复下载状态失败: ${String(error)}`),
    );
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    void this._resumePendingInstallIfReady();
  }

  /**
   * Timer and frame go first so neither fires into a closing dialog. Then the name is released and
   * the port closed, after which late reports find no receiver.
   */
  override dispose(): void {
    this._cancelDownloadCompleteWatchdog();
    this._stopVisualDownloadProgressTicker();
    this.portSubscription?.();
    this.portSubscription = null;
    this.p.ports.removePortNameMapping(APP_UPGRADE_DOWNLOAD_PORT);
    this.downloaderPort?.close();
    this.downloaderPort = null;
    super.dispose();
  }

  // ---- the view's actions ----

  /** The later button: closes first, then tells the caller. */
  clickLater(): void {
    this.p.close();
    this.props.onLater();
  }

  /**
   * An idle button starts the upgrade. A busy one does nothing, except at 98 % or more, where a
   * tap looks for a finished package whose report may have been lost.
   */
  _clickOk(): void {
    if (!this._okShowsUpgradeLoading) {
      this.props.onUpgrade();
      void this.down();
      return;
    }
    if (this.progress >= 0.98) void this._reconcileStalledDownloadIfNeeded();
  }

  /**
   * Derived from the label and not stored separately, so a method that changes the label also
   * releases or blocks the button.
   */
  get _okShowsUpgradeLoading(): boolean {
    return this._okActionLabel === this.p.tr('升级中');
  }

  /**
   * Prepares the folder and clears old packages before it hands over to _downloadApk. Each failure
   * on the way brings the button back through notReady.
   */
  async down(): Promise<void> {
    await this._initResumableDownloadSwitch();
    // With status 'done' the package is already waiting to be installed, so the label keeps
    // offering that instead of showing a download.
    if (this.mounted && this.status !== 'done') {
      this._okActionLabel = this.p.tr('升级中');
      this.rebuild();
    }
    const dir = await this.externalDirectory();
    if (dir === null) {
      // No app storage: say so and offer the button again instead of spinning for ever.
      this.notReady();
      return;
    }
    try {
      // The folder may not exist yet on a first upgrade, and the clean-up below works inside it.
      await this.p.files.createDirectory(dir, { recursive: true });
    } catch {
      this.notReady();
      return;
    }
    const name = this._resolvedApkFileName();
    // The current file name is passed along so that the clean-up can tell this release's package
    // from stale ones.
    await purgeStaleUpgradeApks(dir, name, { files: this.p.files, print: this.p.print });
    // A tap by the user opens a new series of attempts; the automatic repeats enter at
    // _downloadApk and keep the count.
    this.badPackageRetries = 0;
    void this._downloadApk(this.props.downloadUrl ?? '', dir, name);
  }

  // ---- status and view helpers ----

  _updateDownloadStatus(status: DownloadStatus, { error = null }: { error?: unknown } = {}): void {
    // The caller hears of the change even when the dialog has been disposed meanwhile; only the
    // view update depends on mounted.
    this.status = status;
    this.props.onDownloadStatus(status, error);
    if (this.mounted) this.rebuild();
  }

  _restoreDefaultOkGradient(): void {
    this._okGradientColors = [...this._defaultOkGradientColors];
  }

  /**
   * Sets progress, label and colours but neither the status nor a new snapshot; the callers do
   * that afterwards.
   */
  _applyReadyToInstallUi({ installButtonSolid }: { installButtonSolid?: string } = {}): void {
    this.progress = 1;
    this._snapVisualDownloadProgressToTarget();
    this._okActionLabel = this.p.tr('立即安装');
    // Without a given colour the theme's primary colour is used while the dialog is shown, and the
    // first default colour after it has gone.
    const solid =
      installButtonSolid ?? (this.mounted ? this.p.primaryColor : this._defaultOkGradientColors[0]);
    // The same colour at both ends makes the gradient look solid.
    this._okGradientColors = [solid, solid];
  }

  _shouldShowLiquidProgressOverlay(): boolean {
    return shouldShowLiquidProgressOverlay(this.progress, this.visualProgress, this.status);
  }

  _ensureVisualDownloadProgressTicker(): void {
    // A report that arrives while the loop runs only moves the target; the running loop picks it
    // up in its next frame.
    if (this.progressTicker !== null) return;
    this.lastTickElapsed = null;
    const tick = (time: number) => {
      // This frame has been used up, so the id is cleared before anything else. If the step
      // answers false, the field is already null and the next report can start a new loop.
      this.progressTicker = null;
      if (!this.mounted) return;
      if (this._onVisualDownloadProgressTick(time)) this.progressTicker = this.p.requestFrame(tick);
    };
    this.progressTicker = this.p.requestFrame(tick);
  }

  /** One frame; answers whether the ticker goes on. */
  _onVisualDownloadProgressTick(elapsedMs: number): boolean {
    // The first frame has no predecessor and passes null. Later ones pass seconds: frames at 1000
    // and 1016 ms give 0.016.
    const dt = this.lastTickElapsed === null ? null : (elapsedMs - this.lastTickElapsed) / 1000;
    this.lastTickElapsed = elapsedMs;
    const frame = easeFrame(this.visualProgress, this.progress, dt);
    if (frame.changed) {
      this.visualProgress = frame.visual;
      this.rebuild();
    }
    // Forgetting the time keeps a later restart from counting the idle period as one huge step.
    if (frame.stop) this.lastTickElapsed = null;
    return !frame.stop;
  }

  _stopVisualDownloadProgressTicker(): void {
    // The pending frame has to be cancelled, not just forgotten, or it would run once more after
    // the stop.
    if (this.progressTicker !== null) this.p.cancelFrame(this.progressTicker);
    this.progressTicker = null;
    this.lastTickElapsed = null;
  }

  /**
   * Jumps to the target without easing, for completion and for every reset; stopping the loop
   * first keeps it from moving the value again.
   */
  _snapVisualDownloadProgressToTarget(): void {
    this._stopVisualDownloadProgressTicker();
    this.visualProgress = clamp01(this.progress);
  }

  // ---- download (start, reports, speed) ----

  async _initResumableDownloadSwitch(): Promise<void> {
    // Both opening and a tap come through here, whichever is first.
    if (this.resumableSwitchLoaded) return;
    try {
      this.resumableEnabled = this.p.kv.getBool(KEY_RESUMABLE_SWITCH) ?? true;
    } catch {
      // A store that cannot be read is treated like a missing value, so recovery stays on.
      this.resumableEnabled = true;
    }
    this.resumableSwitchLoaded = true;
    this.p.print(`[AppUpgrade] 续传开关: ${this.resumableEnabled}`);
  }

  _resolvedApkFileName(): string {
    return resolvedApkFileName(this.props.serverVersion, this.props.apkReleaseId, this.p.appVersion());
  }

  /**
   * Prefers what an earlier step fixed and otherwise derives both parts from the properties. Null
   * means that there is no usable folder.
   */
  async _resolveUpgradeApkPaths(): Promise<_Paths | null> {
    const dir =
      this.savedDir !== null && this.savedDir !== '' ? this.savedDir : await this.externalDirectory();
    if (dir === null) return null;
    return { savedDir: dir, fileName: this.fileName ?? this._resolvedApkFileName() };
  }

  /** Answers whether this dialog now receives the reports. */
  _ensureUpgradeDownloaderReady(): boolean {
    // Without an initialised downloader no port is created and no callback registered, so the call
    // can simply be repeated later.
    if (!this.p.downloader.isInitialised) return false;
    if (this.downloaderPort === null) {
      this.downloaderPort = new ReceivePort<DownloadReport>();
      this.portSubscription = this.downloaderPort.listen((message) =>
        this._onUpgradeDownloaderMessage(message),
      );
    }
    // Releasing the name first lets this dialog take it over from one that registered before it,
    // or renew its own registration.
    this.p.ports.removePortNameMapping(APP_UPGRADE_DOWNLOAD_PORT);
    const registered = this.p.ports.registerPortWithName(
      this.downloaderPort.sendPort,
      APP_UPGRADE_DOWNLOAD_PORT,
    );
    if (!registered) this.p.print('[AppUpgrade] 注册下载端口失败');
    const registry = this.p.ports;
    // The callback finds the dialog only by looking the port up in the registry, so it can outlive
    // the dialog: after dispose the lookup yields nothing and the report is dropped.
    this.p.downloader.registerCallback(
      (id, status, progress) => appUpgradeDownloadCallback(registry, id, status, progress),
      {
        step: 1,
      },
    );
    return registered;
  }

  async _persistDownloadSession(
    fileName: string,
    savedDir: string,
    taskId: string,
    url: string,
  ): Promise<void> {
    // With the switch off nothing would read the record, so none is written.
    if (!this.resumableEnabled) return;
    try {
      await this.p.kv.setString(
        KEY_DOWNLOAD_SESSION,
        JSON.stringify({
          taskId,
          url,
          savedDir,
          fileName,
          apkReleaseId: this.props.apkReleaseId,
          serverVersion: this.props.serverVersion,
          updatedAt: this.p.now(),
        }),
      );
    } catch (error) {
      // A failed write only costs the preferred task id later on; the running download is not
      // interrupted for it.
      this.p.print(`[AppUpgrade] 持久化下载会话失败: ${String(error)}`);
    }
  }

  async _clearDownloadSession(): Promise<void> {
    try {
      await this.p.kv.setString(KEY_DOWNLOAD_SESSION, '');
    } catch {
      // Nothing to keep: a record that could not be cleared is recognised as another release later.
    }
  }

  /**
   * Address, folder and file name must all agree. The folder is compared without regard to letter
   * case and slash direction, the file name exactly, because it carries the release.
   */
  _isTaskForCurrentDownload(task: DownloadTask, url: string, savedDir: string, fileName: string): boolean {
    return (
      task.url === url &&
      _normalizedPath(task.savedDir) === _normalizedPath(savedDir) &&
      (task.filename ?? '') === fileName
    );
  }

  async _removeDownloaderTasksForUpgrade(url: string, savedDir: string, fileName: string): Promise<void> {
    if (!this.p.downloader.isInitialised) return;
    try {
      for (const task of await this.p.downloader.loadTasks()) {
        // Only the records of this release's download go. With deleteFile false the package stays
        // on disk for the installer or for a later check.
        if (this._isTaskForCurrentDownload(task, url, savedDir, fileName))
          await this.p.downloader.remove(task.taskId, { deleteFile: false });
      }
    } catch (error) {
      this.p.print(`[AppUpgrade] remove downloader tasks failed: ${String(error)}\n${_stack(error)}`);
    }
  }

  /**
   * Tries the cheapest way first: a prepared package, then an earlier task, then a valid file on
   * disk, and only then a new task. Reports drive everything after the enqueue.
   */
  async _downloadApk(url: string, savedDir: string, fileName: string): Promise<void> {
    await this._initResumableDownloadSwitch();
    // Set before any early return, since the installation and the recovery build their path from
    // these two fields.
    this.savedDir = savedDir;
    this.fileName = fileName;
    // A download already under way must not be started twice; this is also why a repeat after a
    // broken package sets the status back first.
    if (this.status === 'start' || this.status === 'downloading') return;
    const path = `${savedDir}/${fileName}`;
    if (this.status === 'done') {
      if (await this._isPreparedApkPresent(path)) {
        await this._tryInstallPreparedApk();
        return;
      }
      // The package vanished after it had been reported ready. The reset removes its task records
      // and returns to 'none', and the download below then starts afresh.
      await this._resetUiBecausePreparedApkMissing();
    }
    // Without the downloader or its port the dialog would wait for reports that never come.
    if (!this.p.downloader.isInitialised || !this._ensureUpgradeDownloaderReady()) {
      this.notReady();
      return;
    }
    this._resetDownloadSpeedMetrics();
    this._updateDownloadStatus('start');
    this._okActionLabel = this.p.tr('升级中');
    this.rebuild();
    try {
      this._ensureUpgradeDownloaderReady();
      // True means that an earlier task or package has taken care of the request; enqueueing as
      // well would fetch the same file twice.
      if (await this._attachOrRecoverDownloadTask(fileName, savedDir, url, true)) return;
      // May be -1 when the server gives no length; the comparison below is then skipped.
      this.totalBytes = await this.p.headContentLength(url);
      const existing = await this.p.files.stat(path);
      // Checked before the length, because name, structure and hash together decide whether the
      // file can be installed without any download.
      if (existing?.kind === 'file' && (await this._isInstallableApkForCurrentRelease(path))) {
        this.totalBytes = existing.size;
        if (this.mounted) await this._tryInstallPreparedApk();
        return;
      }
      // A file of another length cannot be this package. With 10 bytes on disk and 40,000
      // announced it is deleted, so the new transfer does not meet old content.
      if (existing?.kind === 'file' && this.totalBytes > 0 && existing.size !== this.totalBytes) {
        // A failed deletion is ignored here; the finished file has to pass the full check in any
        // case.
        await this.p.files.delete(path).catch(() => undefined);
      }
      await this.p.files.createDirectory(savedDir, { recursive: true });
      const exists = (await this.p.files.stat(savedDir))?.kind === 'directory';
      this.p.print(`[AppUpgrade] 下载目录: ${savedDir}, exists=${exists}, file=${fileName}`);
      // A task still followed at this point could not be recovered above, so it is stopped before
      // the new one writes to the same path.
      if (this.activeTaskId !== null) {
        await this.p.downloader.cancel(this.activeTaskId).catch(() => undefined);
        this.activeTaskId = null;
      }
      const id = await this.p.downloader.enqueue({
        url,
        savedDir,
        fileName,
        headers: {},
        showNotification: true,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
        allowCellular: true,
      });
      // Thrown so that a missing id takes the same way through the catch block as any other
      // failure.
      if (!id) throw new Error('the downloader returned no task id');
      // A report may arrive before this line runs. The status is 'start' by then, so
      // _tryAdoptTaskIdFromCallback accepts its id.
      this.activeTaskId = id;
      await this._persistDownloadSession(fileName, savedDir, id, url);
      this.downloadStartedAt = this.p.now();
      this.lastSpeedSampleAt = this.p.now();
      // Both sample fields begin with the task, so the first speed line covers the time since the
      // start.
      this.lastSpeedSampleBytes = 0;
      this.p.print(`[AppUpgrade] 开始后台下载 taskId=${id} | ${path}`);
      this._updateDownloadStatus('downloading');
      if (this.mounted) {
        // A small visible fill shows that the download has begun, before the first percentage
        // arrives.
        this.progress = 0.02;
        this.visualProgress = 0.02;
        this.rebuild();
      }
    } catch (error) {
      this.p.print(`${String(error)}\n${_stack(error)}`);
      this._resetDownloadSpeedMetrics();
      // The order matters: the shown value is taken from progress, so progress has to be zero
      // before the snap.
      this.progress = 0;
      this._snapVisualDownloadProgressToTarget();
      this._okActionLabel = this.p.tr('立即升级');
      this._restoreDefaultOkGradient();
      this._updateDownloadStatus('error', { error });
      // With recovery on, a record that was already written stays, so a later tap can find its
      // task again.
      if (!this.resumableEnabled) await this._clearDownloadSession();
      if (this.mounted) this.rebuild();
    }
  }

  /**
   * Letter case is ignored because a report may spell the id differently from the answer to the
   * enqueue.
   */
  _taskIdMatchesActive(taskId: string): boolean {
    return this.activeTaskId !== null && this.activeTaskId.toLowerCase() === taskId.toLowerCase();
  }

  /**
   * Accepts an unknown id only while none is followed. A complete report is taken in any status, a
   * running or queued one only while this dialog waits for a download; 'none' with a running
   * report is refused.
   */
  _tryAdoptTaskIdFromCallback(taskId: string, status: number): boolean {
    if (this.activeTaskId !== null) return false;
    const adopt =
      status === DownloadTaskStatus.complete ||
      ((status === DownloadTaskStatus.running || status === DownloadTaskStatus.enqueued) &&
        (this.status === 'start' || this.status === 'downloading'));
    if (adopt) this.activeTaskId = taskId;
    return adopt;
  }

  /**
   * Sorts a report by its id first, then updates the progress, then acts on the status. A status
   * without a branch below, such as paused, changes only the progress.
   */
  _onUpgradeDownloaderMessage([taskId, status, percent]: DownloadReport): void {
    // The second call has an effect: it stores the id when it adopts the task, so it must run only
    // if the first test failed.
    const belongs = this._taskIdMatchesActive(taskId) || this._tryAdoptTaskIdFromCallback(taskId, status);
    if (!belongs) {
      // A finished task with another id may still be this release's package, which only the
      // downloader's list can tell.
      if (status === DownloadTaskStatus.complete) void this._dispatchOrphanCompleteIfMatches(taskId);
      return;
    }
    if (!this.mounted) return;
    if (this.totalBytes > 0)
      this.props.onDownloadProgress(Math.round((this.totalBytes * percent) / 100), this.totalBytes);
    // The first reports of a new task say 0 %: the fill keeps its starting 2 % instead of vanishing.
    const starting = percent === 0 && this.progress <= 0.02 && status !== DownloadTaskStatus.complete;
    // With progress at 0.02 a first report of 0 is skipped; a report of 40 sets 0.4, and anything
    // beyond 100 is cut to 1.
    if (!starting) this.progress = clamp01(percent / 100);
    this.rebuild();
    if (status === DownloadTaskStatus.complete) {
      // Completion ends the easing at once, so the fill is full when the installation begins.
      this._snapVisualDownloadProgressToTarget();
      this.rebuild();
    } else {
      this._ensureVisualDownloadProgressTicker();
    }
    if (status === DownloadTaskStatus.running || status === DownloadTaskStatus.enqueued) {
      void this._logInstantDownloadSpeed(percent, status);
      // The transfer says it is at its end but not that it is complete, so the wait for the
      // missing report begins here.
      if (percent >= 100) this._scheduleDownloadCompleteWatchdog();
    } else if (status === DownloadTaskStatus.complete) {
      this._cancelDownloadCompleteWatchdog();
      void this._logInstantDownloadSpeed(100, status);
      const url = this.props.downloadUrl;
      if (url && this.savedDir !== null && this.fileName !== null)
        void this._persistDownloadSession(this.fileName, this.savedDir, taskId, url);
      // Put aside before the field is cleared: if the package turns out broken, this very task has
      // to be removed from the downloader.
      const completed = this.activeTaskId;
      this.activeTaskId = null;
      void this._finishNativeDownloadInstall({ completedTaskId: completed });
    } else if (status === DownloadTaskStatus.failed || status === DownloadTaskStatus.canceled) {
      this._cancelDownloadCompleteWatchdog();
      const canceled = status === DownloadTaskStatus.canceled;
      if (this.downloadStartedAt !== null) {
        const seconds = (this.p.now() - this.downloadStartedAt) / 1000;
        this.p.print(`[AppUpgrade] 下载中断(${canceled ? '取消' : '失败'}) 已耗时 ${seconds.toFixed(1)}s`);
      }
      this._resetDownloadSpeedMetrics();
      // The task has ended, so its id is no longer followed; the record below keeps it for the
      // next attempt.
      this.activeTaskId = null;
      const url = this.props.downloadUrl;
      // The failed or cancelled id is stored on purpose, because a tap passes it to the
      // downloader's retry.
      if (this.resumableEnabled && url && this.savedDir !== null && this.fileName !== null)
        void this._persistDownloadSession(this.fileName, this.savedDir, taskId, url);
      this.progress = 0;
      this._snapVisualDownloadProgressToTarget();
      this._okActionLabel = this.p.tr('立即升级');
      this._restoreDefaultOkGradient();
      // Reported last, after progress, label and colours are reset, so the snapshot made here
      // shows the button ready for another try.
      this._updateDownloadStatus('error', { error: canceled ? 'canceled' : 'failed' });
    }
  }

  /**
   * With a known total, 50 % of 40,000 gives 20,000. Otherwise the present size of the file is
   * used, and 0 when there is none.
   */
  async _estimatedDownloadedBytes(percent: number): Promise<number> {
    if (this.totalBytes > 0) return Math.round((percent * this.totalBytes) / 100);
    if (this.savedDir !== null && this.fileName !== null) {
      const stat = await this.p.files.stat(`${this.savedDir}/${this.fileName}`).catch(() => null);
      if (stat?.kind === 'file') return stat.size;
    }
    return 0;
  }

  async _logInstantDownloadSpeed(percent: number, status: number): Promise<void> {
    if (this.downloadStartedAt === null) return;
    const now = this.p.now();
    // The first sample only sets the starting point; a speed needs two.
    if (this.lastSpeedSampleAt === null) {
      this.lastSpeedSampleAt = now;
      this.lastSpeedSampleBytes = await this._estimatedDownloadedBytes(percent);
      return;
    }
    if (now - this.lastSpeedSampleAt < 1000) return;
    const sampledAt = this.lastSpeedSampleAt;
    // Claimed before the await, so two reports of one second log one line.
    this.lastSpeedSampleAt = now;
    const bytes = await this._estimatedDownloadedBytes(percent);
    const seconds = (now - sampledAt) / 1000;
    // The difference in bytes is divided by the time: 20,000 bytes before and 30,000 now, 2 s
    // apart, give 5,000 per second.
    const speed = formatSpeedKbps((bytes - this.lastSpeedSampleBytes) / seconds);
    // The start time may have been cleared while the size was being read; the line then says 0.0 s
    // instead of failing.
    const since = ((now - (this.downloadStartedAt ?? now)) / 1000).toFixed(1);
    this.p.print(
      `[AppUpgrade] 瞬时速度 ${speed} | 进度 ${percent}% | 自开始 ${since}s | 状态 ${_statusName(status)}`,
    );
    this.lastSpeedSampleBytes = bytes;
  }

  async _logDownloadFinishedSummary(): Promise<void> {
    if (this.downloadStartedAt === null) return;
    const seconds = (this.p.now() - this.downloadStartedAt) / 1000;
    // The size on disk is asked for only if the total is unknown.
    let size = this.totalBytes >= 1 ? this.totalBytes : 0;
    if (size < 1 && this.savedDir !== null && this.fileName !== null) {
      const stat = await this.p.files.stat(`${this.savedDir}/${this.fileName}`).catch(() => null);
      size = stat?.kind === 'file' ? stat.size : 0;
    }
    // Both values must be positive, since the average divides by the seconds.
    if (size > 0 && seconds > 0) {
      this.p.print(
        `[AppUpgrade] 下载完成 总耗时 ${seconds.toFixed(1)}s | 平均速度 ${formatSpeedKbps(size / seconds)} | 总大小 ${size} bytes`,
      );
    } else {
      this.p.print(`[AppUpgrade] 下载完成 总耗时 ${seconds}s`);
    }
    // Clearing the start time also makes a second call for the same download return without
    // printing.
    this._resetDownloadSpeedMetrics();
  }

  _resetDownloadSpeedMetrics(): void {
    this.downloadStartedAt = null;
    this.lastSpeedSampleAt = null;
    this.lastSpeedSampleBytes = 0;
  }

  async _syncDownloadTotalBytesFromFile(path: string): Promise<void> {
    const stat = await this.p.files.stat(path).catch(() => null);
    // The real size replaces the announced one, which may have been missing; an absent or empty
    // file leaves the field as it was.
    if (stat?.kind === 'file' && stat.size > 0) this.totalBytes = stat.size;
  }

  // ---- package check and installation ----

  _localApkFileMatchesCurrentRelease(path: string): boolean {
    // Compares the last path segment only, so a sound package of another release is still refused
    // by its name.
    return lastSegment(path) === this._resolvedApkFileName();
  }

  /** Name, structure and the release's SHA-256. */
  async _isInstallableApkForCurrentRelease(path: string): Promise<boolean> {
    return this._localApkFileMatchesCurrentRelease(path) && (await this.packageSound(path));
  }

  /**
   * Like the check above, but it first makes sure that a file exists and prints the expected name
   * when the release differs.
   */
  async _isPreparedApkPresent(path: string): Promise<boolean> {
    const stat = await this.p.files.stat(path).catch(() => null);
    if (stat?.kind !== 'file') return false;
    if (!this._localApkFileMatchesCurrentRelease(path)) {
      this.p.print(`[AppUpgrade] 本地包文件名与当前发布不一致，期望 ${this._resolvedApkFileName()}`);
      return false;
    }
    return this.packageSound(path);
  }

  private async packageSound(path: string): Promise<boolean> {
    // The structure check reads just the beginning and the tail of the file, so an incomplete
    // package is refused without hashing all of it.
    if (!(await apkFileLooksInstallable(this.rangedFile(path)))) return false;
    const expected = (this.props.sha256 ?? '').toLowerCase();
    // Without an expected hash nothing can be confirmed, so the package counts as unsound.
    if (expected === '') return false;
    try {
      const actual = await this.p.digest.sha256(path);
      if (actual === expected) return true;
      this.p.print(`[AppUpgrade] 安装包摘要不一致: ${actual} != ${expected}`);
      return false;
    } catch (error) {
      this.p.print(`[AppUpgrade] 安装包摘要计算失败: ${String(error)}`);
      // A file that cannot be hashed is treated like one with the wrong hash.
      return false;
    }
  }

  /**
   * Adapts the file system to the ranged reader of the structure check. A folder or a missing file
   * gives null as its size, which that check refuses.
   */
  private rangedFile(path: string): RangedFile {
    return {
      size: async () => {
        const stat = await this.p.files.stat(path);
        return stat?.kind === 'file' ? stat.size : null;
      },
      read: (start, end) => this.p.files.readRange(path, start, end),
    };
  }

  async _ensureCanInstallApk(): Promise<boolean> {
    if ((await this.p.installer.installPermissionStatus()) === 'granted') return true;
    // Set before the request, because the app may go to the background for it and onResumed relies
    // on the flag.
    this.awaitingInstallPermission = true;
    if ((await this.p.installer.requestInstallPermission()) === 'granted') {
      this.awaitingInstallPermission = false;
      return true;
    }
    // The flag remains set here, so the installation can continue when the user comes back with
    // the permission granted.
    return false;
  }

  /**
   * Turns both an answer and an exception into one result, so the callers only look at success and
   * kind.
   */
  async _invokeInstallPlugin(path: string): Promise<InstallAttemptResult> {
    try {
      const answer: unknown = await this.p.installer.installApk(path);
      this.p.print(`[AppUpgrade] install result: ${JSON.stringify(answer)}`);
      const success = installPluginResultSuccess(answer);
      const message = _isMap(answer) && typeof answer.errorMessage === 'string' ? answer.errorMessage : null;
      if (!success && message) this.p.print(`[AppUpgrade] install errorMessage: ${message}`);
      if (success) return { success: true, kind: 'none', errorMessage: null };
      // The file is checked again after a failure, because a package that no longer passes counts
      // as broken whatever the installer says.
      const installable = await this._isInstallableApkForCurrentRelease(path);
      return {
        success: false,
        kind: classifyInstallFailure(answer, installable),
        errorMessage:
          _isMap(answer) && answer.errorMessage !== undefined ? String(answer.errorMessage) : null,
      };
    } catch (error) {
      this.p.print(`[AppUpgrade] install exception: ${String(error)}`);
      const installable = await this._isInstallableApkForCurrentRelease(path);
      return {
        success: false,
        kind: classifyInstallFailure(error, installable),
        errorMessage: String(error),
      };
    }
  }

  /**
   * Installs a package that was found and not just downloaded. An unsound file is deleted and the
   * button offers the upgrade again, without starting a download by itself.
   */
  async _tryInstallPreparedApk(): Promise<void> {
    const url = this.props.downloadUrl ?? '';
    if (url === '' || this.savedDir === null || this.fileName === null) return;
    const path = `${this.savedDir}/${this.fileName}`;
    if (!(await this._ensureCanInstallApk())) {
      if (this.mounted) {
        this._applyReadyToInstallUi();
        // 'done' means that the package is ready, not that it is installed; a later tap or return
        // to the foreground goes straight to the installation.
        this._updateDownloadStatus('done');
        this.rebuild();
      }
      return;
    }
    if (this.mounted) {
      this._okActionLabel = this.p.tr('升级中');
      this.rebuild();
    }
    // The size must be known for progress reports even though no download told it to this dialog.
    await this._syncDownloadTotalBytesFromFile(path);
    if (!(await this._isInstallableApkForCurrentRelease(path))) {
      await this.p.files.delete(path).catch(() => undefined);
      if (this.mounted) {
        this.progress = 0;
        this._snapVisualDownloadProgressToTarget();
        this._okActionLabel = this.p.tr('立即升级');
        this._restoreDefaultOkGradient();
        // The status 'none' also tells _attachOrRecoverDownloadTask that the package was no good,
        // so a new download may follow.
        this._updateDownloadStatus('none');
        this.rebuild();
      }
      return;
    }
    const result = await this._invokeInstallPlugin(path);
    if (!this.mounted) return;
    if (result.success) {
      this.p.print('[AppUpgrade] 安装器已启动，保留 APK 文件供系统读取');
      // The records are no longer needed once the installer has the package; the file itself is
      // kept.
      await this._removeDownloaderTasksForUpgrade(url, this.savedDir, this.fileName);
      this.installed();
      return;
    }
    // The installer found fault with the package or the check after its refusal failed, so the
    // same file is not offered again.
    if (result.kind === 'packageBroken') {
      await this._handleBadApkAndRedownload(path);
      return;
    }
    this._applyReadyToInstallUi();
    this.rebuild();
  }

  /**
   * Runs after a completed transfer, whether it was reported, found as an orphan or noticed by the
   * watchdog. The id is null in the last case, as no report named a task.
   */
  async _finishNativeDownloadInstall({
    completedTaskId = null,
  }: { completedTaskId?: string | null } = {}): Promise<void> {
    // Comes first because it also clears the measurements, before a repeat could start new ones.
    await this._logDownloadFinishedSummary();
    if (this.savedDir === null || this.fileName === null) return;
    const path = `${this.savedDir}/${this.fileName}`;
    await this._syncDownloadTotalBytesFromFile(path);
    if (!(await this._isInstallableApkForCurrentRelease(path))) {
      this.p.print('[AppUpgrade] 下载完成但本地包非当前发布或完整性校验未通过');
      // A disposed dialog must not begin another download, so the repeat depends on mounted.
      if (this.mounted) await this._handleBadApkAndRedownload(path, { completedTaskId });
      return;
    }
    if (this.mounted) {
      this._okActionLabel = this.p.tr('升级中');
      this._updateDownloadStatus('downloading');
      const url = this.props.downloadUrl ?? '';
      // Removes the finished record before installing while the package itself stays for the
      // installer.
      if (url !== '') await this._removeDownloaderTasksForUpgrade(url, this.savedDir, this.fileName);
    }
    const result = await this._invokeInstallPlugin(path);
    if (!this.mounted) return;
    if (result.success) {
      this.p.print('[AppUpgrade] 安装器已启动，保留 APK 文件供系统读取');
      this.installed();
      return;
    }
    if (result.kind === 'packageBroken') {
      await this._handleBadApkAndRedownload(path, { completedTaskId });
      return;
    }
    // The user cancelled or the reason is unknown. The package passed its check, so it is kept and
    // the button offers the installation instead of a new download.
    this._applyReadyToInstallUi();
    this._updateDownloadStatus('done');
  }

  private installed(): void {
    this._okActionLabel = this.p.tr('升级完成');
    this._updateDownloadStatus('done');
    // Not awaited: the dialog can close while the record is being cleared, and that method catches
    // its own errors.
    void this._clearDownloadSession();
    this.p.close();
  }

  /**
   * Removes the package, counts the failure and downloads again until the limit is reached.
   * Through _downloadApk this can come back here with the next broken package.
   */
  async _handleBadApkAndRedownload(
    path: string,
    { completedTaskId = null }: { completedTaskId?: string | null } = {},
  ): Promise<void> {
    this.p.print('[AppUpgrade] 清理损坏/不完整安装包并尝试重新下载');
    if (completedTaskId === null) {
      await this.p.files.delete(path).catch(() => undefined);
    } else {
      try {
        // Here the downloader deletes the file with the task, unlike the clean-up after a good
        // package.
        await this.p.downloader.remove(completedTaskId, { deleteFile: true });
      } catch (error) {
        this.p.print(`[AppUpgrade] 删除损坏任务失败: ${String(error)}`);
      }
      // The task may be gone already; the broken file must go in any case.
      await this.p.files.delete(path).catch(() => undefined);
    }
    // Otherwise the next attempt would prefer the task that produced the broken package.
    await this._clearDownloadSession();
    this.badPackageRetries += 1;
    // The counter is raised first: 1, 2 and 3 download again, 4 stops with 'max_apk_retry'.
    if (this.badPackageRetries > MAX_BAD_PACKAGE_RETRIES) {
      this.progress = 0;
      this._snapVisualDownloadProgressToTarget();
      this._okActionLabel = this.p.tr('立即升级');
      this._restoreDefaultOkGradient();
      this._updateDownloadStatus('error', { error: 'max_apk_retry' });
      this.p.toast(this.p.tr(BAD_PACKAGE_FINAL_TOAST));
      if (this.mounted) this.rebuild();
      return;
    }
    this.p.toast(this.p.tr(BAD_PACKAGE_RETRY_TOAST));
    // Set directly, so the caller is not told of an idle moment between two attempts. It must not
    // stay 'downloading', or _downloadApk would return at once.
    this.status = 'none';
    this.progress = 0;
    this._snapVisualDownloadProgressToTarget();
    // Leaves no followed task behind that the next _downloadApk would try to cancel.
    this.activeTaskId = null;
    this._resetDownloadSpeedMetrics();
    this._okActionLabel = this.p.tr('升级中');
    if (this.mounted) this.rebuild();
    const url = this.props.downloadUrl ?? '';
    if (url !== '' && this.savedDir !== null && this.fileName !== null)
      await this._downloadApk(url, this.savedDir, this.fileName);
  }

  /**
   * Handles two things that can change while the app is in the background: the permission may have
   * been granted, and the package may have been deleted.
   */
  async _resumePendingInstallIfReady(): Promise<void> {
    if (this.awaitingInstallPermission) {
      if ((await this.p.installer.installPermissionStatus()) === 'granted') {
        this.awaitingInstallPermission = false;
        // The permission alone is not enough; the dialog must still be offering a package to
        // install.
        if (this._okActionLabel === this.p.tr('立即安装') || this.status === 'done') {
          await this._tryInstallPreparedApk();
          return;
        }
      }
    }
    await this._reconcileInstallReadyIfApkMissing();
  }

  // ---- recovery and reconciliation ----

  async _bootstrapResumableDownloadState(): Promise<void> {
    await this._initResumableDownloadSwitch();
    const url = this.props.downloadUrl ?? '';
    if (!this.mounted || !this.resumableEnabled || url === '' || !this.p.downloader.isInitialised) return;
    const dir = await this.externalDirectory();
    if (!this.mounted || dir === null) return;
    const name = this._resolvedApkFileName();
    await this.p.files.createDirectory(dir, { recursive: true });
    if (!this.mounted) return;
    await purgeStaleUpgradeApks(dir, name, { files: this.p.files, print: this.p.print });
    if (!this.mounted) return;
    await this._removeMismatchedDownloaderTasks(url, dir, name);
    if (!this.mounted) return;
    // Must precede the attach step, which then meets the task as paused and leaves it for a tap.
    await this._pauseUpgradeTasksOnMobileNetwork(url, dir, name);
    if (!this.mounted) return;
    // False marks that the user has not asked yet: only a completed task with a sound package
    // changes the button, unfinished ones wait.
    const attached = await this._attachOrRecoverDownloadTask(name, dir, url, false);
    if (!this.mounted) return;
    // Covers a package whose task record is gone, which the downloader's list cannot show.
    if (!attached) await this._applyInstallReadyIfPreparedApkOnDisk(dir, name);
    if (!this.mounted) return;
    await this._reconcileInstallReadyIfApkMissing();
  }

  _readDownloadSession(): Record<string, unknown> | null {
    try {
      const text = this.p.kv.getString(KEY_DOWNLOAD_SESSION);
      if (text === undefined || text === '') return null;
      const value: unknown = JSON.parse(text);
      // A stored array, number or null is valid JSON but no record, so it is treated like a
      // missing one.
      return _isMap(value) ? { ...value } : null;
    } catch (error) {
      this.p.print(`[AppUpgrade] 读取下载会话失败: ${String(error)}`);
      return null;
    }
  }

  _isSameReleaseWithSession(record: Record<string, unknown>): boolean {
    // Brings missing, null and numeric values to one form: the number 1893 and the text ' 1893 '
    // both become '1893'.
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());
    const recordId = text(record.apkReleaseId);
    const recordVersion = text(record.serverVersion);
    const id = text(this.props.apkReleaseId);
    const version = text(this.props.serverVersion);
    // Four empty texts would compare as equal, yet they identify no release.
    if (recordId === '' && recordVersion === '' && id === '' && version === '') return false;
    return recordId === id && recordVersion === version;
  }

  /**
   * Looks for the recorded id first and then for any task with the same target, so a task is found
   * even without a record.
   */
  async _findRecoverableTask(
    fileName: string,
    preferredTaskId: string | null,
    savedDir: string,
    url: string,
  ): Promise<DownloadTask | null> {
    const tasks = await this.p.downloader.loadTasks();
    if (tasks.length === 0) return null;
    if (preferredTaskId !== null && preferredTaskId !== '') {
      const preferred = tasks.find((t) => t.taskId.toLowerCase() === preferredTaskId.toLowerCase());
      if (preferred) {
        if (this._isTaskForCurrentDownload(preferred, url, savedDir, fileName)) return preferred;
        // The id exists but leads to another address, folder or file, so the search goes on by
        // target instead of following it.
        this.p.print(`[AppUpgrade] preferredTaskId 命中但下载目标不一致，忽略 taskId=${preferred.taskId}`);
      }
    }
    return tasks.find((t) => this._isTaskForCurrentDownload(t, url, savedDir, fileName)) ?? null;
  }

  /**
   * True means that the request is settled and the caller must not enqueue; false leaves the
   * caller free to start afresh. Without a user request, unfinished tasks are left alone.
   */
  async _attachOrRecoverDownloadTask(
    fileName: string,
    savedDir: string,
    url: string,
    userRequestedDownload: boolean,
  ): Promise<boolean> {
    if (!this.resumableEnabled) return false;
    // The port has to be in place before a task is resumed, or its first reports would be lost.
    this._ensureUpgradeDownloaderReady();
    const expected = this._resolvedApkFileName();
    // A name that does not fit the present release would attach the dialog to the wrong package.
    if (fileName !== expected) {
      this.p.print(
        `[AppUpgrade] 传入 fileName 与当前 apkReleaseId/serverVersion 推导不一致: ${fileName} != ${expected}`,
      );
      return false;
    }
    let record = this._readDownloadSession();
    if (record !== null && !this._isSameReleaseWithSession(record)) {
      await this._clearDownloadSession();
      this.p.print('[AppUpgrade] 会话版本与当前升级包不一致，忽略历史会话');
      // Dropping the record removes only the preference for its id; a task with the right target
      // can still be found below.
      record = null;
    }
    const preferred = record?.taskId === undefined || record.taskId === null ? null : String(record.taskId);
    const task = await this._findRecoverableTask(fileName, preferred, savedDir, url);
    if (task === null) return false;
    this.savedDir = savedDir;
    this.fileName = fileName;
    this.p.print(
      `[AppUpgrade] 命中历史任务 taskId=${task.taskId}, status=${task.status}, progress=${task.progress}, userRequestedDownload=${userRequestedDownload}`,
    );
    switch (task.status) {
      case DownloadTaskStatus.running:
      case DownloadTaskStatus.enqueued:
        // At opening, the running transfer continues in the background while the button stays as
        // it is.
        if (!userRequestedDownload) return false;
        this.follow(task.taskId, clamp01(task.progress / 100), fileName, savedDir, url);
        this._ensureVisualDownloadProgressTicker();
        return true;
      case DownloadTaskStatus.paused:
      case DownloadTaskStatus.failed:
      case DownloadTaskStatus.canceled: {
        if (!userRequestedDownload) return false;
        const settings = { requiresStorageNotLow: true, timeoutMs: DOWNLOAD_TIMEOUT_MS };
        // A paused task continues from its partial file, while a failed or cancelled one goes
        // through retry. Both answer with the id to follow from now on, which may be a new one.
        const next =
          task.status === DownloadTaskStatus.paused
            ? await this.p.downloader.resume(task.taskId, settings)
            : await this.p.downloader.retry(task.taskId, settings);
        // Without an id the task could not be revived, and the caller enqueues a new one.
        if (!next) return false;
        this.follow(next, this.progress, fileName, savedDir, url);
        return true;
      }
      case DownloadTaskStatus.complete:
        break;
      default:
        return false;
    }
    const path = `${savedDir}/${fileName}`;
    if (await this._isPreparedApkPresent(path)) {
      this.activeTaskId = null;
      this.progress = 1;
      this._snapVisualDownloadProgressToTarget();
      if (userRequestedDownload) {
        await this._tryInstallPreparedApk();
        // If the installation step found the package unsound, it set 'none', and false lets the
        // caller download it. A disposed dialog answers true so that nothing more is started.
        return !this.mounted || this.status !== 'none';
      }
      if (!this.mounted) return false;
      this._applyReadyToInstallUi({ installButtonSolid: this.p.primaryColor });
      this._updateDownloadStatus('done');
      return true;
    }
    this.p.print('[AppUpgrade] 任务已完成但本地包缺失或不可用，清理任务并允许重新下载');
    // A completed record without a usable package would be found again at each attempt, so it is
    // removed before the download is allowed.
    if (this.props.downloadUrl) await this._removeDownloaderTasksForUpgrade(url, savedDir, fileName);
    await this._clearDownloadSession();
    return false;
  }

  /** Takes a task over: the dialog follows it from its percentage under the id given. */
  private follow(taskId: string, progress: number, fileName: string, savedDir: string, url: string): void {
    this.activeTaskId = taskId;
    this._okActionLabel = this.p.tr('升级中');
    this._updateDownloadStatus('downloading');
    // Set after the status call, which already made a snapshot with the old value; the rebuild at
    // the end shows the new one.
    this.progress = progress;
    // A timer from the earlier task must not judge the one that is followed now.
    this._cancelDownloadCompleteWatchdog();
    // Stores the id now in use, since resuming or retrying may have replaced the recorded one.
    void this._persistDownloadSession(fileName, savedDir, taskId, url);
    if (this.mounted) this.rebuild();
  }

  async _removeMismatchedDownloaderTasks(url: string, savedDir: string, fileName: string): Promise<void> {
    if (!this.p.downloader.isInitialised) return;
    try {
      for (const task of await this.p.downloader.loadTasks()) {
        // Tasks for another address or another folder belong to something else and are not
        // touched.
        if (task.url !== url || _normalizedPath(task.savedDir) !== _normalizedPath(savedDir)) continue;
        const name = task.filename ?? '';
        if (name === fileName) continue;
        // The file goes as well, since it is a package of another release: with 1893 current, the
        // file of release 1700 is deleted.
        await this.p.downloader.remove(task.taskId, { deleteFile: true });
        this.p.print(`[AppUpgrade] 移除与其它发布版本不一致的下载任务: ${name}`);
      }
    } catch (error) {
      this.p.print(`[AppUpgrade] 移除不一致下载任务失败: ${String(error)}\n${_stack(error)}`);
    }
  }

  /**
   * Answers by the metered flag and not by the kind of connection. A failing query counts as
   * metered, so a transfer is paused rather than left to use mobile data.
   */
  async _isWifiOrEthernetNetwork(): Promise<boolean> {
    try {
      return !(await this.p.isMetered());
    } catch (error) {
      this.p.print(`[AppUpgrade] 网络类型检测失败: ${String(error)}`);
      return false;
    }
  }

  async _pauseUpgradeTasksOnMobileNetwork(url: string, savedDir: string, fileName: string): Promise<void> {
    if (!this.p.downloader.isInitialised) return;
    if (await this._isWifiOrEthernetNetwork()) return;
    try {
      this._ensureUpgradeDownloaderReady();
      for (const task of await this.p.downloader.loadTasks()) {
        // Only active transfers can be paused; the other states are left as they are for a later
        // tap.
        if (task.status !== DownloadTaskStatus.running && task.status !== DownloadTaskStatus.enqueued)
          continue;
        if (!this._isTaskForCurrentDownload(task, url, savedDir, fileName)) continue;
        await this.p.downloader.pause(task.taskId);
        this.p.print(`[AppUpgrade] 蜂窝网络：已暂停后台升级下载 taskId=${task.taskId}`);
      }
    } catch (error) {
      this.p.print(`[AppUpgrade] 蜂窝网络暂停下载失败: ${String(error)}\n${_stack(error)}`);
    }
  }

  async _applyInstallReadyIfPreparedApkOnDisk(savedDir: string, fileName: string): Promise<void> {
    if (!(await this._isPreparedApkPresent(`${savedDir}/${fileName}`))) return;
    this.savedDir = savedDir;
    this.fileName = fileName;
    // The package is complete, so there is no task left to follow.
    this.activeTaskId = null;
    this.progress = 1;
    this._snapVisualDownloadProgressToTarget();
    if (this.mounted) {
      this._applyReadyToInstallUi({ installButtonSolid: this.p.primaryColor });
      this._updateDownloadStatus('done');
    }
  }

  /**
   * Makes sure that the offer to install is still backed by a sound file; in any other state there
   * is nothing to verify.
   */
  async _reconcileInstallReadyIfApkMissing(): Promise<void> {
    if (this.status !== 'done' && this._okActionLabel !== this.p.tr('立即安装')) return;
    const paths = await this._resolveUpgradeApkPaths();
    if (paths === null) return;
    this.savedDir = paths.savedDir;
    this.fileName = paths.fileName;
    if (!(await this._isPreparedApkPresent(`${paths.savedDir}/${paths.fileName}`)))
      await this._resetUiBecausePreparedApkMissing();
  }

  /**
   * Takes back everything that pointed to the lost package, the task records, the stored session
   * and the measurements, and then shows the button as at the start.
   */
  async _resetUiBecausePreparedApkMissing(): Promise<void> {
    const paths = await this._resolveUpgradeApkPaths();
    if (paths !== null) {
      this.savedDir = paths.savedDir;
      this.fileName = paths.fileName;
      const url = this.props.downloadUrl ?? '';
      if (url !== '') await this._removeDownloaderTasksForUpgrade(url, paths.savedDir, paths.fileName);
    }
    await this._clearDownloadSession();
    this.activeTaskId = null;
    this._resetDownloadSpeedMetrics();
    if (this.mounted) {
      this.progress = 0;
      this._snapVisualDownloadProgressToTarget();
      this._okActionLabel = this.p.tr('立即升级');
      this._restoreDefaultOkGradient();
      this._updateDownloadStatus('none');
    }
  }

  /**
   * Accepts a completion under an unknown id only if the downloader's own list confirms the status
   * and the target, so a foreign download cannot trigger an installation.
   */
  async _dispatchOrphanCompleteIfMatches(taskId: string): Promise<void> {
    const url = this.props.downloadUrl ?? '';
    if (url === '') return;
    const paths = await this._resolveUpgradeApkPaths();
    if (paths === null) return;
    const task = (await this.p.downloader.loadTasks()).find(
      (t) => t.taskId.toLowerCase() === taskId.toLowerCase(),
    );
    if (!task || task.status !== DownloadTaskStatus.complete) return;
    // mounted is part of the test because the list was read asynchronously and the dialog may have
    // closed meanwhile.
    if (!this._isTaskForCurrentDownload(task, url, paths.savedDir, paths.fileName) || !this.mounted) return;
    this.p.print(`[AppUpgrade] 采纳 orphan complete taskId=${task.taskId}`);
    this.savedDir = paths.savedDir;
    this.fileName = paths.fileName;
    this.activeTaskId = task.taskId;
    this.progress = 1;
    this._snapVisualDownloadProgressToTarget();
    this.rebuild();
    this.activeTaskId = null;
    // The completion has been found, so the timer must not start the same installation a second
    // time.
    this._cancelDownloadCompleteWatchdog();
    await this._finishNativeDownloadInstall({ completedTaskId: task.taskId });
  }

  _scheduleDownloadCompleteWatchdog(): void {
    // Only an active download near its end needs watching. After an error or a reset, progress is
    // 0 and no timer is set.
    if (this.progress < 0.98 || (this.status !== 'downloading' && this.status !== 'start')) return;
    // Each further report at 100 % restarts the wait, so the 2 s count from the last one.
    this._cancelDownloadCompleteWatchdog();
    this.completionWatchdog = setTimeout(() => {
      this.completionWatchdog = null;
      // Asked again when the timer fires, because the download may have ended or been reset in the
      // meantime.
      if (this.mounted && this.progress >= 0.98) void this._reconcileStalledDownloadIfNeeded();
    }, WATCHDOG_MS);
  }

  _cancelDownloadCompleteWatchdog(): void {
    if (this.completionWatchdog !== null) clearTimeout(this.completionWatchdog);
    this.completionWatchdog = null;
  }

  /**
   * Looks for the result of a transfer whose completion was not reported: first in the
   * downloader's list, then on disk.
   */
  async _reconcileStalledDownloadIfNeeded(): Promise<void> {
    const url = this.props.downloadUrl ?? '';
    if (!this.mounted || this.status === 'done' || url === '') return;
    const paths = await this._resolveUpgradeApkPaths();
    if (paths === null) return;
    this._ensureUpgradeDownloaderReady();
    if (await this._attachOrRecoverDownloadTask(paths.fileName, paths.savedDir, url, true)) {
      this._cancelDownloadCompleteWatchdog();
      return;
    }
    const path = `${paths.savedDir}/${paths.fileName}`;
    if ((await this._isPreparedApkPresent(path)) && (await this._isInstallableApkForCurrentRelease(path))) {
      this.p.print('[AppUpgrade] complete 回调缺失，本地 APK 已就绪，触发安装');
      this.savedDir = paths.savedDir;
      this.fileName = paths.fileName;
      this.progress = 1;
      this._snapVisualDownloadProgressToTarget();
      this._cancelDownloadCompleteWatchdog();
      this.rebuild();
      // Goes without a task id, since no report named one; a broken package would then be deleted
      // as a plain file.
      await this._finishNativeDownloadInstall();
      return;
    }
    // Neither a task nor a sound package was found, so the search is repeated after another 2 s as
    // long as the download is still considered active.
    this._scheduleDownloadCompleteWatchdog();
  }

  // ---- internals ----

  /** No storage or no downloader: the button comes back with a toast instead of spinning. */
  private notReady(): void {
    this.p.toast(this.p.tr(NOT_READY_TOAST));
    this._okActionLabel = this.p.tr('立即升级');
    if (this.mounted) this.rebuild();
  }

  private async externalDirectory(): Promise<string | null> {
    const dir = this.p.files.externalStorageDirectory;
    if (dir === null) return null;
    try {
      const stat = await this.p.files.stat(dir);
      // A folder that does not exist yet is accepted, because the callers create it. Something
      // else at that path, such as a plain file, makes the storage unusable.
      return stat === null || stat.kind === 'directory' ? dir : null;
    } catch {
      return null;
    }
  }

  private makeSnapshot(): SimpleAppUpgradeSnapshot {
    return {
      progress: this.progress,
      visualProgress: this.visualProgress,
      status: this.status,
      okActionLabel: this._okActionLabel,
      okGradientColors: [...this._okGradientColors],
      okShowsUpgradeLoading: this._okShowsUpgradeLoading,
      showLiquidProgress: this._shouldShowLiquidProgressOverlay(),
    };
  }

  /** `setState`: a new snapshot for the view. */
  rebuild(): void {
    // Late results may still call this after dispose; they must neither replace the snapshot nor
    // notify anyone.
    if (!this.mounted) return;
    this._snapshot = this.makeSnapshot();
    this.notifyListeners();
  }
}

/**
 * The downloader's report callback: it only posts the report to the port registered under the
 * name, and drops it when no dialog listens.
 */
export function appUpgradeDownloadCallback(
  registry: PortNameRegistry,
  taskId: string,
  status: number,
  progress: number,
): void {
  registry.lookupPortByName<DownloadReport>(APP_UPGRADE_DOWNLOAD_PORT)?.send([taskId, status, progress]);
}

/**
 * Makes paths comparable: C:\Data and c:/data both become c:/data. Only used for comparing, never
 * for access, since lowering the case could name another folder.
 */
function _normalizedPath(path: string): string {
  return path.replace(/\\/g, '/').toLowerCase();
}

function _isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Anything can be thrown, so a value that is no Error gives an empty text instead of failing
 * inside the logging.
 */
function _stack(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

function _statusName(status: number): string {
  const names: Record<number, string> = {
    0: 'undefined',
    1: 'enqueued',
    2: 'running',
    3: 'complete',
    4: 'failed',
    5: 'canceled',
    6: 'paused',
  };
  // A code outside the table is printed as its number, so the log line is never left without a
  // status.
  return names[status] ?? String(status);
}
