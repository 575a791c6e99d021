/*
 * Runs the browser's downloader in a real page against the emulator's HTTP routes, first directly
 * and then through the IM download call. The tests live in Node, and small helpers carry each step
 * into the page, where the __dovrinTest hook gives the downloader and its file system. The package
 * tests set how their scope is served, enqueue a link, poll the task and compare the saved file's
 * digest with the server's. The IM tests put known bytes on a probe route and compare the stored
 * file byte by byte. One counter serves both suites, so their scopes and file names do not collide
 * on the shared emulator.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { APP_UPGRADE_SWITCH_PATH, PACKAGE_PATH } from '../suite-emulator/routes/app_upgrade';
import { DOWNLOAD_PROBE_PATH } from '../suite-emulator/routes/download_probe';
import type { PackageRequest } from '../suite-emulator/routes/app_upgrade';
import { openWithTestHooks, usePhonePage } from './browser';
import type { PhonePage } from './browser';

// The in-memory half of this contract runs in src/platform/downloader/downloader.contract.test.ts;
// here the browser's downloader (worker, OPFS, IndexedDB) runs against the emulator's package host.

interface _Served {
  requests: PackageRequest[];
  packageBytes: number;
  sha256: string;
}

/**
 * Raised before each test in both suites. Joined with the process id it gives names such as
 * "downloader-contract-4242-1", which also differ between processes running at the same time.
 */
let _scopes = 0;

async function setMode(phone: PhonePage, scope: string, body: Record<string, unknown>): Promise<void> {
  // The scope is spread in last, so a body cannot replace it and switch the mode of another test's
  // packages.
  await fetch(`${phone.url}${APP_UPGRADE_SWITCH_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, scope }),
  });
}

async function served(phone: PhonePage, scope: string): Promise<_Served> {
  const answer = await fetch(`${phone.url}${APP_UPGRADE_SWITCH_PATH}?scope=${scope}`).then((r) => r.json());
  return (answer as { data: _Served }).data;
}

interface _Task {
  taskId: string;
  status: number;
  progress: number;
}
interface _Layers {
  downloader: {
    enqueue(o: Record<string, unknown>): Promise<string | null>;
    loadTasks(): Promise<_Task[]>;
    pause(id: string): Promise<void>;
    resume(id: string): Promise<string | null>;
  };
  fileSystem: { createDirectory(p: string): Promise<void>; readFile(p: string): Promise<Uint8Array> };
}
/**
 * Types are erased before the function is sent to the page, so page functions may use this one.
 * Values are different: anything from Node has to be passed as an argument, as the link and the
 * ids are.
 */
type _Seam = { __dovrinTest: { downloader(): Promise<_Layers> } };

// Each call is its own page function: the page's policy allows no script made from text.
const enqueue = (page: Page, url: string) =>
  page.evaluate(async (link) => {
    const { downloader, fileSystem } = await (globalThis as unknown as _Seam).__dovrinTest.downloader();
    await fileSystem.createDirectory('/external');
    return (await downloader.enqueue({
      url: link,
      savedDir: '/external',
      fileName: 'contract.apk',
      timeoutMs: 15_000,
      requiresStorageNotLow: true,
    }))!;
  }, url);

const task = (page: Page, id: string) =>
  page.evaluate(async (taskId) => {
    const { downloader } = await (globalThis as unknown as _Seam).__dovrinTest.downloader();
    // Callers read the result with optional chaining, so a task that is not listed makes a poll
    // try again instead of throwing.
    return (await downloader.loadTasks()).find((t) => t.taskId === taskId) ?? null;
  }, id);

const pause = (page: Page, id: string) =>
  page.evaluate(async (taskId) => {
    const { downloader } = await (globalThis as unknown as _Seam).__dovrinTest.downloader();
    await downloader.pause(taskId);
  }, id);

/**
 * Answers the id of the resumed task. Polling must go on with this one, since the contract test
 * requires it to differ from the paused id.
 */
const resume = (page: Page, id: string) =>
  page.evaluate(async (taskId) => {
    const { downloader } = await (globalThis as unknown as _Seam).__dovrinTest.downloader();
    return (await downloader.resume(taskId))!;
  }, id);

/**
 * Hashes inside the page, so a string of 64 characters crosses to Node and not the whole package.
 */
const fileDigest = (page: Page) =>
  page.evaluate(async () => {
    const { fileSystem } = await (globalThis as unknown as _Seam).__dovrinTest.downloader();
    const bytes = await fileSystem.readFile('/external/contract.apk');
    const hash = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
    // Each byte needs two digits: 10 must become "0a", since a bare "a" would shorten the digest
    // and never equal the server's.
    return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
  });

describe('downloader contract: worker, OPFS and IndexedDB in Chromium', () => {
  const phone = usePhonePage();
  // Each test has a package scope of its own on the shared emulator.
  let scope = '';
  // A function, because scope and the page's address are set per test; a string built here would
  // keep the empty scope.
  const link = () => `${phone.url}${PACKAGE_PATH}contract.apk?scope=${scope}`;

  beforeEach(async () => {
    scope = `downloader-contract-${process.pid}-${++_scopes}`;
    await openWithTestHooks(phone);
  });

  it('pauses and resumes by Range under a new id, giving the served bytes exactly', async () => {
    await setMode(phone, scope, { mode: 'slow', bytesPerSecond: 1024 * 1024 });
    const { page } = phone;
    const id = await enqueue(page, link());
    // Pausing needs some bytes already received, or the resumed request would have nothing to
    // continue from. A task not found yet counts as 0.
    await expect
      .poll(async () => (await task(page, id))?.progress ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(10);
    await pause(page, id);
    // Read once: the new status must be visible as soon as the pause call resolves.
    expect((await task(page, id))?.status).toBe(6);
    const next = await resume(page, id);
    expect(next).not.toBe(id);
    await expect.poll(async () => (await task(page, next))?.status, { timeout: 20_000 }).toBe(3);
    const { requests, sha256 } = await served(phone, scope);
    // The first request asks for the whole file; the second must start past zero, as in
    // "bytes=524288-". The pattern refuses "bytes=0-", which would be a restart.
    expect(requests.map((r) => r.range)).toEqual([null, expect.stringMatching(/^bytes=[1-9]\d*-$/)]);
    // 206 means the server sent just the rest. Together with the equal digest, this shows the two
    // pieces were joined at the right byte.
    expect(requests[1]!.status).toBe(206);
    expect(await fileDigest(page)).toBe(sha256);
  });

  it('starts over when the file changed on the server', async () => {
    await setMode(phone, scope, { mode: 'slow', bytesPerSecond: 1024 * 1024 });
    const { page } = phone;
    const id = await enqueue(page, link());
    await expect
      .poll(async () => (await task(page, id))?.progress ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(10);
    await pause(page, id);
    // Other bytes under the same address: a new ETag, so the kept bytes must not be continued.
    await setMode(phone, scope, { mode: 'comment' });
    const next = await resume(page, id);
    await expect.poll(async () => (await task(page, next))?.status, { timeout: 20_000 }).toBe(3);
    const { requests, sha256 } = await served(phone, scope);
    // The list has one entry although the first transfer made a request too, so the check counts
    // on the mode switch starting a new log. The client still offers its range with If-Range; the
    // validator no longer matches, and the server answers 200 with the full body.
    expect(requests.map((r) => [r.range !== null, r.ifRange !== null, r.status])).toEqual([
      [true, true, 200],
    ]);
    expect(await fileDigest(page)).toBe(sha256);
  });

  it('fails a transfer that receives no byte for 15 s', async () => {
    await setMode(phone, scope, { mode: 'slow', bytesPerSecond: 512 });
    const { page } = phone;
    const id = await enqueue(page, link());
    // Stays below the 15 000 ms timeout given to enqueue, so the task must still be running. The
    // poll below then allows 8 s more, up to about 21 s after the start, which takes in the moment
    // of the timeout.
    await page.waitForTimeout(13_000);
    expect((await task(page, id))?.status).toBe(2);
    await expect.poll(async () => (await task(page, id))?.status, { timeout: 8_000 }).toBe(4);
  });
});

interface _ImSeam {
  __dovrinTest: {
    downloader(): Promise<{
      fileSystem: {
        createDirectory(p: string): Promise<void>;
        writeFile(p: string, data: string): Promise<void>;
        readFile(p: string): Promise<Uint8Array>;
        stat(p: string): Promise<unknown>;
      };
    }>;
    imDownload(url: string, fileName: string, saveDir: string): Promise<{ status: string } | null>;
  };
}

const IM_DIR = '/documents/im-contract';

/** Bytes 0, 1, 2 … of a length, so a misplaced byte shows. */
const probeBytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 3) % 256);

/**
 * evaluate takes a single argument, so the three values travel as one tuple; "as const" keeps its
 * length known to the type checker.
 */
const imDownload = (page: Page, url: string, fileName: string) =>
  page.evaluate(
    ([link, name, dir]) => (globalThis as unknown as _ImSeam).__dovrinTest.imDownload(link, name, dir),
    [url, fileName, IM_DIR] as const,
  );

const imFile = (page: Page, fileName: string) =>
  page.evaluate(async (path) => {
    const { fileSystem } = await (globalThis as unknown as _ImSeam).__dovrinTest.downloader();
    // Checking stat first keeps a missing file, null, apart from an empty one, []. The bytes are
    // spread into a plain array to cross from the page and compare with toEqual.
    return (await fileSystem.stat(path)) === null ? null : [...(await fileSystem.readFile(path))];
  }, `${IM_DIR}/${fileName}`);

describe('IM downloads over the browser downloader', () => {
  const phone = usePhonePage();
  let stamp = '';

  async function probe(path: string, body: unknown): Promise<void> {
    const answer = await fetch(`${phone.url}${DOWNLOAD_PROBE_PATH}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A setup call that fails ends the test here, and not later as a puzzling download error.
    expect(answer.status).toBe(200);
  }

  /** Puts the bytes on the probe; answers their address. */
  async function serve(name: string, bytes: Uint8Array): Promise<string> {
    // JSON cannot hold raw bytes, hence base64.
    await probe(`${stamp}-${name}`, { base64: Buffer.from(bytes).toString('base64') });
    return `${phone.url}${DOWNLOAD_PROBE_PATH}${stamp}-${name}`;
  }

  beforeEach(async () => {
    stamp = `${process.pid}-${++_scopes}`;
    await openWithTestHooks(phone);
  });

  it('downloads into the folder, replacing the file that was there', async () => {
    const { page } = phone;
    await page.evaluate(async (dir) => {
      const { fileSystem } = await (globalThis as unknown as _ImSeam).__dovrinTest.downloader();
      await fileSystem.createDirectory(dir);
      await fileSystem.writeFile(`${dir}/a.bin`, 'old content that is longer than the new one, by far');
    }, IM_DIR);
    const url = await serve('a.bin', probeBytes(300));
    expect(await imDownload(page, url, 'a.bin')).toMatchObject({ status: 'complete' });
    expect(await imFile(page, 'a.bin')).toEqual([...probeBytes(300)]);
    // The ".part" file must be gone too once the download reports complete.
    expect(await imFile(page, 'a.bin.part')).toBeNull();
  });

  it('resumes a transfer the server cut off midway and ends with the whole file', async () => {
    const { page } = phone;
    const bytes = probeBytes(50 * 1024);
    const url = await serve('d.bin', bytes);
    // The cut comes after 20 480 of 51 200 bytes, so a complete result needs the other 30 720 from
    // a further request.
    await probe(`${stamp}-d.bin/cut`, { after: 20 * 1024 });
    expect(await imDownload(page, url, 'd.bin')).toMatchObject({ status: 'complete' });
    expect(await imFile(page, 'd.bin')).toEqual([...bytes]);
  });

  it('ends a missing file as failed, leaving no file', async () => {
    const { page } = phone;
    const url = `${phone.url}${DOWNLOAD_PROBE_PATH}missing-${stamp}.bin`;
    // The failure has to arrive as a result with a status; a rejected promise would fail the test.
    expect(await imDownload(page, url, 'gone.bin')).toMatchObject({ status: 'failed' });
    expect([await imFile(page, 'gone.bin'), await imFile(page, 'gone.bin.part')]).toEqual([null, null]);
  });
});
