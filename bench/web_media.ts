/**
 * Web media in Chromium with a 4x slower CPU: the longest main-thread task while 60 s of speech
 * is captured from a fake microphone and streamed to the speech double, and while the local
 * package saves a 5 MB Base64 image ("saveFile"); goal: none over 50 ms. Needs a built client
 * (`npm run build`); run with `npx tsx bench/web_media.ts`; not part of `npm test`.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from 'playwright-core';

import { startEmulator } from '../suite-emulator/server';
import { MAIN_THREAD_BUDGET_MS } from './unpack';
import { launchBrowser, longestMainThreadTask, phonePage, slowCpu, traceWhile } from './phone_trace';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEMO = { email: 'lin.xiao@aurora.example', password: 'Dovrin@2024' };
const SPEECH_SECONDS = Number(process.env.BENCH_SPEECH_SECONDS ?? 60);
const IMAGE_BASE64_CHARS = 5 * 1024 * 1024;

/** A 16 kHz mono WAV of a tone that rises and falls like a voice: the fake microphone's input. */
function speechWav(dir: string, seconds: number): string {
  const rate = 16_000;
  const samples = rate * seconds;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const level = 0.5 + 0.5 * Math.sin(2 * Math.PI * 3 * t);
    data.writeInt16LE(
      Math.round(Math.sin(2 * Math.PI * (220 + 80 * Math.sin(t)) * t) * 12_000 * level),
      i * 2,
    );
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  const path = join(dir, 'speech.wav');
  writeFileSync(path, Buffer.concat([header, data]));
  return path;
}

/** A PNG signature and header chunk followed by noise, as Base64 of the wanted length. */
function imageBase64(chars: number): string {
  const bytes = randomBytes(Math.floor((chars * 3) / 4));
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').copy(bytes, 0);
  return bytes.toString('base64').slice(0, chars - (chars % 4));
}

async function signIn(page: Page, url: string): Promise<Frame> {
  await page.goto(`${url}/`);
  await page.getByRole('main', { name: '/splash_page' }).waitFor();
  await page.evaluate(() =>
    (globalThis as { __dovrinTest?: { toNamed(n: string): void } }).__dovrinTest?.toNamed(
      '/email_input_login_page',
    ),
  );
  const entry = page.locator('main[aria-label="/email_input_login_page"]');
  await entry.locator('input[type="email"]').fill(DEMO.email);
  await entry.locator('.login-primary').click();
  const pwd = page.locator('main[aria-label="/login_pwd_page"]');
  await pwd.locator('.login-input').fill(DEMO.password);
  await pwd.locator('.login-primary').click();
  await page.getByRole('main', { name: '/web_page1' }).waitFor();
  const frame = await (await page.locator('iframe.web-view-frame').elementHandle())!.contentFrame();
  await frame!
    .locator('#version')
    .filter({ hasText: /^version / })
    .waitFor();
  return frame!;
}

const events = (frame: Frame) => frame.locator('#events li').allTextContents();

async function until(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const dir = mkdtempSync(join(tmpdir(), 'dovrin-bench-mic-'));
const wav = speechWav(dir, SPEECH_SECONDS + 5);
const emulator = await startEmulator({ port: 0, clientDir: `${ROOT}/dist` });
const browser = await launchBrowser([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-audio-capture=${wav}`,
]);
let failed = false;
try {
  const { context, page } = await phonePage(browser);
  await context.grantPermissions(['microphone'], { origin: emulator.url });
  const frame = await signIn(page, emulator.url);
  // Playwright sets up its helpers in the page's own world on the first evaluation and query
  // there: long tasks of the harness at 4x, no part of the figure.
  await frame.evaluate(() => document.querySelector('button[data-handler="getMicrophone"]') !== null);
  await events(frame);
  await slowCpu(page);
  const audioFrames = async () => {
    const res = await fetch(`${emulator.url}/emulator/asr/frames`);
    return ((await res.json()) as { data: { kind: string }[] }).data.filter((f) => f.kind === 'audio').length;
  };

  const speech = await traceWhile(browser, page, 'dovrin-speech', async () => {
    // A plain click in the page: Playwright's own checks before a click are long tasks at 4x.
    await frame.evaluate(() =>
      document.querySelector<HTMLElement>('button[data-handler="getMicrophone"]')!.click(),
    );
    await until(
      async () => (await events(frame)).includes('microphoneStatusIP(true)'),
      15_000,
      'the microphone',
    );
    const before = await audioFrames();
    await page.waitForTimeout(SPEECH_SECONDS * 1000);
    const streamed = (await audioFrames()) - before;
    await frame.evaluate(() =>
      document.querySelector<HTMLElement>('button[data-handler="endSound"]')!.click(),
    );
    await until(
      async () => (await events(frame)).includes('onSoundMessage({"code":1})'),
      20_000,
      'the end mark',
    );
    return streamed;
  });
  const speechTask = longestMainThreadTask(speech.events, 'dovrin-speech');
  console.log(
    `speech, 4x CPU: ${SPEECH_SECONDS} s captured and streamed (${speech.result} audio frames reached the double); ` +
      `longest main-thread task ${speechTask.toFixed(1)} ms (budget ${MAIN_THREAD_BUDGET_MS} ms)`,
  );
  if (speechTask > MAIN_THREAD_BUDGET_MS) {
    console.log('over budget: speech capture blocked the main thread');
    failed = true;
  }

  const data = imageBase64(IMAGE_BASE64_CHARS);
  const download = page.waitForEvent('download', { timeout: 60_000 });
  // Handed to the page before the trace: the bench's own copy of 5 MB is no part of the figure.
  // Joined here: a text joined in the page would be flattened by the first to read it, in the figure.
  await frame.evaluate((url) => {
    (globalThis as unknown as { __benchImage: string }).__benchImage = url;
  }, `data:image/png;base64,${data}`);
  const save = await traceWhile(browser, page, 'dovrin-save', async () => {
    const start = Date.now();
    const answer = await frame.evaluate(() =>
      (
        globalThis as unknown as { dovrinBridge: { callHandler(n: string, a: unknown): Promise<unknown> } }
      ).dovrinBridge.callHandler('saveFile', {
        sourceType: 'base64',
        data: (globalThis as unknown as { __benchImage: string }).__benchImage,
        destination: 'album',
        fileName: 'dovrin_bench.png',
        fileCategory: 'image',
      }),
    );
    const file = await download;
    return { answer, ms: Date.now() - start, name: file.suggestedFilename() };
  });
  const saveTask = longestMainThreadTask(save.events, 'dovrin-save');
  console.log(
    `saveFile, 4x CPU: ${(data.length / 1024 / 1024).toFixed(1)} MB Base64 image decoded and saved in ` +
      `${save.result.ms} ms as ${save.result.name}, answer ${JSON.stringify(save.result.answer)}; ` +
      `longest main-thread task ${saveTask.toFixed(1)} ms (budget ${MAIN_THREAD_BUDGET_MS} ms)`,
  );
  if (saveTask > MAIN_THREAD_BUDGET_MS) {
    console.log('over budget: the save blocked the main thread');
    failed = true;
  }
  await context.close();
} finally {
  await browser.close();
  await emulator.close();
  rmSync(dir, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
