/*
 * Runs the logger against a file tree in memory, with uploads the test answers itself, and checks
 * the line format, the upload threshold, the lines held back during an upload and both retry
 * limits. Each test gets a fresh logger over its own tree. A test logs lines, lets the queued work
 * settle, then reads the file back or answers the waiting upload. Two clocks are in play: fake
 * timers drive the pause before a line is tried again, while `nowMs` drives the pause between
 * uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  LINE_RETRY_BASE_MS,
  LOG_UPLOAD_APP_ID,
  LOG_UPLOAD_THRESHOLD,
  LoggerManager,
  MAX_LINE_ATTEMPTS,
  MAX_UPLOAD_ATTEMPTS,
  UPLOAD_RETRY_BASE_MS,
  formatLogTime,
} from './logger_manager';
import { MemoryFileSystem } from '../platform/file_system';
import { FileSystemLogStore } from './log_file_store';

const LOG_PATH = '/documents/zqn/behaviorinfo.log';

/** The app's memory file tree behind the log's file store, with a few looks into it. */
class LogFiles extends FileSystemLogStore {
  readonly tree = new MemoryFileSystem();
  opens = 0;

  /**
   * The arrow reads `this.tree` when a file operation runs, not during `super`, because the field
   * is set after the parent constructor has returned.
   */
  constructor() {
    super(() => this.tree);
  }
  /**
   * Counts before the open is tried, so failed opens count too, which the retry test relies on.
   */
  override openAppend(path: string) {
    this.opens += 1;
    return super.openAppend(path);
  }
  /**
   * A missing file reads as empty text, so `exists` is needed to tell a deleted file from an empty
   * one.
   */
  async text(): Promise<string> {
    const stat = await this.tree.stat(LOG_PATH);
    return stat ? new TextDecoder().decode(await this.tree.readFile(LOG_PATH)) : '';
  }
  async lines(): Promise<string[]> {
    return (await this.text()).split('\n').filter((l) => l !== '');
  }
  async exists(): Promise<boolean> {
    return (await this.tree.stat(LOG_PATH)) !== null;
  }
  /**
   * The filler is ASCII, so characters equal bytes; the closing newline is part of the count and
   * keeps the next logged line on its own.
   */
  async fill(bytes: number): Promise<void> {
    await this.tree.createDirectory('/documents/zqn');
    await this.tree.writeFile(LOG_PATH, `${'x'.repeat(bytes - 1)}\n`);
  }
}

/** An upload the test answers by hand. */
function manualUploads() {
  const calls: {
    path: string;
    appId: string;
    resolve: (v: unknown) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // The promise stays pending until a test settles it, which holds the logger in its uploading
  // state for as long as the test needs.
  const upload = (path: string, appId: string) =>
    new Promise<unknown>((resolve, reject) => calls.push({ path, appId, resolve, reject }));
  return { calls, upload };
}

// 2024-05-01 09:30:12.345 local time, in microseconds.
const T0 = new Date(2024, 4, 1, 9, 30, 12, 345).getTime() * 1000;

describe('LoggerManager', () => {
  let files: LogFiles;
  let uploads: ReturnType<typeof manualUploads>;
  let loggedIn: boolean;
  let nowMs: number;
  let logger: LoggerManager;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    files = new LogFiles();
    uploads = manualUploads();
    loggedIn = false;
    nowMs = 1_000_000;
    logger = new LoggerManager({
      files,
      upload: uploads.upload,
      isLogin: () => loggedIn,
      clockMicros: () => T0 + 678,
      now: () => nowMs,
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Lets queued promise work finish without moving the fake clock, so a retry pause does not
  // elapse here.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  /** A file of this many bytes left by earlier runs; the logger opens it afresh. */
  const fill = async (bytes: number) => {
    await files.fill(bytes);
    // An output opened earlier keeps its own copy of the bytes and would overwrite the filled file
    // with its next line. Dropping it makes the next line read the file again.
    await logger.destroy();
  };

  describe('lines', () => {
    it('writes request, response and action lines with the time first, in order, into zqn', async () => {
      logger.req('processCenter/count|45678');
      logger.res('processCenter/count|45678');
      logger.action('wake,0|null');
      await settle();
      expect(await files.lines()).toEqual([
        '2024-05-01 09:30:12.345678|processCenter/count|45678|req',
        '2024-05-01 09:30:12.345678|processCenter/count|45678|res',
        '2024-05-01 09:30:12.345678|wake,0|null',
      ]);
      // The constructor's opening serves all three lines.
      expect(files.opens).toBe(1);
    });

    // The microsecond digits are padded to three, so 5 becomes "005", and are left out when zero.
    it.each([
      [T0, '2024-05-01 09:30:12.345'],
      [T0 + 678, '2024-05-01 09:30:12.345678'],
      [T0 + 5, '2024-05-01 09:30:12.345005'],
      [new Date(2025, 0, 2, 3, 4, 5, 6).getTime() * 1000, '2025-01-02 03:04:05.006'],
    ])('formats %d µs as %s', (micros, text) => {
      expect(formatLogTime(micros)).toBe(text);
    });
  });

  describe('upload threshold', () => {
    it('keeps growing while logged out; after a login the next line uploads, deletes and starts a new file', async () => {
      await fill(20_000);
      logger.action('one');
      await settle();
      expect(uploads.calls).toHaveLength(0);
      expect((await files.text()).endsWith('|one\n')).toBe(true);

      loggedIn = true;
      logger.action('two');
      await settle();
      expect(uploads.calls.map((c) => [c.path, c.appId])).toEqual([[LOG_PATH, LOG_UPLOAD_APP_ID]]);
      uploads.calls[0]!.resolve({ fileId: 'f-1' });
      await settle();
      expect(await files.exists()).toBe(false);

      logger.action('three');
      await settle();
      expect(await files.lines()).toEqual(['2024-05-01 09:30:12.345678|three']);
    });

    it('does not upload a file at the threshold, only one past it', async () => {
      loggedIn = true;
      const line = `${formatLogTime(T0 + 678)}|a\n`;
      // The line is 29 bytes long, so the fill is 10211 and "a" brings the file to exactly 10240.
      // The check is strictly greater, so "b" is the line that starts the upload.
      await fill(LOG_UPLOAD_THRESHOLD - line.length);
      logger.action('a');
      await settle();
      expect(await files.length(LOG_PATH)).toBe(LOG_UPLOAD_THRESHOLD);
      expect(uploads.calls).toHaveLength(0);
      logger.action('b');
      await settle();
      expect(uploads.calls).toHaveLength(1);
    });

    it('puts lines written during an upload first in the new file, ahead of the line that reopened it', async () => {
      loggedIn = true;
      // "trigger" takes the file past the threshold and goes away with it. The two later lines
      // wait in memory until "after" opens the new file, and all three go out in one write.
      await fill(LOG_UPLOAD_THRESHOLD);
      logger.action('trigger');
      await settle();
      logger.action('during-1');
      logger.action('during-2');
      await settle();
      uploads.calls[0]!.resolve({});
      await settle();
      logger.action('after');
      await settle();
      expect((await files.lines()).map((l) => l.split('|').at(-1))).toEqual([
        'during-1',
        'during-2',
        'after',
      ]);
    });
  });

  describe('failures', () => {
    it('keeps the file after a failed upload and retries after a growing pause, a bounded number of times', async () => {
      loggedIn = true;
      await fill(LOG_UPLOAD_THRESHOLD);
      const writeAndFail = async (text: string) => {
        logger.action(text);
        await settle();
        const call = uploads.calls.at(-1);
        // Marks a call once it is rejected, so a line that started no new upload does not count as
        // another failure.
        if (call && !('done' in call)) {
          Object.assign(call, { done: true });
          call.reject(new Error('file store down'));
          await settle();
        }
      };
      await writeAndFail('a');
      expect(uploads.calls).toHaveLength(1);
      // `nowMs` stands still during the burst, so the pause after the first failure blocks uploads
      // while the lines are still appended.
      for (let i = 0; i < 20; i++) await writeAndFail(`burst-${i}`);
      expect(uploads.calls).toHaveLength(1);

      for (let failure = 1; failure < MAX_UPLOAD_ATTEMPTS + 3; failure++) {
        // Moves time on by exactly the current pause, 30 s, then 60 s and so on, and an upload is
        // allowed at that very moment. Rounds 1 to 4 bring the total to five; the last three start
        // none.
        nowMs += UPLOAD_RETRY_BASE_MS * 2 ** (failure - 1);
        await writeAndFail(`later-${failure}`);
      }
      expect(uploads.calls).toHaveLength(MAX_UPLOAD_ATTEMPTS);
      expect((await files.lines()).filter((l) => l.includes('burst-'))).toHaveLength(20);
    });

    it('tries a line a bounded number of times when the file cannot be opened, then goes on with the next', async () => {
      const heal = files.tree.failWhen((op) => op === 'readFile' || op === 'writeFile');
      await logger.destroy();
      const opensBefore = files.opens;
      const first = logger.writeToFile('lost\n');
      // The pauses are 200 and 400 ms, with none after the third attempt, so 1600 ms covers them.
      // The promise then resolves rather than rejects, or the lines queued behind it would never
      // run.
      await vi.advanceTimersByTimeAsync(LINE_RETRY_BASE_MS * 2 ** MAX_LINE_ATTEMPTS);
      await first;
      expect(files.opens - opensBefore).toBe(MAX_LINE_ATTEMPTS);

      heal();
      logger.action('kept');
      await settle();
      expect(await files.lines()).toEqual(['2024-05-01 09:30:12.345678|kept']);
    });
  });
});
