/*
 * Drives the download manager against an in-memory file system, downloader and HTTP host, so
 * queueing, resuming by range and the final move run without a network. `rig` wires them up afresh
 * for each test: the downloader fetches from the host and writes to the file system that the
 * manager also uses. A test typically serves bytes at an address, may arrange a break, then awaits
 * `addDownload` and compares the outcome with the files, the recorded requests or the log lines.
 * The last test starts from the file manager's lookup instead.
 */
import { describe, expect, it, vi } from 'vitest';

import { FileManager } from '../../manager/file_manager';
import { MemoryDownloader } from '../../platform/downloader';
import { MemoryFileSystem } from '../../platform/file_system';
import { createTestServices } from '../../test_support/test_services';
import { ImDownloadManager, IM_DOWNLOAD_ATTEMPTS } from './im_download_manager';

const ORIGIN = 'https://app.test.example';

/** Bytes 0, 1, 2 … of a length, so a misplaced byte shows. */
function bytesOf(length: number): Uint8Array {
  // Values run 3, 10, 17 and so on; since 7 is odd, all 256 byte values occur before the pattern
  // repeats.
  return Uint8Array.from({ length }, (_, i) => (i * 7 + 3) % 256);
}

/** Files by address with strong ETags and ranges; a transfer breaks off on request. */
class FileHost {
  private readonly files = new Map<string, { bytes: Uint8Array; cutAfter: number | null }>();
  readonly requests: { url: string; range: string | null; credentials: RequestCredentials | undefined }[] =
    [];

  serve(url: string, bytes: Uint8Array): void {
    this.files.set(url, { bytes, cutAfter: null });
  }

  /** The next answer of the address breaks off after that many bytes. */
  cutNext(url: string, after: number): void {
    this.files.get(url)!.cutAfter = after;
  }

  /** Heard before each answer. */
  onRequest: (range: string | null) => Promise<void> = async () => undefined;

  /**
   * An arrow property, because `rig` hands `host.fetch` over without its object. Requests are
   * recorded before the file is looked up, so those answered with 404 count too.
   */
  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const range = new Headers(init.headers).get('range');
    await this.onRequest(range);
    this.requests.push({ url, range, credentials: init.credentials });
    const file = this.files.get(url);
    if (!file) return new Response(null, { status: 404 });
    const from = Number(/^bytes=(\d+)-$/.exec(range ?? '')?.[1] ?? 0);
    const part = file.bytes.slice(from);
    const cut = file.cutAfter;
    // The break is used up here, so the request that resumes the transfer gets through.
    file.cutAfter = null;
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // `cut` counts bytes of this answer, not of the file. Chunks are at most 512 bytes and
        // stop at the cut, so a cut of 1024 sends two chunks and the third pull errors.
        if (cut !== null && sent >= cut) return controller.error(new Error('connection reset'));
        if (sent >= part.length) return controller.close();
        const end = Math.min(part.length, sent + 512, cut ?? Infinity);
        controller.enqueue(part.slice(sent, end));
        sent = end;
      },
    });
    const headers: Record<string, string> = { etag: '"v1"', 'content-length': String(part.length) };
    // The end position is inclusive: resuming 51200 bytes from 20480 gives `bytes
    // 20480-51199/51200`.
    if (range) headers['content-range'] = `bytes ${from}-${file.bytes.length - 1}/${file.bytes.length}`;
    return new Response(body, { status: range ? 206 : 200, headers });
  };
}

function rig() {
  const fs = new MemoryFileSystem();
  const host = new FileHost();
  const downloader = new MemoryDownloader({ fetch: host.fetch, files: fs });
  const logged: string[] = [];
  const manager = new ImDownloadManager({
    downloader: () => downloader,
    fs: () => fs,
    baseUrl: () => ORIGIN,
    isSuiteAddress: (url) => new URL(url).origin === ORIGIN,
    log: (l) => void logged.push(l),
    // Replaces the 100 ms pause between looks at the task, while still yielding so that the
    // transfer can move on.
    sleep: () => new Promise((r) => setTimeout(r, 1)),
  });
  const dir = `${fs.documentsDirectory}/im/downloads`;
  return { fs, host, downloader, manager, logged, dir };
}

describe('ImDownloadManager', () => {
  describe('over the background downloader', () => {
    it('downloads a relative IM address into the external "file" folder, with the suite cookies', async () => {
      const { fs, host, downloader, manager } = rig();
      host.serve(`${ORIGIN}/s/im/files/a.aac`, new Uint8Array([1, 2, 3]));
      const outcome = await manager.addDownload('/s/im/files/a.aac', 'a.aac');
      const target = `${fs.externalStorageDirectory}/file/a.aac`;
      expect([outcome?.status, outcome?.path, [...(await fs.readFile(target))]]).toEqual([
        'complete',
        target,
        [1, 2, 3],
      ]);
      expect(host.requests.map((r) => r.credentials)).toEqual(['include']);
      // Nothing of it stays in the downloader's list, and no part file beside the target.
      expect([await downloader.loadTasks(), await fs.stat(`${target}.part`)]).toEqual([[], null]);
    });

    it('sends no cookies to a host outside the suite', async () => {
      const { host, manager } = rig();
      const url = 'https://cdn.other.example/x.jpg';
      host.serve(url, new Uint8Array([9]));
      await manager.addDownload(url, 'x.jpg');
      expect(host.requests.map((r) => r.credentials)).toEqual(['omit']);
    });

    it('replaces the file at its target only once the new one is whole', async () => {
      const { fs, host, manager, dir } = rig();
      const path = `${dir}/b.bin`;
      await fs.createDirectory(dir);
      await fs.writeFile(path, 'old content that is longer than the new one, by far');
      const url = `${ORIGIN}/files/b.bin`;
      host.serve(url, bytesOf(4096));
      host.cutNext(url, 1024);
      // When the rest is asked for after the cut, the old file is still there, untouched.
      const seenAtResume: string[] = [];
      // Only the resumed request carries a range, so the target is read between the cut and the
      // rest of the transfer, when part of the new content has already arrived.
      host.onRequest = async (range) => {
        if (range !== null) seenAtResume.push(new TextDecoder().decode(await fs.readFile(path)));
      };
      expect((await manager.addDownload(url, 'b.bin', dir))?.status).toBe('complete');
      expect(seenAtResume).toEqual([expect.stringMatching(/^old content/)]);
      expect([...(await fs.readFile(path))]).toEqual([...bytesOf(4096)]);
    });

    it('resumes a transfer cut off midway from the bytes written, by a range', async () => {
      const { fs, host, manager, dir } = rig();
      const url = `${ORIGIN}/files/d.bin`;
      host.serve(url, bytesOf(50 * 1024));
      host.cutNext(url, 20 * 1024);
      const outcome = await manager.addDownload(url, 'd.bin', dir);
      expect(outcome?.status).toBe('complete');
      // The offset equals the cut, 20 * 1024 = 20480: the bytes received before the break were
      // kept, and the second request asks for the remaining 30720.
      expect(host.requests.map((r) => r.range)).toEqual([null, 'bytes=20480-']);
      expect([...(await fs.readFile(`${dir}/d.bin`))]).toEqual([...bytesOf(50 * 1024)]);
    });

    it('ends a missing file as failed after its attempts, logged without the query, leaving nothing', async () => {
      const { fs, host, downloader, manager, logged, dir } = rig();
      const url = `${ORIGIN}/missing/gone.bin?token=secret`;
      const outcome = await manager.addDownload(url, 'gone.bin', dir);
      expect(outcome?.status).toBe('failed');
      // A 404 is retried like a broken transfer: one enqueue plus two retries make three requests,
      // yet the failure is logged once, after the last.
      expect(host.requests).toHaveLength(IM_DOWNLOAD_ATTEMPTS);
      expect(logged.filter((l) => l.startsWith('IM download failed'))).toEqual([
        expect.stringContaining('app.test.example/missing/gone.bin'),
      ]);
      expect(logged.join('\n')).not.toContain('secret');
      expect([await downloader.loadTasks(), await fs.stat(`${dir}/gone.bin`)]).toEqual([[], null]);
    });

    it('answers the running download of the same address and target instead of fetching twice', async () => {
      const { host, manager, dir } = rig();
      const url = `${ORIGIN}/files/t.bin`;
      host.serve(url, bytesOf(8));
      // `addDownload` has no await before it registers its entry, so the second call finds the
      // first still running and gets the same outcome object.
      const [a, b] = await Promise.all([
        manager.addDownload(url, 't.bin', dir),
        manager.addDownload(url, 't.bin', dir),
      ]);
      expect([a === b, host.requests.length, (await manager.whenDone(url))?.status]).toEqual([
        true,
        1,
        'complete',
      ]);
      // An ended download stays known, which is why the address above still answers; one never
      // requested gives null.
      expect(await manager.whenDone(`${ORIGIN}/files/never.bin`)).toBeNull();
    });

    // The two refusals differ in form: the address check runs first and yields null, while a bad
    // name makes `checkSegment` throw, which rejects the promise.
    it.each([
      ['a name that is a path', `${ORIGIN}/x`, '../../evil', true],
      ['a script address', 'javascript:alert(1)', 'x.jpg', false],
    ])('refuses %s before anything is fetched', async (_label, url, name, rejects) => {
      const { host, manager } = rig();
      if (rejects) await expect(manager.addDownload(url, name)).rejects.toThrow();
      else expect(await manager.addDownload(url, name)).toBeNull();
      expect(host.requests).toEqual([]);
    });
  });

  it('serves the file manager: a media lookup queues the download once into the folder it reads', async () => {
    const { fs, host, manager } = rig();
    const url = `${ORIGIN}/s/im/files/fixture/whiteboard.png`;
    host.serve(url, new Uint8Array([7, 7]));
    createTestServices({
      features: {
        filePorts: {
          fs: () => fs,
          currentUserId: () => 'u1',
          addDownload: async (u, name, dir) => void (await manager.addDownload(u, name, dir)),
        },
      },
    });
    expect(await FileManager.imageVideoFilePath(url, 'image', 'jpg')).toBeNull();
    const expected = `${fs.documentsDirectory}/u1/image/${FileManager.generate_MD5(url)}.jpg`;
    // The first lookup returned null without waiting for the download, so it is repeated until the
    // file has been moved to its target.
    await vi.waitFor(async () =>
      expect(await FileManager.imageVideoFilePath(url, 'image', 'jpg')).toBe(expected),
    );
    expect([...(await fs.readFile(expected))]).toEqual([7, 7]);
    // Repeated lookups still cost one request: a call for the same address and target joins the
    // running download, and once the file is in place the lookup finds it.
    expect(host.requests).toHaveLength(1);
  });
});
