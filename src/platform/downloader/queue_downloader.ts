/*
 * Downloads files over http or https into a file tree, a limited number at once, and resumes
 * cut-off transfers by range. enqueue() checks the request, queues an entry and calls pump(),
 * which starts run() while slots are free; run() turns the result of transfer() into a final
 * status and settles the entry's promise. Each change of state goes through update(), which
 * replaces the task object, saves it and tells the listeners. The bytes of a file are collected in
 * memory and reach its target path by a move from a `.part` file.
 */
import type { FileSystem } from '../file_system';
import { parentOf, parsePath } from '../file_system';
import { gateWebAddress } from '../url_gate';
import type { DownloadRequest, DownloadTask, DownloadTaskStore, Downloader, Fetcher } from './downloader';

/** How often a cut-off transfer is resumed before the task fails. */
export const DOWNLOAD_ATTEMPTS = 3;

/** Downloads that run at once. */
export const DOWNLOAD_CONCURRENCY = 3;

export interface QueueDownloaderOptions {
  readonly fs: FileSystem;
  readonly fetcher: Fetcher;
  readonly tasks?: DownloadTaskStore;
  /** The diagnostic log (no query texts: they may carry tokens). */
  readonly log?: (line: string) => void;
  readonly concurrency?: number;
}

/**
 * The task is replaced on each change while the entry stays the same object, so the maps and the
 * queue see the newest state. `done` is only ever resolved: a failure arrives as a task with
 * status 'failed'.
 */
interface _Entry {
  task: DownloadTask;
  readonly request: DownloadRequest;
  readonly done: Promise<DownloadTask>;
  resolve(task: DownloadTask): void;
}

/** The downloader over a fetcher and a file tree (the browser's, or the memory twin's). */
export class QueueDownloader implements Downloader {
  private readonly entries = new Map<string, _Entry>();
  /**
   * The latest entry for each address as the caller wrote it; a later download of the same address
   * takes the place of the earlier one.
   */
  private readonly byUrl = new Map<string, _Entry>();
  private readonly waiting: _Entry[] = [];
  private readonly listeners = new Set<(task: DownloadTask) => void>();
  private running = 0;
  private nextId = 1;
  private readonly tasks: DownloadTaskStore;
  private readonly log: (line: string) => void;

  constructor(private readonly options: QueueDownloaderOptions) {
    this.tasks = options.tasks ?? new MemoryTaskStore();
    this.log = options.log ?? (() => undefined);
  }

  async enqueue(request: DownloadRequest): Promise<DownloadTask> {
    const gate = gateWebAddress(request.url);
    if (!gate.ok || !/^https?:/i.test(gate.url))
      throw new Error(`not a web address: ${gate.ok ? 'scheme' : gate.reason}`);
    parsePath(request.path); // a path outside the tree throws here, before anything is queued
    const known = this.byUrl.get(request.url);
    // Asking again for a download still under way to the same path joins it. After it has ended,
    // or for another path, a new task is made.
    if (known && known.request.path === request.path && !_ended(known.task)) return known.task;
    // The promise constructor runs its function at once, so `resolve` is set before the entry
    // below takes it.
    let resolve!: (task: DownloadTask) => void;
    const done = new Promise<DownloadTask>((r) => (resolve = r));
    const entry: _Entry = {
      task: {
        id: String(this.nextId++),
        url: request.url,
        path: request.path,
        status: 'enqueued',
        received: 0,
        total: null,
        failure: null,
      },
      request,
      done,
      resolve,
    };
    this.entries.set(entry.task.id, entry);
    this.byUrl.set(request.url, entry);
    await this.tasks.save(entry.task);
    this.waiting.push(entry);
    this.emit(entry);
    this.pump();
    return entry.task;
  }

  taskForUrl(url: string): DownloadTask | null {
    return this.byUrl.get(url)?.task ?? null;
  }

  onUpdate(listener: (task: DownloadTask) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  whenDone(url: string): Promise<DownloadTask | null> {
    return this.byUrl.get(url)?.done ?? Promise.resolve(null);
  }

  /**
   * With a limit of 3 and five entries waiting, three start now, and each one that ends frees its
   * slot and calls back here for the next.
   */
  private pump(): void {
    const limit = this.options.concurrency ?? DOWNLOAD_CONCURRENCY;
    while (this.running < limit && this.waiting.length > 0) {
      const entry = this.waiting.shift()!;
      this.running++;
      void this.run(entry).finally(() => {
        this.running--;
        this.pump();
      });
    }
  }

  private async run(entry: _Entry): Promise<void> {
    this.update(entry, { status: 'running' });
    let failure: string | null = null;
    try {
      failure = await this.transfer(entry);
    } catch (error) {
      // The error's name, not its message, becomes the failure, since it also goes into the log
      // and a message could carry the address.
      failure = error instanceof Error ? error.name : 'error';
    }
    if (failure === null) this.update(entry, { status: 'complete' });
    else {
      this.log(`download failed (${failure}): ${_where(entry.request.url)}`);
      this.update(entry, { status: 'failed', failure });
    }
    // Last, so whoever waits on `done` receives the task with its final status.
    entry.resolve(entry.task);
  }

  /** Runs the transfer with resumes; null when the file is in place, else why not. */
  private async transfer(entry: _Entry): Promise<string | null> {
    const { fs, fetcher } = this.options;
    const { url, path } = entry.request;
    const folder = parentOf(path);
    if (folder) await fs.createDirectory(folder);
    const partPath = `${path}.part`;
    // Bytes of an earlier cut-off run are resumed from.
    let chunks: Uint8Array[] =
      (await fs.stat(partPath))?.kind === 'file' ? [await fs.readFile(partPath)] : [];
    let received = chunks.reduce((n, c) => n + c.length, 0);
    for (let attempt = 1; attempt <= DOWNLOAD_ATTEMPTS; attempt++) {
      const headers: Record<string, string> = { ...(entry.request.headers ?? {}) };
      // With 20480 bytes kept the header is `bytes=20480-`, the first byte still needed. At zero
      // it is left out and the whole file is asked for.
      if (received > 0) headers.Range = `bytes=${received}-`;
      let answer;
      try {
        answer = await fetcher(url, {
          headers,
          credentials: entry.request.withCredentials ? 'include' : 'omit',
        });
      } catch {
        if (attempt === DOWNLOAD_ATTEMPTS) return 'network';
        continue;
      }
      // A 200 carries the file from its start even if a range was asked for, so the kept bytes are
      // dropped; appending to them would double the beginning.
      if (answer.status === 200) {
        chunks = [];
        received = 0;
      } else if (answer.status !== 206) {
        // Other statuses end the task without another attempt. The part file goes too, so a later
        // download does not start from the same offset again.
        await fs.delete(partPath);
        return String(answer.status);
      }
      const total = _total(
        answer.status,
        answer.header('content-length'),
        answer.header('content-range'),
        received,
      );
      this.update(entry, { received, total });
      const cut = await this.read(answer.body, (chunk) => {
        chunks.push(chunk);
        received += chunk.length;
        this.update(entry, { received, total });
      });
      // A body that ends cleanly but short of the total counts as cut off. More than the total is
      // accepted, because a decompressed body can be longer than its content-length.
      if (!cut && (total === null || received >= total)) {
        // Written beside the target and then moved, so the target path does not hold a
        // half-written file.
        await fs.writeFile(partPath, _concat(chunks));
        await fs.moveFile(partPath, path);
        // A compressed answer names no length (or the compressed one): the whole is what arrived.
        this.update(entry, { received, total: received });
        return null;
      }
      // Cut off: keep what arrived, so this run or a later one resumes from it.
      const whole = _concat(chunks);
      // Merged into one piece, so the next attempt appends to it and a further merge has fewer
      // parts to copy.
      chunks = [whole];
      await fs.writeFile(partPath, whole);
      if (attempt === DOWNLOAD_ATTEMPTS) return 'interrupted';
    }
    return 'interrupted';
  }

  /** Reads a body to its end; true when it broke off. */
  private async read(
    body: ReadableStream<Uint8Array> | null,
    onChunk: (chunk: Uint8Array) => void,
  ): Promise<boolean> {
    // No body means nothing arrived, not that it broke off; the caller's check against the total
    // decides what that amounts to.
    if (!body) return false;
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return false;
        if (value && value.length > 0) onChunk(value);
      }
    } catch {
      return true;
    } finally {
      reader.releaseLock();
    }
  }

  private update(entry: _Entry, change: Partial<Omit<DownloadTask, 'id' | 'url' | 'path'>>): void {
    // A new object each time, so tasks already handed to listeners stay as they were. The save is
    // not awaited, and its failure does not stop the download.
    entry.task = { ...entry.task, ...change };
    void this.tasks.save(entry.task).catch(() => undefined);
    this.emit(entry);
  }

  private emit(entry: _Entry): void {
    // Loops over a copy, so a listener may add or remove listeners while being called.
    for (const listener of [...this.listeners]) {
      try {
        listener(entry.task);
      } catch {
        // A listener's fault is its own; the download goes on.
      }
    }
  }
}

/** The task list in memory. */
export class MemoryTaskStore implements DownloadTaskStore {
  readonly saved = new Map<string, DownloadTask>();

  async load(): Promise<DownloadTask[]> {
    return [...this.saved.values()];
  }

  async save(task: DownloadTask): Promise<void> {
    this.saved.set(task.id, task);
  }
}

function _ended(task: DownloadTask): boolean {
  return task.status === 'complete' || task.status === 'failed';
}

function _total(status: number, length: string | null, range: string | null, offset: number): number | null {
  if (status === 206 && range) {
    const whole = /\/(\d+)\s*$/.exec(range);
    if (whole) return Number(whole[1]);
  }
  if (length !== null && /^\d+$/.test(length.trim())) return Number(length) + (status === 206 ? offset : 0);
  return null;
}

function _concat(chunks: readonly Uint8Array[]): Uint8Array {
  // A single chunk is returned as it is, not copied, so callers must not write into the result.
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function _where(url: string): string {
  try {
    const u = new URL(url);
    // Host and path only; the query and fragment are left out of the log line.
    return `${u.host}${u.pathname}`;
  } catch {
    return 'an address';
  }
}
