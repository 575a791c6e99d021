// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryFileSystem } from '../file_system';
import { DownloadTaskStatus } from './downloader';
import type { Downloader } from './downloader';
import { DownloaderCore } from './downloader_core';
import type { TaskStore } from './downloader_core';
import { fakePackageServer } from './fake_package_server';
import type { FakePackageServer } from './fake_package_server';
import { IdbTaskStore } from './idb_task_store';
import { MemoryDownloader, MemoryTaskStore, inProcessRunner } from './memory_downloader';

const DIR = '/external';
const FILE = `${DIR}/V2_update_release.apk`;

/**
 * Bytes that depend on position and seed: with seed 1 they begin 1, 32, 63. The pattern repeats
 * only every 256 bytes, so a piece written at a wrong offset nearly always shows in a comparison,
 * and another seed gives a different file.
 */
function payload(size: number, seed = 1): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => (i * 31 + seed) & 0xff);
}

/**
 * What outlives a page: the server, the files and the task list stay the same however many
 * downloaders are opened over them, and all of those add to the same reports.
 */
interface Rig {
  server: FakePackageServer;
  files: MemoryFileSystem;
  store: TaskStore;
  reports: [string, number, number][];
  /** A downloader over the rig's store and files, as a page (re)load makes one. */
  open(freeBytes?: number): Promise<Downloader>;
}

/**
 * The random database name keeps each rig's tasks apart, since the databases of one run share the
 * same fake IndexedDB.
 */
const STORES: [string, () => TaskStore][] = [
  ['in memory', () => new MemoryTaskStore()],
  ['IndexedDB', () => new IdbTaskStore(`downloader-test-${Math.random()}`)],
];

describe.each(STORES)('downloader over a task list %s', (_name, makeStore) => {
  // Counted outside the rig, so a downloader reopened over the same list never gives out an id
  // that the list already holds.
  let ids = 0;
  async function rig(size = 64 * 1024): Promise<Rig> {
    const files = new MemoryFileSystem();
    await files.createDirectory(DIR);
    const server = fakePackageServer(payload(size));
    const store = makeStore();
    const reports: [string, number, number][] = [];
    return {
      server,
      files,
      store,
      reports,
      async open(freeBytes) {
        const options = { fetch: (u: string, i: RequestInit) => server.fetch(u, i), files, freeBytes };
        // The memory store gets the ready-made downloader; any other store gets the core with the
        // same in-process runner, so both variants differ in the task list and not in how bytes
        // are moved.
        const downloader =
          store instanceof MemoryTaskStore
            ? new MemoryDownloader({ ...options, store })
            : new DownloaderCore({
                store,
                runner: inProcessRunner(options),
                files: { delete: (p) => files.delete(p), persist: async () => undefined },
                newId: () => `idb-${++ids}`,
                now: Date.now,
              });
        await downloader.initialize();
        downloader.registerCallback((id, status, progress) => reports.push([id, status, progress]), {
          step: 1,
        });
        return downloader;
      },
    };
  }

  // Polls the task list instead of the reports, for up to 5 s. A task not in the list yet gives
  // undefined, which counts as not there yet and is asked again.
  async function until(d: Downloader, id: string, status: number): Promise<void> {
    await vi.waitFor(
      async () => expect((await d.loadTasks()).find((t) => t.taskId === id)?.status).toBe(status),
      {
        timeout: 5000,
      },
    );
  }

  // The cases below lean on both settings: the 15 s limit decides the stalled transfer, and the
  // storage check decides the one that does not fit.
  const enqueue = (d: Downloader) =>
    d.enqueue({
      url: 'https://pkg.example/a.apk',
      savedDir: DIR,
      fileName: 'V2_update_release.apk',
      timeoutMs: 15_000,
      requiresStorageNotLow: true,
    });

  // A case that fails while its timers are faked would otherwise pass them on to the next one.
  afterEach(() => vi.useRealTimers());

  it('downloads, reports in 1 % steps and completes', async () => {
    const r = await rig();
    // Small chunks, so the answer arrives in many steps of less than 1 %.
    r.server.chunk = 256;
    const d = await r.open();
    const id = (await enqueue(d))!;
    await until(d, id, DownloadTaskStatus.complete);
    expect(await r.files.readFile(FILE)).toEqual(r.server.bytes);
    const percents = r.reports.filter(([, s]) => s === DownloadTaskStatus.running).map(([, , p]) => p);
    expect(percents.length).toBeGreaterThan(10);
    // 64 KiB in chunks of 256 bytes makes 256 steps of about 0.4 % each, so one report per chunk
    // would repeat percents. Strictly rising values show that the steps are gathered to whole per
    // cents.
    expect(percents.every((p, i) => i === 0 || p > percents[i - 1]!)).toBe(true);
    expect(r.reports.at(-1)).toEqual([id, DownloadTaskStatus.complete, 100]);
  });

  it('pauses and resumes by Range under a new id', async () => {
    const r = await rig();
    r.server.stallAfter = 20_000;
    const d = await r.open();
    const id = (await enqueue(d))!;
    // The pause must wait until exactly these bytes are in the file, because the range expected
    // below is worked out from that size.
    await vi.waitFor(async () => expect((await r.files.stat(FILE))?.size).toBe(20_000));
    await d.pause(id);
    await until(d, id, DownloadTaskStatus.paused);
    r.server.stallAfter = null;
    const next = (await d.resume(id))!;
    expect(next).not.toBe(id);
    await until(d, next, DownloadTaskStatus.complete);
    // The first request asks for the whole file. With 20,000 bytes kept, offsets 0 to 19,999 are
    // there, so the second starts at 20,000.
    expect(r.server.ranges).toEqual([null, 'bytes=20000-']);
    expect(await r.files.readFile(FILE)).toEqual(r.server.bytes);
  });

  it('starts over on a 200 to a Range, and when the file changed on the server', async () => {
    // In both cases the 10,000 bytes kept are useless: either the server sends the whole file
    // again, or it now holds another file of 50,000 bytes. Appending to the old bytes would fail
    // the comparison at the end.
    for (const fault of ['ignoreRanges', 'changed'] as const) {
      const r = await rig();
      r.server.stallAfter = 10_000;
      const d = await r.open();
      const id = (await enqueue(d))!;
      await vi.waitFor(async () => expect((await r.files.stat(FILE))?.size).toBe(10_000));
      await d.pause(id);
      r.server.stallAfter = null;
      if (fault === 'ignoreRanges') r.server.ignoreRanges = true;
      else r.server.bytes = payload(50_000, 9);
      const next = (await d.resume(id))!;
      await until(d, next, DownloadTaskStatus.complete);
      expect(await r.files.readFile(FILE)).toEqual(r.server.bytes);
    }
  });

  it('completes on a 416 when the file already has every byte', async () => {
    const r = await rig(5000);
    const d = await r.open();
    const id = (await enqueue(d))!;
    await until(d, id, DownloadTaskStatus.complete);
    // Paused at 100 % before the completion was seen: the next range is past the end.
    const tasks = await r.store.all();
    // The record is changed in the store itself, behind the first downloader, so a new one is
    // opened to load it from there.
    await r.store.put({ ...tasks[0]!, status: DownloadTaskStatus.paused });
    const reopened = await r.open();
    const next = (await reopened.resume(id))!;
    await until(reopened, next, DownloadTaskStatus.complete);
    // 5000 bytes fill offsets 0 to 4999, so this range begins just past the last byte.
    expect(r.server.ranges.at(-1)).toBe('bytes=5000-');
    expect(await r.files.readFile(FILE)).toEqual(r.server.bytes);
  });

  it('fails a transfer that receives no byte for 15 s', async () => {
    const r = await rig();
    r.server.stallAfter = 4096;
    const d = await r.open();
    // Faked before the enqueue, so that timeouts set by the transfer run on the fake clock. Only
    // these two functions are replaced; the rest of the environment keeps its real timing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const id = (await enqueue(d))!;
    await vi.waitFor(async () => expect((await r.files.stat(FILE))?.size).toBe(4096));
    // 14 s stays under the 15 s limit, so the task must still be running; the next 1.5 s bring the
    // silence to at least 15.5 s.
    await vi.advanceTimersByTimeAsync(14_000);
    expect((await d.loadTasks())[0]?.status).toBe(DownloadTaskStatus.running);
    await vi.advanceTimersByTimeAsync(1_500);
    vi.useRealTimers();
    await until(d, id, DownloadTaskStatus.failed);
    const again = (await d.retry(id))!;
    r.server.stallAfter = null;
    expect(again).not.toBeNull();
  });

  it('refuses what the free space cannot hold', async () => {
    const r = await rig(10_000);
    // Half of what the 10,000-byte file needs. The enqueue still answers an id, and the refusal
    // shows as a failed task.
    const d = await r.open(5_000);
    const id = (await enqueue(d))!;
    await until(d, id, DownloadTaskStatus.failed);
  });

  it('finds a task of a closed page paused with its bytes, and resume gives the served bytes exactly', async () => {
    const r = await rig();
    r.server.stallAfter = 30_000;
    const first = await r.open();
    const id = (await enqueue(first))!;
    await vi.waitFor(async () => expect((await r.files.stat(FILE))?.size).toBe(30_000));
    // The page goes away: a new downloader over the same list and files.
    const reloaded = await r.open();
    // Opening alone must turn the record from running to paused: the first downloader was never
    // told to stop, just as a closed page gets no chance to tidy up.
    expect((await reloaded.loadTasks()).map((t) => [t.taskId, t.status])).toEqual([
      [id, DownloadTaskStatus.paused],
    ]);
    r.server.stallAfter = null;
    const next = (await reloaded.resume(id))!;
    await until(reloaded, next, DownloadTaskStatus.complete);
    expect(r.server.ranges.at(-1)).toBe('bytes=30000-');
    expect(await r.files.readFile(FILE)).toEqual(r.server.bytes);
    // Lets go of the first downloader's stalled transfer. It comes last because a cancel drops the
    // file compared above, and a rejection no longer matters here.
    await first.cancel(id).catch(() => undefined);
  });

  it('cancels, retries, and removes with or without the file', async () => {
    const r = await rig();
    r.server.stallAfter = 1000;
    const d = await r.open();
    const id = (await enqueue(d))!;
    await vi.waitFor(async () => expect((await r.files.stat(FILE))?.size).toBe(1000));
    await d.cancel(id);
    expect((await d.loadTasks())[0]?.status).toBe(DownloadTaskStatus.canceled);
    // A cancel drops the partial file, unlike a pause, so the retry below has no bytes to continue
    // from.
    expect(await r.files.stat(FILE)).toBeNull();
    r.server.stallAfter = null;
    const again = (await d.retry(id))!;
    await until(d, again, DownloadTaskStatus.complete);
    await d.remove(again);
    expect(await d.loadTasks()).toEqual([]);
    // Without `deleteFile` only the task is forgotten, so the third download is aimed at a path
    // that already has a file.
    expect(await r.files.stat(FILE)).not.toBeNull();
    const third = (await enqueue(d))!;
    await until(d, third, DownloadTaskStatus.complete);
    await d.remove(third, { deleteFile: true });
    expect(await r.files.stat(FILE)).toBeNull();
  });
});

describe('downloader cookies', () => {
  it.each([
    ['absent: the page origin only', undefined, 'same-origin'],
    ['true: with the cookies', true, 'include'],
    ['false: without', false, 'omit'],
  ] as const)('withCredentials %s, kept by a retry', async (_label, withCredentials, expected) => {
    const files = new MemoryFileSystem();
    await files.createDirectory(DIR);
    const server = fakePackageServer(payload(4096));
    // Stopping at 1000 of 4096 bytes keeps the first transfer unfinished, so that there is
    // something to cancel and retry.
    server.stallAfter = 1000;
    const seen: (RequestCredentials | undefined)[] = [];
    const d = new MemoryDownloader({
      fetch: (url, init) => {
        seen.push(init.credentials);
        return server.fetch(url, init);
      },
      files,
    });
    await d.initialize();
    const id = (await d.enqueue({
      url: 'https://pkg.example/a.apk',
      savedDir: DIR,
      fileName: 'a',
      withCredentials,
    }))!;
    await vi.waitFor(async () => expect((await files.stat(`${DIR}/a`))?.size).toBe(1000));
    await d.cancel(id);
    server.stallAfter = null;
    const again = (await d.retry(id))!;
    await vi.waitFor(async () =>
      expect((await d.loadTasks()).find((t) => t.taskId === again)?.status).toBe(DownloadTaskStatus.complete),
    );
    // One entry for the first request and one for the retry, which is given only the task id; the
    // cookie choice must therefore have been kept with the task.
    expect(seen).toEqual([expected, expected]);
  });
});

describe('setting the downloader up', () => {
  it('shares one load of the task list among callers that ask at once, and retries after a failed one', async () => {
    const store = new MemoryTaskStore();
    // Only the first load fails; later calls reach the real store and are still counted.
    const all = vi.spyOn(store, 'all').mockRejectedValueOnce(new Error('blocked'));
    const files = new MemoryFileSystem();
    const d = new MemoryDownloader({ fetch: () => Promise.reject(new Error('offline')), files, store });
    // Both calls start before either settles, so a single load shows that the second joined the
    // first, and the failure reaches the callers.
    await expect(Promise.all([d.initialize(), d.initialize()])).rejects.toThrow('blocked');
    expect(all).toHaveBeenCalledOnce();
    expect(d.isInitialised).toBe(false);
    // A failed load must not be remembered, or these calls would reject again. Together they add
    // one load, which makes two in all.
    await Promise.all([d.initialize(), d.initialize()]);
    expect(all).toHaveBeenCalledTimes(2);
    expect(d.isInitialised).toBe(true);
  });
});
