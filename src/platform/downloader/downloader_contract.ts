/**
 * What every downloader must do, as plain cases over a rig: the memory twin in the unit tests,
 * the browser's fetch into OPFS against the emulator in Chromium. No test library here, so the
 * cases also run inside a page.
 */
import type { FileSystem } from '../file_system';
import type { DownloadTask, Downloader } from './downloader';

export interface DownloaderRig {
  readonly downloader: Downloader;
  readonly fs: FileSystem;
  /** Serves the bytes under a fresh address and answers it. */
  serve(name: string, bytes: Uint8Array): Promise<string>;
  /** The next transfer of the address breaks off after that many bytes. */
  cutNext(url: string, bytes: number): Promise<void>;
  /** An address that answers 404. */
  missing(name: string): string;
  /** The downloader's log lines so far. */
  readonly logged: readonly string[];
}

export interface DownloaderContractCase {
  readonly name: string;
  run(rig: DownloaderRig): Promise<void>;
}

/**
 * Compares the JSON text of both values, so arrays and plain objects match by content. Callers
 * spread a Uint8Array into an array first, which gives a readable list in the error instead of an
 * object with index keys.
 */
function _equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** Bytes 0, 1, 2 … of a length, so a misplaced byte shows. */
export function contractBytes(length: number): Uint8Array {
  // Index 0 gives 3, index 1 gives 10, and index 37 gives 262 % 256 = 6. Since 7 shares no factor
  // with 256, the pattern repeats only after 256 bytes, so a shift by fewer changes the content.
  return Uint8Array.from({ length }, (_, i) => (i * 7 + 3) % 256);
}

/**
 * Queues the file and waits for its end. A failed transfer also comes back as a task, so cases
 * read its status instead of catching; the throw covers whenDone answering null.
 */
async function _download(rig: DownloaderRig, url: string, path: string): Promise<DownloadTask> {
  await rig.downloader.enqueue({ url, path, withCredentials: false });
  const done = await rig.downloader.whenDone(url);
  if (!done) throw new Error('no task for the address');
  return done;
}

const _dir = (fs: FileSystem) => `${fs.documentsDirectory}/contract/downloads`;

export const DOWNLOADER_CONTRACT: readonly DownloaderContractCase[] = [
  {
    name: 'a queued download completes into the tree',
    async run(rig) {
      const bytes = contractBytes(300);
      const url = await rig.serve('a.bin', bytes);
      const path = `${_dir(rig.fs)}/a.bin`;
      const task = await _download(rig, url, path);
      _equal(task.status, 'complete', 'status');
      _equal([...(await rig.fs.readFile(path))], [...bytes], 'content');
      // The bytes may pass through a `.part` file beside the target; once the task is complete it
      // must be gone.
      _equal((await rig.fs.stat(`${path}.part`)) === null, true, 'no part file left');
    },
  },
  {
    name: 'a download replaces the file at its target',
    async run(rig) {
      const path = `${_dir(rig.fs)}/b.bin`;
      await rig.fs.createDirectory(_dir(rig.fs));
      // The old text is more than twice as long as the 20 new bytes, so a write over it without
      // truncation would leave a tail and fail the comparison.
      await rig.fs.writeFile(path, 'old content that is longer than the new one, by far');
      const url = await rig.serve('b.bin', contractBytes(20));
      await _download(rig, url, path);
      _equal([...(await rig.fs.readFile(path))], [...contractBytes(20)], 'content');
    },
  },
  {
    name: 'a download reports its progress up to the whole length',
    async run(rig) {
      const url = await rig.serve('c.bin', contractBytes(64 * 1024));
      const seen: DownloadTask[] = [];
      // Subscribed before the download is queued, so the earliest updates are heard too. Updates
      // of other addresses may arrive here as well, hence the filter.
      const stop = rig.downloader.onUpdate((t) => {
        if (t.url === url) seen.push(t);
      });
      await _download(rig, url, `${_dir(rig.fs)}/c.bin`);
      stop();
      const received = seen.map((t) => t.received);
      _equal(
        received.every((n, i) => i === 0 || n >= received[i - 1]!),
        true,
        'progress only grows',
      );
      _equal(seen.at(-1)?.status, 'complete', 'last status');
      _equal([seen.at(-1)?.received, seen.at(-1)?.total], [64 * 1024, 64 * 1024], 'received of total');
      _equal(
        seen.some((t) => t.status === 'running'),
        true,
        'a running state was reported',
      );
    },
  },
  {
    name: 'a transfer cut off midway is resumed from the bytes written',
    async run(rig) {
      const bytes = contractBytes(50 * 1024);
      const url = await rig.serve('d.bin', bytes);
      // Set before the download starts: the first transfer ends after 20480 of 51200 bytes, and
      // the task still has to complete without a second enqueue.
      await rig.cutNext(url, 20 * 1024);
      const received: number[] = [];
      const stop = rig.downloader.onUpdate((t) => {
        if (t.url === url) received.push(t.received);
      });
      const path = `${_dir(rig.fs)}/d.bin`;
      const task = await _download(rig, url, path);
      stop();
      _equal(task.status, 'complete', 'status');
      // A restart from zero would show as a drop, such as 20480 followed by 0; a resume goes on
      // from the count reached.
      _equal(
        received.every((n, i) => i === 0 || n >= received[i - 1]!),
        true,
        'resumed, not started over',
      );
      const got = await rig.fs.readFile(path);
      // Reduced to a length and one flag, so a mismatch does not print 51200 numbers.
      _equal([got.length, got.every((b, i) => b === bytes[i])], [bytes.length, true], 'content');
    },
  },
  {
    name: 'a failed download ends as failed and is logged',
    async run(rig) {
      const url = rig.missing('gone.bin');
      const task = await _download(rig, url, `${_dir(rig.fs)}/gone.bin`);
      _equal([task.status, task.failure], ['failed', '404'], 'outcome');
      _equal(
        rig.logged.some((l) => l.startsWith('download failed (404)')),
        true,
        'logged',
      );
    },
  },
  {
    name: 'an address that is not a web address is refused',
    async run(rig) {
      let refused = false;
      try {
        // The refusal must come from enqueue itself as a rejection, not later as a failed task.
        await rig.downloader.enqueue({
          url: 'javascript:alert(1)',
          path: `${_dir(rig.fs)}/x`,
          withCredentials: false,
        });
      } catch {
        refused = true;
      }
      _equal(refused, true, 'refused');
    },
  },
];
