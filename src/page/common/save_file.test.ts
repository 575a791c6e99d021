/*
 * Checks the save pipeline from the request check and the naming rules up to whole saves through
 * the queue. The driver wires a SaveFilePipeline to in-memory layers and records diagnostics,
 * waits and permission requests, while fake timers hold the clock still. A save that has to wait
 * therefore finishes only when a test runs the timers, which the run helper does before awaiting
 * the answer. The queue tests also replace saveFileFromH5 on the instance, to note when saves
 * start or to make one throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryBase64 } from '../../platform/base64';
import { MemoryDownloadSaver } from '../../platform/download_saver';
import { MemoryFileSystem } from '../../platform/file_system';
import { MemoryPlainFetch } from '../../platform/plain_fetch';
import type { JsonValue } from '../../platform/web_view';
import {
  SaveFilePipeline,
  extensionFromImageBytes,
  normalizeSaveFileName,
  parseSaveFilePayload,
} from './save_file';
import type { SaveFilePorts } from './save_file';

/**
 * Only the first four bytes decide ".png"; for the JPEG below, the first three decide ".jpg".
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10);
const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/**
 * A valid album save of a small PNG. Overrides are spread last, so a test changes just the field
 * it is about.
 */
function request(overrides: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    sourceType: 'base64',
    data: b64(PNG),
    destination: 'album',
    fileName: 'pic.png',
    fileCategory: 'image',
    ...overrides,
  };
}

/**
 * Builds one pipeline with its own layers, so queue depth, cooldown and stored files do not carry
 * over between tests.
 */
function driver(options: { external?: boolean; albumGranted?: boolean } = {}) {
  const files = new MemoryFileSystem({ external: options.external ?? true });
  const base64 = new MemoryBase64();
  const saver = new MemoryDownloadSaver();
  const fetcher = new MemoryPlainFetch();
  const diag: [string, Record<string, unknown>][] = [];
  /** The waits and the permission request, in order. */
  const steps: string[] = [];
  let mounted = true;
  const ports: SaveFilePorts = {
    mounted: () => mounted,
    now: () => Date.now(),
    wait: (ms) => {
      steps.push(`wait ${ms}`);
      // Date.now and setTimeout share the fake clock, so a wait of 300 also moves now() by 300 and
      // the gaps can be compared exactly.
      return new Promise((resolve) => setTimeout(resolve, ms));
    },
    files,
    base64,
    saver,
    fetcher,
    requestAlbumPermission: async () => {
      steps.push('album permission');
      return options.albumGranted ?? true;
    },
    requestStoragePermission: async () => true,
    t: (key) => `t(${key})`,
    // The fields are copied, so an entry keeps the values of its moment.
    diag: (event, fields) => diag.push([event, { ...fields }]),
  };
  const pipeline = new SaveFilePipeline(ports);
  return {
    pipeline,
    files,
    base64,
    saver,
    fetcher,
    diag,
    steps,
    unmount: () => (mounted = false),
    events: () => diag.map(([event]) => event),
    async tempFiles(): Promise<string[]> {
      return (await files.list(files.temporaryDirectory)).map((e) => e.name);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => vi.useRealTimers());

describe('parseSaveFilePayload', () => {
  // The name is cut after its last slash or backslash before it is checked, so "x/.." is refused
  // as ".." and "docs/" as an empty name.
  it.each([
    ['a valid request', request(), 'pic.png'],
    ['a name with folders, kept as its last part', request({ fileName: 'a/b' }), 'b'],
    ['a name with backslashes', request({ fileName: 'a\\b.txt' }), 'b.txt'],
    ['a missing key', { ...request(), fileCategory: undefined as unknown as JsonValue }, null],
    ['an empty data', request({ data: '' }), null],
    ['an empty name', request({ fileName: '' }), null],
    ['"Album" with a capital', request({ destination: 'Album' }), null],
    ['an unknown source', request({ sourceType: 'file' }), null],
    ['".."', request({ fileName: 'x/..' }), null],
    ['"."', request({ fileName: '.' }), null],
    ['a trailing "/"', request({ fileName: 'docs/' }), null],
    ['no map', 'pic.png', null],
    ['a list', [request()], null],
  ])('%s', (_name, value, fileName) => {
    expect(parseSaveFilePayload(value as JsonValue)?.fileName ?? null).toBe(fileName);
  });
});

describe('naming', () => {
  // Images take their extension from the bytes, other files from the MIME type and only when the
  // name has none. "pic.png" with JPEG bytes keeps the stem "pic" and gets ".jpg". In ".hidden"
  // the dot is first, so the whole name is the stem. "report." ends in its dot, which counts as no
  // extension, so ".txt" is added after it.
  it.each([
    ['".png" holding JPEG bytes', 'pic.png', 'image', JPEG, null, 'pic.jpg'],
    ['under 3 bytes', 'pic.png', 'image', Uint8Array.of(0x89, 0x50), null, 'pic.jpg'],
    ['GIF', 'anim', 'image', Uint8Array.of(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), null, 'anim.gif'],
    [
      'WEBP',
      'photo.jpeg',
      'image',
      Uint8Array.of(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50),
      null,
      'photo.webp',
    ],
    ['PNG', '.hidden', 'image', PNG, null, '.hidden.png'],
    ['"APPLICATION/PDF"', 'report', 'document', PNG, 'APPLICATION/PDF', 'report.pdf'],
    ['a document with an extension', 'report.doc', 'document', PNG, 'application/pdf', 'report.doc'],
    ['a name ending in "."', 'report.', 'other', PNG, 'text/plain', 'report..txt'],
    ['an unknown type', 'data', 'other', PNG, 'application/x-thing', 'data'],
  ] as const)('%s', (_name, name, category, bytes, mime, expected) => {
    expect(normalizeSaveFileName(name, category, bytes, mime)).toBe(expected);
  });

  it('falls back to ".jpg" for unknown bytes', () => {
    // Twelve bytes satisfy the length condition of each signature, so the fallback comes from the
    // content and not from a short input.
    expect(extensionFromImageBytes(Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12))).toBe('.jpg');
  });
});

describe('SaveFilePipeline', () => {
  // The timers have to run before the promise is awaited: a save held in a wait would otherwise
  // never settle under the fake clock.
  async function run<T>(promise: Promise<T>): Promise<T> {
    await vi.runAllTimersAsync();
    return promise;
  }

  it('saves an image to the album as a download named by its bytes, leaving no temporary file', async () => {
    const d = driver();
    const result = await run(d.pipeline.handle([request({ fileName: 'shot.png', data: b64(JPEG) })]));
    expect(result).toEqual({ success: true });
    expect(d.saver.saved.map((s) => [s.fileName, s.mimeType])).toEqual([['shot.jpg', 'image/jpeg']]);
    expect(await d.tempFiles()).toEqual([]);
    // Images always decode in the background.
    expect(d.base64.backgroundCalls).toBe(1);
  });

  it('saves a document to the folder under its name, replacing a file there, and offers it too', async () => {
    const d = driver();
    await d.files.createDirectory('/external/Download');
    // A file already under the target name, which the save has to replace with its own bytes.
    await d.files.writeFile('/external/Download/report', Uint8Array.of(9));
    const result = await run(
      d.pipeline.handle([
        request({
          fileName: 'docs/report',
          fileCategory: 'document',
          mimeType: 'application/pdf',
          destination: 'folder',
          data: 'JVBERi0=',
        }),
      ]),
    );
    // The MIME type adds ".pdf" to the temporary file's name only; the folder and the download
    // both use the requested name.
    expect(result).toEqual({ success: true, filePath: '/external/Download/report' });
    expect(Array.from(await d.files.readFile('/external/Download/report'))).toEqual([
      0x25, 0x50, 0x44, 0x46, 0x2d,
    ]);
    expect(d.saver.saved.map((s) => s.fileName)).toEqual(['report']);
    expect(await d.tempFiles()).toEqual([]);
    // Eight characters of a non-image stay below the threshold, so they are decoded directly.
    expect(d.base64.backgroundCalls).toBe(0);
  });

  // The empty argument list is answered before anything is queued; the other rows go through the
  // queue and must leave it empty. The document is refused only after its temporary file was
  // written, so that branch has to delete it.
  it.each([
    ['no argument', [], '参数无效'],
    ['an invalid request', [request({ destination: 'Album' })], '参数无效'],
    ['garbage Base64', [request({ data: '!!!' })], 'base64解码失败'],
    [
      'a document to the album',
      [request({ fileCategory: 'document', fileName: 'a.txt', data: 'YQ==' })],
      '文档不支持保存到相册',
    ],
    [
      'a URL that fails',
      [request({ sourceType: 'url', data: 'https://files.example.com/none' })],
      '文件准备失败',
    ],
    ['a URL of another scheme', [request({ sourceType: 'url', data: 'file:///etc/passwd' })], '文件准备失败'],
  ])('%s answers its failure and leaves no temporary file', async (_name, args, message) => {
    const d = driver();
    expect(await run(d.pipeline.handle(args as JsonValue[]))).toEqual({ success: false, message });
    expect(await d.tempFiles()).toEqual([]);
    expect(d.pipeline.saveInProgress).toBe(false);
    expect(d.pipeline.queueDepth).toBe(0);
  });

  it('answers the translated refusal when the album is not allowed', async () => {
    const d = driver({ albumGranted: false });
    // The fake t wraps its key, so the answer shows that the text went through translation.
    expect(await run(d.pipeline.handle([request()]))).toEqual({
      success: false,
      message: 't(权限未获得，请打开权限)',
    });
  });

  it('answers "无法获取存储目录" without an external folder', async () => {
    const d = driver({ external: false });
    const result = await run(d.pipeline.handle([request({ destination: 'folder' })]));
    expect(result).toEqual({ success: false, message: '无法获取存储目录' });
    expect(await d.tempFiles()).toEqual([]);
  });

  it("passes the saver's own error text on", async () => {
    const d = driver();
    d.saver.refuse = 'disk full';
    expect(await run(d.pipeline.handle([request()]))).toEqual({ success: false, message: 'disk full' });
  });

  it('saves a URL fetched without the app', async () => {
    const d = driver();
    d.fetcher.files.set('https://files.example.com/a.png', PNG);
    const result = await run(
      d.pipeline.handle([
        request({ sourceType: 'url', data: 'https://files.example.com/a.png', fileName: 'a' }),
      ]),
    );
    expect(result).toEqual({ success: true });
    // The requested name is "a"; the extension comes from the downloaded bytes.
    expect(d.saver.saved.map((s) => s.fileName)).toEqual(['a.png']);
  });

  describe('the queue', () => {
    it('runs saves one at a time, 300 ms apart, and logs the queued depth', async () => {
      const d = driver();
      const starts: number[] = [];
      // The queue looks saveFileFromH5 up on the instance when a job runs, so replacing it here
      // takes effect. The original is bound because it needs the pipeline as its this.
      const original = d.pipeline.saveFileFromH5.bind(d.pipeline);
      d.pipeline.saveFileFromH5 = (value) => {
        starts.push(Date.now());
        return original(value);
      };
      const first = d.pipeline.handle([request()]);
      const second = d.pipeline.handle([request()]);
      // handle reaches the queue without awaiting, so the first call has already raised the depth
      // to 1 when the second one logs it.
      expect(d.diag.filter(([e]) => e === 'saveFile_queued')).toEqual([
        ['saveFile_queued', { queueDepth: 1 }],
      ]);
      await run(Promise.all([first, second]));
      expect(starts[1]! - starts[0]!).toBe(300);
      expect(d.events()).toContain('saveFile_throttle');
    });

    // The limit is exclusive: 102400 characters plus the line break make 102401 and start the
    // cooldown. The next save then waits the 300 ms gap first and the remaining 2700 ms of the
    // cooldown after it, 3000 in all.
    it.each([
      // "AAAA…" decodes to zero bytes: an image of unknown type, still saved; a line break counts.
      ['above 102400 characters', `${'A'.repeat(102_400)}\n`, 3000, true],
      ['of exactly 102400 characters', 'A'.repeat(102_400), 300, false],
    ])("a Base64 album save %s sets the next one's wait", async (_name, data, gap, large) => {
      const d = driver();
      const big = request({ data });
      const starts: number[] = [];
      const original = d.pipeline.saveFileFromH5.bind(d.pipeline);
      d.pipeline.saveFileFromH5 = (value) => {
        starts.push(Date.now());
        return original(value);
      };
      const first = await run(d.pipeline.handle([big]));
      expect(first.success).toBe(true);
      expect(d.pipeline.isInSaveCooldown()).toBe(large);
      await run(d.pipeline.handle([request()]));
      expect(starts[1]! - starts[0]!).toBe(gap);
      expect(d.events().includes('saveFile_large_payload')).toBe(large);
      expect(d.events().includes('saveFile_cooldown')).toBe(large);
    });

    // Both lengths are multiples of four, so both texts are valid Base64. 51204 is above the
    // limit: the job waits 0 before it starts and again between permission and decoding. 51200 is
    // not above it and has neither wait.
    it.each([
      [
        'above 51200 characters starts, and decodes after the permission, in tasks of their own',
        'A'.repeat(51_204),
        false,
        ['wait 0', 'album permission', 'wait 0'],
      ],
      [
        'of 51200 characters starts in the task of its message',
        'A'.repeat(51_200),
        true,
        ['album permission'],
      ],
    ])('a save of a text %s', async (_name, data, startedAtOnce, steps) => {
      const d = driver();
      const decode = d.base64.decodeInBackground.bind(d.base64);
      d.base64.decodeInBackground = (text) => {
        d.steps.push('decode');
        return decode(text);
      };
      const saving = d.pipeline.handle([request({ data })]);
      // Flushes microtasks without running timers. The smaller save gets going on these alone,
      // while the larger one stays held in its first wait and callCount remains 0.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(d.pipeline.callCount > 0).toBe(startedAtOnce);
      expect((await run(saving)).success).toBe(true);
      // An image is decoded in the background at either length, so "decode" ends both lists.
      expect(d.steps).toEqual([...steps, 'decode']);
    });

    it('a save still queued when the page goes away answers "页面未就绪"', async () => {
      const d = driver();
      const first = d.pipeline.handle([request()]);
      const second = d.pipeline.handle([request()]);
      // The first save settles without timers, but the second is then held by the 300 ms gap. It
      // passed the mounted check in handle, so the check at the start of saveFileFromH5 is the one
      // that answers.
      await first.then(() => d.unmount());
      expect(await run(second)).toEqual({ success: false, message: '页面未就绪' });
    });

    it('an error inside a save answers its text and the queue goes on', async () => {
      const d = driver();
      d.files.writeFile = async () => {
        throw new Error('boom');
      };
      d.files.readFile = async () => {
        throw new Error('boom');
      };
      const broken = d.pipeline.handle([request()]);
      // A failed write of the temporary file is turned into a null path, so the page gets the
      // general preparation text instead of "boom".
      expect(await run(broken)).toEqual({ success: false, message: '文件准备失败' });
      d.saver.refuse = null;
      const original = d.pipeline.saveFileFromH5.bind(d.pipeline);
      // This error escapes the save itself, so the queue's own catch logs it and answers with its
      // message. The job still resolves and lowers the depth, which keeps the chain usable for
      // later saves.
      d.pipeline.saveFileFromH5 = async () => {
        throw new Error('unexpected');
      };
      expect(await run(d.pipeline.handle([request()]))).toEqual({ success: false, message: 'unexpected' });
      d.pipeline.saveFileFromH5 = original;
      expect(d.events()).toContain('saveFile_queue_error');
      expect(d.pipeline.queueDepth).toBe(0);
    });
  });
});
