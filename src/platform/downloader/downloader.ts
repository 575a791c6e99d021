/**
 * The background downloader: a queue of URL downloads into the app's file tree, each task with
 * its status and progress, and a wait for completion per URL. A transfer cut off midway is
 * resumed from the bytes already written (an HTTP range), and a file already at the target is
 * replaced only once the new one is whole.
 */

export type DownloadStatus = 'enqueued' | 'running' | 'complete' | 'failed';

/** One download as its observers see it (a snapshot; a later change is a new snapshot). */
export interface DownloadTask {
  readonly id: string;
  readonly url: string;
  /** The target path in the app's file tree. */
  readonly path: string;
  readonly status: DownloadStatus;
  /** Bytes written so far, and the whole length when the server told it (else null). */
  readonly received: number;
  readonly total: number | null;
  /** Why the task failed (a status code or "network"); null otherwise. */
  readonly failure: string | null;
}

export interface DownloadRequest {
  /** An http(s) address; any other is refused. */
  readonly url: string;
  /** The target path in the app's file tree; its folder is made when missing. */
  readonly path: string;
  /**
   * Whether the browser's cookies go with the request. Only the caller knows whether the host is
   * one of the suite's: a host outside it gets no cookies and no suite headers.
   */
  readonly withCredentials: boolean;
  /** Extra request headers (none by default). */
  readonly headers?: Readonly<Record<string, string>>;
}

/** Where the task list is kept; in memory unless a persisted one is given. */
export interface DownloadTaskStore {
  /** The tasks kept from before (a persisted store gives the tasks of an earlier run). */
  load(): Promise<DownloadTask[]>;
  save(task: DownloadTask): Promise<void>;
}

export interface Downloader {
  /**
   * Queues a download and resolves once it is queued, with its task. A task of the same URL and
   * target that has not ended yet is answered instead, so a file is fetched once.
   */
  enqueue(request: DownloadRequest): Promise<DownloadTask>;
  /** The newest task of a URL, or null. */
  taskForUrl(url: string): DownloadTask | null;
  /** Hears every change of status or progress of every task; returns the disposer. */
  onUpdate(listener: (task: DownloadTask) => void): () => void;
  /** Resolves when the newest task of the URL has ended (complete or failed); null when there is none. */
  whenDone(url: string): Promise<DownloadTask | null>;
}

/** The answer of one fetch as the downloader reads it. */
export interface FetchAnswer {
  readonly status: number;
  header(name: string): string | null;
  readonly body: ReadableStream<Uint8Array> | null;
}

/** Carries one GET; the browser's is `fetch`. */
export type Fetcher = (
  url: string,
  init: { headers: Record<string, string>; credentials: 'include' | 'omit' },
) => Promise<FetchAnswer>;
