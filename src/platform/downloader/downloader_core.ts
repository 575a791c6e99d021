/**
 * The downloader's rules over three edges (the task list, the transfer runner and the files), so
 * the browser's version (IndexedDB, a worker, OPFS) and the in-memory one cannot drift.
 */
import { DownloadTaskStatus, DownloaderError } from './downloader';
import type {
  DownloadReportCallback,
  DownloadTask,
  Downloader,
  EnqueueOptions,
  TransferSettings,
} from './downloader';
import type { TransferEvent, TransferJob, TransferOutcome } from './transfer';

export const DEFAULT_TIMEOUT_MS = 15_000;

/** A task as the list keeps it: what a resume needs besides what callers see. */
export interface StoredTask extends DownloadTask {
  /**
   * Null until the transfer sends a validator event; kept with the task so that a resume or retry
   * can hand it back to the runner. Cancelling clears it, because the bytes it belongs to are
   * deleted.
   */
  readonly validator: string | null;
  readonly totalBytes: number | null;
  readonly requiresStorageNotLow: boolean;
  readonly timeoutMs: number;
  /** Absent in tasks kept from before the field: the page's own origin only. */
  readonly credentials?: RequestCredentials;
}

export interface TaskStore {
  all(): Promise<StoredTask[]>;
  put(task: StoredTask): Promise<void>;
  delete(taskId: string): Promise<void>;
}

export interface RunningTransfer {
  /**
   * Settles when the transfer has ended, also after stop(). Pausing, cancelling and removing wait
   * for it before they go on, so a runner that left it pending would block them.
   */
  readonly outcome: Promise<TransferOutcome>;
  stop(): void;
}

export interface TransferRunner {
  start(job: TransferJob, path: string, onEvent: (event: TransferEvent) => void): RunningTransfer;
}

export interface DownloaderFiles {
  delete(path: string): Promise<void>;
  /** Asked once before the first download, so the browser keeps the files under pressure. */
  persist(): Promise<void>;
}

export interface DownloaderCoreDeps {
  readonly store: TaskStore;
  readonly runner: TransferRunner;
  readonly files: DownloaderFiles;
  readonly newId: () => string;
  readonly now: () => number;
}

const _ACTIVE: ReadonlySet<number> = new Set([DownloadTaskStatus.enqueued, DownloadTaskStatus.running]);

/**
 * Tasks are immutable records, replaced in the `tasks` map and written to the store on a change of
 * status. `running` holds the transfer that currently owns each task id; run() and its event
 * handler compare against it, so a transfer that was stopped can no longer change the task. Apart
 * from registering a callback and calling initialize(), the public methods throw until the list
 * has loaded.
 */
export class DownloaderCore implements Downloader {
  private initialised = false;
  private callback: DownloadReportCallback | null = null;
  private step = 1;
  private persistAsked = false;
  private initialising: Promise<void> | null = null;
  private readonly running = new Map<string, RunningTransfer>();
  private readonly tasks = new Map<string, StoredTask>();

  constructor(private readonly deps: DownloaderCoreDeps) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Loads the task list once; callers that ask while it loads share that load. */
  initialize(): Promise<void> {
    // The promise is kept, so later calls return the same finished load. After a failure it is
    // cleared, and the next call reads the store again.
    this.initialising ??= this.loadTasksOnce().catch((error: unknown) => {
      this.initialising = null;
      throw error;
    });
    return this.initialising;
  }

  private async loadTasksOnce(): Promise<void> {
    for (const task of await this.deps.store.all()) {
      // Nothing runs after the page went away: the bytes are kept for a resume by range.
      const kept = _ACTIVE.has(task.status) ? { ...task, status: DownloadTaskStatus.paused } : task;
      if (kept !== task) await this.deps.store.put(kept);
      this.tasks.set(kept.taskId, kept);
    }
    this.initialised = true;
  }

  registerCallback(callback: DownloadReportCallback, options: { step?: number } = {}): void {
    this.callback = callback;
    // A fraction is rounded down and anything below 1 becomes 1: a step of 2.7 counts as 2, and 0
    // as 1.
    this.step = Math.max(1, Math.floor(options.step ?? 1));
  }

  async enqueue(options: EnqueueOptions): Promise<string | null> {
    this.ensure();
    // Credentials follow the option in three ways: left out gives 'same-origin', true gives
    // 'include', false gives 'omit'.
    const task: StoredTask = {
      taskId: this.deps.newId(),
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      url: options.url,
      filename: options.fileName,
      savedDir: options.savedDir,
      timeCreated: this.deps.now(),
      allowCellular: options.allowCellular ?? true,
      validator: null,
      totalBytes: null,
      requiresStorageNotLow: options.requiresStorageNotLow ?? false,
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      credentials:
        options.withCredentials === undefined ? 'same-origin' : options.withCredentials ? 'include' : 'omit',
    };
    // A new task has no validator to match old bytes against, so whatever lies at its path goes
    // first. A failed delete, for instance of a file that is not there, does not stop the
    // download.
    await this.deps.files.delete(_path(task)).catch(() => undefined);
    await this.save(task);
    this.report(task);
    // Not awaited: the caller gets the id at once and follows the transfer through the callback.
    void this.run(task);
    return task.taskId;
  }

  async loadTasks(): Promise<DownloadTask[]> {
    this.ensure();
    // Oldest first, copied field by field so that the validator, the timeout and the other resume
    // data stay inside.
    return [...this.tasks.values()]
      .sort((a, b) => a.timeCreated - b.timeCreated)
      .map((t) => ({
        taskId: t.taskId,
        status: t.status,
        progress: t.progress,
        url: t.url,
        filename: t.filename,
        savedDir: t.savedDir,
        timeCreated: t.timeCreated,
        allowCellular: t.allowCellular,
      }));
  }

  async pause(taskId: string): Promise<void> {
    const task = this.task(taskId);
    if (!_ACTIVE.has(task.status)) return;
    await this.stop(taskId);
    // Read again after the wait, because progress or a validator may have been saved since the
    // first lookup; spreading the older `task` would undo that.
    const paused = { ...this.task(taskId), status: DownloadTaskStatus.paused };
    await this.save(paused);
    this.report(paused);
  }

  async resume(taskId: string, settings: TransferSettings = {}): Promise<string | null> {
    const task = this.task(taskId);
    if (task.status !== DownloadTaskStatus.paused) return null;
    return this.restart(task, settings);
  }

  async retry(taskId: string, settings: TransferSettings = {}): Promise<string | null> {
    const task = this.task(taskId);
    if (task.status !== DownloadTaskStatus.failed && task.status !== DownloadTaskStatus.canceled) return null;
    return this.restart(task, settings);
  }

  async cancel(taskId: string): Promise<void> {
    const task = this.task(taskId);
    if (task.status === DownloadTaskStatus.complete) return;
    await this.stop(taskId);
    // The transfer has let go of the file by now, so the delete below cannot race with its writes.
    // Without a validator, a later retry does not claim to continue the deleted bytes.
    const canceled = { ...this.task(taskId), status: DownloadTaskStatus.canceled, validator: null };
    await this.deps.files.delete(_path(canceled)).catch(() => undefined);
    await this.save(canceled);
    this.report(canceled);
  }

  async remove(taskId: string, options: { deleteFile?: boolean } = {}): Promise<void> {
    this.ensure();
    // An unknown id is ignored here, while pause, resume, retry and cancel throw for it.
    const task = this.tasks.get(taskId);
    if (!task) return;
    await this.stop(taskId);
    this.tasks.delete(taskId);
    await this.deps.store.delete(taskId);
    if (options.deleteFile) await this.deps.files.delete(_path(task)).catch(() => undefined);
  }

  /** A resume or retry: the same file and settings under a new id, continued by range. */
  private async restart(task: StoredTask, settings: TransferSettings): Promise<string> {
    // Progress, validator and creation time carry over, so the task keeps its place in the sorted
    // list. Callers must go on with the returned id; the old one is deleted and no longer found.
    const next: StoredTask = {
      ...task,
      taskId: this.deps.newId(),
      status: DownloadTaskStatus.enqueued,
      requiresStorageNotLow: settings.requiresStorageNotLow ?? task.requiresStorageNotLow,
      timeoutMs: settings.timeoutMs ?? task.timeoutMs,
    };
    this.tasks.delete(task.taskId);
    await this.deps.store.delete(task.taskId);
    await this.save(next);
    this.report(next);
    void this.run(next);
    return next.taskId;
  }

  private async run(start: StoredTask): Promise<void> {
    if (!this.persistAsked) {
      // Set before the await, so a second download starting meanwhile does not ask again.
      this.persistAsked = true;
      await this.deps.files.persist().catch(() => undefined);
    }
    const id = start.taskId;
    const runningTask = { ...start, status: DownloadTaskStatus.running };
    await this.save(runningTask);
    this.report(runningTask);
    // Counted from the stored progress: with a step of 10, a task resumed at 40 is next reported
    // at 50, not at 41.
    let lastReported = runningTask.progress;
    // The handler below compares against `transfer`, so the runner must return from start() before
    // it sends the first event.
    const transfer = this.deps.runner.start(
      {
        url: start.url,
        validator: start.validator,
        timeoutMs: start.timeoutMs,
        requiresStorageNotLow: start.requiresStorageNotLow,
        credentials: start.credentials ?? 'same-origin',
      },
      _path(start),
      (event) => {
        const current = this.tasks.get(id);
        if (!current || this.running.get(id) !== transfer) return;
        if (event.kind === 'validator') {
          void this.save({ ...current, validator: event.validator, totalBytes: event.total });
          return;
        }
        // Whole percent, rounded down: 999 of 1000 bytes is 99, so 100 appears only when the total
        // is reached. An unknown or zero total gives 0.
        const progress =
          event.total !== null && event.total > 0
            ? Math.min(100, Math.floor((event.received * 100) / event.total))
            : 0;
        if (progress === current.progress) return;
        const updated = { ...current, progress };
        this.tasks.set(id, updated);
        // The map follows each change of percent, but the store and the callback only hear of
        // whole steps. With a step of 30 and progress rising by ones, that is 30, 60, 90 and then
        // 100, which is let through although it is only 10 further.
        if (progress - lastReported >= this.step || (progress === 100 && lastReported !== 100)) {
          lastReported = progress;
          void this.deps.store.put(updated);
          this.report(updated);
        }
      },
    );
    this.running.set(id, transfer);
    const outcome = await transfer.outcome;
    // If the entry is gone, stop() took it, and the method that called stop() writes the final
    // state; going on here would overwrite it.
    if (this.running.get(id) !== transfer) return;
    this.running.delete(id);
    const current = this.tasks.get(id);
    if (!current || outcome.kind === 'stopped') return;
    // Completion sets 100 itself, since a transfer of unknown length stays at 0 until now. A
    // failed task keeps its progress and validator for a retry.
    const ended: StoredTask =
      outcome.kind === 'complete'
        ? { ...current, status: DownloadTaskStatus.complete, progress: 100 }
        : { ...current, status: DownloadTaskStatus.failed };
    await this.save(ended);
    this.report(ended);
  }

  /** Stops the task's transfer and waits until it let go of the file. */
  private async stop(taskId: string): Promise<void> {
    const transfer = this.running.get(taskId);
    if (!transfer) return;
    // Removed before stopping, so events and the outcome that arrive during the wait are already
    // ignored by run().
    this.running.delete(taskId);
    transfer.stop();
    await transfer.outcome.catch(() => undefined);
  }

  private async save(task: StoredTask): Promise<void> {
    // The map changes before the store write is awaited, so later steps see the new state at once.
    this.tasks.set(task.taskId, task);
    await this.deps.store.put(task);
  }

  private report(task: StoredTask): void {
    const callback = this.callback;
    if (!callback) return;
    try {
      callback(task.taskId, task.status, task.progress);
    } catch {
      // A failing listener must not stop the transfer.
    }
  }

  private task(taskId: string): StoredTask {
    this.ensure();
    const task = this.tasks.get(taskId);
    if (!task) throw new DownloaderError('no_such_task', taskId);
    return task;
  }

  private ensure(): void {
    if (!this.initialised) throw new DownloaderError('not_initialised', 'initialize() has not completed');
  }
}

function _path(task: Pick<DownloadTask, 'savedDir' | 'filename' | 'taskId'>): string {
  // Trailing slashes are dropped before joining: 'files//' and 'a.zip' give 'files/a.zip'. A task
  // without a file name is stored under its id.
  return `${task.savedDir.replace(/\/+$/, '')}/${task.filename ?? task.taskId}`;
}
