/**
 * The background downloader: a persistent task list, transfers that resume by byte range,
 * pause, resume, retry, cancel and remove, and reports of [task id, status, percent] to one
 * registered callback. In the browser the transfer runs in a worker and writes into the app's
 * file tree (OPFS); a tab that closes stops it, and the next start finds the task paused with
 * its bytes kept, so a resume continues by range.
 */

/** Task statuses, as codes in reports and task records. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** One task of the list. */
export interface DownloadTask {
  readonly taskId: string;
  readonly status: DownloadTaskStatus;
  /** 0..100. */
  readonly progress: number;
  readonly url: string;
  readonly filename: string | null;
  readonly savedDir: string;
  /** Milliseconds since the epoch. */
  readonly timeCreated: number;
  readonly allowCellular: boolean;
}

/** What a transfer asks of the device and the server. */
export interface TransferSettings {
  /** Refuse a download the free space cannot hold. */
  readonly requiresStorageNotLow?: boolean;
  /** A transfer that receives no byte for this long fails. */
  readonly timeoutMs?: number;
}

export interface EnqueueOptions extends TransferSettings {
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly showNotification?: boolean;
  readonly openFileFromNotification?: boolean;
  readonly saveInPublicStorage?: boolean;
  readonly allowCellular?: boolean;
  /**
   * Whether the browser's cookies go with the request: true for the suite's own hosts, false for
   * any other; absent, only to the page's own origin.
   */
  readonly withCredentials?: boolean;
}

/** The report callback: task id, status code, percent. Called at most once per step of progress. */
export type DownloadReportCallback = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

/** Why an operation failed. */
export type DownloaderErrorCode = 'not_initialised' | 'no_such_task' | 'unavailable';

export class DownloaderError extends Error {
  override readonly name = 'DownloaderError';

  constructor(
    readonly code: DownloaderErrorCode,
    detail: string,
  ) {
    super(`downloader: ${code}: ${detail}`);
  }
}

export interface Downloader {
  /** Whether `initialize` completed; every other operation needs it. */
  readonly isInitialised: boolean;

  /** Opens the task list; tasks that were running when the page went away become paused. */
  initialize(): Promise<void>;

  /** Registers the one report callback (a later one replaces it); reports come at `step` per cent. */
  registerCallback(callback: DownloadReportCallback, options?: { step?: number }): void;

  /** Starts a download; answers its task id (null when none could be made). */
  enqueue(options: EnqueueOptions): Promise<string | null>;

  /** Every task, oldest first. */
  loadTasks(): Promise<DownloadTask[]>;

  /** Stops a running or enqueued task; its bytes stay for `resume`. */
  pause(taskId: string): Promise<void>;

  /** Continues a paused task by range under a new id; null when it is not paused. */
  resume(taskId: string, settings?: TransferSettings): Promise<string | null>;

  /** Starts a failed or cancelled task again under a new id; null when it is neither. */
  retry(taskId: string, settings?: TransferSettings): Promise<string | null>;

  /** Stops a task for good and drops its partial file. */
  cancel(taskId: string): Promise<void>;

  /** Forgets a task, and deletes its file when asked. */
  remove(taskId: string, options?: { deleteFile?: boolean }): Promise<void>;
}
