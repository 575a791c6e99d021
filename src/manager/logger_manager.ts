/**
 * The behaviour log: one line per request, response or user action, appended to
 * "zqn/behaviorinfo.log" in the documents directory, uploaded to the file store and deleted once
 * it has grown past 10240 bytes while someone is logged in.
 */
import { appServices } from '../base/app_services';
import { XHttp, outcomeData } from '../http/x_http';
import { fileSystem } from '../platform/file_system';
import { print } from '../platform/print';
import { FileSystemLogStore } from './log_file_store';
import { UserManager } from './user_manager';

/** The folder under the documents directory and the file in it. */
export const LOG_FOLDER = 'zqn';
export const LOG_FILE_NAME = 'behaviorinfo.log';
/** Above this many bytes on disk the file goes to the file store. */
export const LOG_UPLOAD_THRESHOLD = 10240;
/** The file store's application id of behaviour logs. */
export const LOG_UPLOAD_APP_ID = 'com.dovrin.client.log';

/** A line is tried this often when the file cannot be opened or written, then dropped. */
export const MAX_LINE_ATTEMPTS = 3;
/** Failed uploads are retried this often in one process, each after a longer pause. */
export const MAX_UPLOAD_ATTEMPTS = 5;
/** The pause after the first failed upload; it doubles with every further failure. */
export const UPLOAD_RETRY_BASE_MS = 30_000;
/** The pause before a line is written again after the file failed. */
export const LINE_RETRY_BASE_MS = 200;

/** An open appending writer of the log file. */
export interface LogOutput {
  write(text: string): Promise<void>;
  /** Flushes and closes. */
  close(): Promise<void>;
}

/** The file operations the log needs (the documents directory of the `file_system` layer). */
export interface LogFileStore {
  /** The documents directory, without a trailing separator. */
  documentsDirectory(): Promise<string>;
  /** Creates the folder when missing. */
  createDirectory(path: string): Promise<void>;
  /** Opens the file for appending UTF-8 text, creating it when missing. */
  openAppend(path: string): Promise<LogOutput>;
  /** The file's length on disk in bytes. */
  length(path: string): Promise<number>;
  delete(path: string): Promise<void>;
}

/** Uploads the file to the file store; resolves with the answer, rejects with the failure. */
export type LogUploader = (path: string, appId: string) => Promise<unknown>;

export interface LoggerDeps {
  files: LogFileStore;
  upload: LogUploader;
  isLogin: () => boolean;
  /** Microseconds since the epoch. */
  clockMicros?: () => number;
  /** Milliseconds since the epoch, for the retry pauses. */
  now?: () => number;
}

/** The process's logger: the documents folder of the app's file tree, the file store, the session. */
function _appDeps(): LoggerDeps {
  return {
    files: new FileSystemLogStore(fileSystem),
    upload: async (path, appId) => outcomeData(await XHttp.uploadCommonFileOutcome(path, appId)),
    isLogin: () => UserManager.isLogin(),
  };
}

export class LoggerManager {
  private output: LogOutput | null = null;
  private path: string | null = null;
  private uploading = false;
  private pending: string[] = [];
  /** Serialises opening and writing, so lines reach the file in the order they were written. */
  private chain: Promise<void> = Promise.resolve();
  /** The deletion of an uploaded file; a new file is opened only after it. */
  private deletion: Promise<void> = Promise.resolve();
  private uploadFailures = 0;
  private nextUploadAt = 0;
  private readonly clockMicros: () => number;
  private readonly now: () => number;

  constructor(private readonly deps: LoggerDeps) {
    this.clockMicros = deps.clockMicros ?? _epochMicros;
    this.now = deps.now ?? Date.now;
    this.directoryLogRecord(() => undefined);
  }

  /** The process's logger (the installed services'), created (and its file opened) at first use. */
  static get _singleton(): LoggerManager {
    const features = appServices().features;
    features.logger ??= new LoggerManager((features.loggerDeps ?? _appDeps)());
    return features.logger;
  }

  static req(tag: string): void {
    LoggerManager._singleton.req(tag);
  }

  static res(tag: string): void {
    LoggerManager._singleton.res(tag);
  }

  static action(text: string): void {
    LoggerManager._singleton.action(text);
  }

  req(tag: string): void {
    void this.writeToFile(`${this.timeText()}|${tag}|req\n`);
  }

  res(tag: string): void {
    void this.writeToFile(`${this.timeText()}|${tag}|res\n`);
  }

  action(text: string): void {
    void this.writeToFile(`${this.timeText()}|${text}\n`);
  }

  /** Appends one line; resolves when it is on its way to disk, held for later, or given up. */
  writeToFile(line: string): Promise<void> {
    const run = this.chain.then(() => this.writeLine(line, 1));
    this.chain = run;
    return run;
  }

  /** Uploads and deletes the file when a user is logged in. */
  async uploadFile(): Promise<void> {
    if (!this.deps.isLogin() || this.uploading || !this.path) return;
    if (this.uploadFailures >= MAX_UPLOAD_ATTEMPTS || this.now() < this.nextUploadAt) return;
    this.uploading = true;
    const path = this.path;
    await this.destroy();
    try {
      const answer = await this.deps.upload(path, LOG_UPLOAD_APP_ID);
      print(`logger upload result ${JSON.stringify(answer)}`);
      this.uploadFailures = 0;
      this.nextUploadAt = 0;
      this.deletion = this.deps.files
        .delete(path)
        .catch((error: unknown) => print(`logger delete failed: ${_message(error)}`));
    } catch (error) {
      print(`logger upload result error ${_message(error)}`);
      this.uploadFailures += 1;
      // A failing file store is asked again after a growing pause, not after every line.
      this.nextUploadAt = this.now() + UPLOAD_RETRY_BASE_MS * 2 ** (this.uploadFailures - 1);
      if (this.uploadFailures >= MAX_UPLOAD_ATTEMPTS) {
        print(
          `logger upload given up after ${MAX_UPLOAD_ATTEMPTS} failures; the file stays for the next start`,
        );
      }
    } finally {
      this.output = null;
      this.uploading = false;
    }
  }

  /** Flushes and closes the output; nothing when it is closed. */
  async destroy(): Promise<void> {
    const output = this.output;
    this.output = null;
    if (!output) return;
    try {
      await output.close();
    } catch (error) {
      print(`logger close failed: ${_message(error)}`);
    }
  }

  /** Opens the file and runs `then` once the opening has finished, whether it worked or not. */
  directoryLogRecord(then: () => void): void {
    const run = this.chain.then(async () => {
      try {
        await this.getDirectoryForLogRecord();
      } catch (error) {
        print(`logger open failed: ${_message(error)}`);
      }
      then();
    });
    this.chain = run;
  }

  /** The log time of now: local "yyyy-MM-dd HH:mm:ss.SSS", then microseconds when they are not zero. */
  timeText(): string {
    return formatLogTime(this.clockMicros());
  }

  private async getDirectoryForLogRecord(): Promise<void> {
    await this.deletion;
    const folder = `${await this.deps.files.documentsDirectory()}/${LOG_FOLDER}`;
    await this.deps.files.createDirectory(folder).catch(() => undefined);
    this.path = `${folder}/${LOG_FILE_NAME}`;
    this.output = await this.deps.files.openAppend(this.path);
  }

  private async writeLine(line: string, attempt: number): Promise<void> {
    print(`writeToFile ${line}`);
    if (this.uploading) {
      this.pending.push(line);
      return;
    }
    try {
      if (!this.output) await this.getDirectoryForLogRecord();
      const output = this.output!;
      if (this.pending.length === 0) {
        await output.write(line);
      } else {
        const lines = [...this.pending, line];
        await output.write(lines.join(''));
        this.pending = [];
      }
      const length = await this.deps.files.length(this.path!);
      print(`writeToFile file ${length}`);
      if (length > LOG_UPLOAD_THRESHOLD) void this.uploadFile();
    } catch (error) {
      await this.destroy();
      if (attempt >= MAX_LINE_ATTEMPTS) {
        print(`writeToFile dropped a line after ${attempt} attempts: ${_message(error)}`);
        return;
      }
      await new Promise<void>((resolve) => setTimeout(resolve, LINE_RETRY_BASE_MS * 2 ** (attempt - 1)));
      await this.writeLine(line, attempt + 1);
    }
  }
}

/** Local "yyyy-MM-dd HH:mm:ss.SSS", followed by the three microsecond digits when they are not zero. */
export function formatLogTime(epochMicros: number): string {
  const millis = Math.floor(epochMicros / 1000);
  const micros = epochMicros - millis * 1000;
  const date = new Date(millis);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return micros === 0 ? text : `${text}${pad(micros, 3)}`;
}

/** The browser's clock at its finest: the page's time origin plus the high-resolution time. */
function _epochMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/** The message text of an error, of a `NetError` (its "msg") or of anything else. */
function _message(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const { msg, message } = error as { msg?: unknown; message?: unknown };
    if (typeof msg === 'string') return msg;
    if (typeof message === 'string') return message;
  }
  return String(error);
}
