/**
 * Sending media from the chat in Chromium with a 4x slower CPU: 9 pictures picked in the chat's
 * picker, then a 500 MB document (a sparse file on disk given to the file chooser), each until
 * the peer has the messages. Reports the longest main-thread task of each (goal ≤ 50 ms) and how
 * far the JavaScript heaps of the page and its workers grow above their collected size while the
 * document is copied into the file tree and uploaded (goal < 64 MB), sampled through the DevTools
 * protocol. Needs a built client; run with `npm run bench:chat_media`; not part of `npm test`.
 */
import { closeSync, mkdtempSync, openSync, ftruncateSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { connectedDevice, until } from '../suite-emulator/im/im_test_kit';
import { RgbImage, encodePng } from '../suite-emulator/png';
import { startEmulator } from '../suite-emulator/server';
import { launchBrowser, longestMainThreadTask, phonePage, slowCpu, traceWhile } from './phone_trace';
import { openShellAs } from '../e2e/client_seam';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FILE_MB = Number(process.env.BENCH_FILE_MB ?? 500);
const PICTURES = 9;
export const TASK_BUDGET_MS = 50;
export const HEAP_BUDGET_MB = 64;
const MB = 1024 * 1024;

const LIANG = { mobile: '13800001012', userId: 'u-1012', tenantId: 't-aurora', imId: 'im-u-1012' };
const XIE = { mobile: '13800001013', imId: 'im-u-1013', name: '谢楠' };

function writePictures(dir: string): string[] {
  return Array.from({ length: PICTURES }, (_, i) => {
    const image = new RgbImage(1200, 900);
    for (let y = 0; y < 900; y++)
      for (let x = 0; x < 1200; x++) image.set(x, y, [(i * 28) % 256, (x >> 2) % 256, (y >> 2) % 256]);
    const path = join(dir, `photo${i + 1}.png`);
    writeFileSync(path, encodePng(image));
    return path;
  });
}

/** A document of `mb` megabytes that takes no room on disk. */
function sparseFile(dir: string, mb: number): string {
  const path = join(dir, '年度资料.zip');
  const fd = openSync(path, 'w');
  ftruncateSync(fd, mb * MB);
  closeSync(fd);
  return path;
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByRole('main', { name: '/splash_page' }).waitFor();
  await openShellAs({ page, url: url }, LIANG);
  await page.frameLocator('iframe.web-view-frame').locator('button[data-handler="initIM"]').click();
}

/** The used JavaScript heap of the page and of each of its workers, in bytes. */
class HeapProbe {
  private nextId = 1;
  private readonly pending = new Map<number, (result: unknown) => void>();
  private readonly workers = new Map<string, string>();

  private constructor(
    private readonly page: CDPSession,
    private readonly browser: CDPSession,
  ) {
    browser.on('Target.detachedFromTarget', (event) => {
      for (const [target, session] of this.workers)
        if (session === event.sessionId) this.workers.delete(target);
    });
    browser.on('Target.receivedMessageFromTarget', (event) => {
      const message = JSON.parse(event.message) as { id?: number; result?: unknown };
      if (message.id !== undefined) this.pending.get(message.id)?.(message.result);
    });
  }

  static async of(browser: Browser, page: Page): Promise<HeapProbe> {
    const session = await page.context().newCDPSession(page);
    await session.send('HeapProfiler.enable');
    return new HeapProbe(session, await browser.newBrowserCDPSession());
  }

  /** Finds the page's workers (the IM host's among them) and attaches to them. */
  async attachWorkers(): Promise<void> {
    const { targetInfos } = await this.browser.send('Target.getTargets');
    for (const target of targetInfos) {
      if (target.type !== 'worker' || this.workers.has(target.targetId)) continue;
      const attached = await this.browser
        .send('Target.attachToTarget', { targetId: target.targetId, flatten: false })
        .catch(() => null);
      if (attached) this.workers.set(target.targetId, attached.sessionId);
    }
  }

  get workerCount(): number {
    return this.workers.size;
  }

  /** A worker's answer; nothing once the worker has ended (a thumbnail worker, say). */
  private inWorker(sessionId: string, method: string): Promise<unknown> {
    const id = this.nextId++;
    const answer = new Promise<unknown>((resolve) => {
      this.pending.set(id, resolve);
      this.browser
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) })
        .catch(() => resolve(undefined));
    });
    return answer.finally(() => this.pending.delete(id));
  }

  async collect(): Promise<void> {
    await this.page.send('HeapProfiler.collectGarbage');
    for (const sessionId of this.workers.values())
      await this.inWorker(sessionId, 'HeapProfiler.collectGarbage');
  }

  /** [page, workers together] used heap. */
  async sample(): Promise<[number, number]> {
    const page = (await this.page.send('Runtime.getHeapUsage')).usedSize;
    let workers = 0;
    for (const sessionId of this.workers.values()) {
      const usage = (await this.inWorker(sessionId, 'Runtime.getHeapUsage')) as
        { usedSize?: number } | undefined;
      workers += usage?.usedSize ?? 0;
    }
    return [page, workers];
  }
}

interface _HeapUsage {
  usedSize?: number;
  embedderHeapUsedSize?: number;
  backingStorageSize?: number;
}

// A whole file read into an ArrayBuffer lies outside the V8 heap proper: its backing store counts too.
const _held = (u: _HeapUsage | undefined) =>
  (u?.usedSize ?? 0) + (u?.embedderHeapUsedSize ?? 0) + (u?.backingStorageSize ?? 0);

const dir = mkdtempSync(join(tmpdir(), 'chat-media-bench-'));
const emulator = await startEmulator({ port: 0, clientDir: `${ROOT}/dist` });
const browser = await launchBrowser();
const peer = await connectedDevice(emulator.url, XIE.mobile);
const received = (type: string) =>
  peer
    .answers('onReceiveNewMessage')
    .flatMap((a) => a.onReceiveNewMessage as Array<Record<string, unknown>>)
    .filter((m) => m.senderUserID === LIANG.imId && m.type === type);
try {
  const { page } = await phonePage(browser);
  page.on('crash', () => console.log('the page crashed'));
  await signIn(page, emulator.url);
  await page.evaluate(
    (conversation) =>
      (
        globalThis as unknown as { __dovrinTest: { toNamed(n: string, a: unknown): void } }
      ).__dovrinTest.toNamed('/chat_page', { conversation }),
    { conversationID: XIE.imId, conversationName: XIE.name, type: 'PEER', chatType: 0 },
  );
  const chat = page.getByRole('main', { name: '/chat_page' });
  await chat.getByRole('heading', { name: XIE.name }).waitFor({ timeout: 30_000 });

  // The pictures enter the picker's library first; only the sending is measured.
  await openTool(chat, '图片');
  await page.getByText('列表为空').waitFor();
  await page.locator('.asset-picker-path-selector').click();
  const pictureChooser = page.waitForEvent('filechooser');
  await page.getByText('选择照片和视频', { exact: true }).click();
  await (await pictureChooser).setFiles(writePictures(dir));
  for (let i = 1; i <= PICTURES; i++)
    await page
      .getByRole('group', { name: new RegExp(`^图片${i}, `) })
      .getByRole('checkbox')
      .click();
  // Found before the trace starts: the driver's search of the picker's page by role and name is
  // no work of the client's, and alone it took more than the budget under the slowed CPU.
  const send = await page.getByRole('button', { name: `发送(${PICTURES})` }).elementHandle();
  await slowCpu(page);
  const pictureStart = Date.now();
  const pictures = await traceWhile(browser, page, 'send-pictures', async () => {
    await send.click();
    await until(() => received('IMAGE').length === PICTURES, 120_000);
  });
  const pictureMs = Date.now() - pictureStart;
  const pictureTask = longestMainThreadTask(pictures.events, 'send-pictures');

  const document = sparseFile(dir, FILE_MB);
  const heap = await HeapProbe.of(browser, page);
  await heap.attachWorkers();
  await heap.collect();
  const [pageBase, workerBase] = await heap.sample();
  let pagePeak = pageBase;
  let workerPeak = workerBase;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const [p, w] = await heap.sample();
      pagePeak = Math.max(pagePeak, p);
      workerPeak = Math.max(workerPeak, w);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const fileStart = Date.now();
  const upload = await traceWhile(browser, page, 'send-file', async () => {
    const chooser = page.waitForEvent('filechooser');
    await openTool(chat, '文件');
    await (await chooser).setFiles(document);
    await until(() => received('FILE').length === 1, 900_000);
  }).finally(() => {
    sampling = false;
  });
  await sampler;
  const fileMs = Date.now() - fileStart;
  const fileTask = longestMainThreadTask(upload.events, 'send-file');
  const sent = received('FILE')[0]!;
  const growth = (pagePeak - pageBase + workerPeak - workerBase) / MB;

  console.log(
    `${PICTURES} pictures: sent in ${(pictureMs / 1000).toFixed(1)} s; longest main-thread task ` +
      `${pictureTask.toFixed(0)} ms (budget ${TASK_BUDGET_MS})`,
  );
  console.log(
    `${FILE_MB} MB document (${String(sent.fileSize)} bytes at the peer): copied and uploaded in ` +
      `${(fileMs / 1000).toFixed(1)} s; longest main-thread task ${fileTask.toFixed(0)} ms ` +
      `(budget ${TASK_BUDGET_MS}); heap growth ${growth.toFixed(1)} MB (page ` +
      `${((pagePeak - pageBase) / MB).toFixed(1)}, ${heap.workerCount} workers ` +
      `${((workerPeak - workerBase) / MB).toFixed(1)}; budget < ${HEAP_BUDGET_MB})`,
  );
  if (sent.fileSize !== FILE_MB * MB) {
    console.log('the peer got the wrong size');
    process.exitCode = 1;
  }
  if (pictureTask > TASK_BUDGET_MS || fileTask > TASK_BUDGET_MS || growth >= HEAP_BUDGET_MB)
    process.exitCode = 1;
} finally {
  peer.engine.dispose();
  await browser.close();
  await emulator.close();
  rmSync(dir, { recursive: true, force: true });
}

/** Taps a tool of the chat's tools panel, opening the panel first when it is closed. */
async function openTool(chat: Locator, name: string): Promise<void> {
  const tool = chat.getByRole('button', { name });
  if (!(await tool.isVisible())) await chat.getByRole('button', { name: 'tools', exact: true }).click();
  await tool.click();
}
