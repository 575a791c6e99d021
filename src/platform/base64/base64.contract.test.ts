/*
 * Runs one set of decoding cases against the in-memory decoder and the browser one with a working,
 * a failing and no worker, so that they must all answer alike. The fake worker passes messages to
 * the real `Base64PartCollector` and answers from a timer, which exercises the part-by-part
 * exchange without a thread. A last test looks at the parts themselves.
 */
import { describe, expect, it } from 'vitest';

import type { Base64Layer } from './base64';
import { Base64PartCollector } from './base64_parts';
import type { Base64Part } from './base64_parts';
import { BrowserBase64 } from './browser_base64';
import { MemoryBase64 } from './memory_base64';

/** A worker that answers in a later task, as a real one does; it fails from the `breakAt`th message. */
function fakeWorker(breakAt = Infinity, parts: string[] = []): Worker {
  const collector = new Base64PartCollector();
  let messages = 0;
  const worker = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    onerror: null as (() => void) | null,
    postMessage(message: Base64Part) {
      parts.push(message.part);
      setTimeout(() => {
        // Counted when the answer is due, not when the message is sent. With `breakAt` 2 the first
        // part is taken and the second raises the error.
        if (++messages >= breakAt) return worker.onerror?.();
        worker.onmessage?.({ data: collector.take(message) } as MessageEvent);
      }, 0);
    },
    terminate() {},
  };
  return worker as unknown as Worker;
}

const IMPLEMENTATIONS: { name: string; make(): Base64Layer }[] = [
  { name: 'memory', make: () => new MemoryBase64() },
  { name: 'browser (worker)', make: () => new BrowserBase64(() => fakeWorker()) },
  { name: 'browser (worker, 3-character parts)', make: () => new BrowserBase64(() => fakeWorker(), 3) },
  { name: 'browser (broken worker)', make: () => new BrowserBase64(() => fakeWorker(1)) },
  {
    name: 'browser (worker broken after a part)',
    // Of 'aGVsbG8=' the worker takes 'aGV' and fails on 'sbG'; the layer then decodes the whole
    // text from its own copy, so the result is the same.
    make: () => new BrowserBase64(() => fakeWorker(2), 3),
  },
  { name: 'browser (no workers)', make: () => new BrowserBase64(null) },
];

const HELLO = [104, 101, 108, 108, 111];

describe.each(IMPLEMENTATIONS)('base64 contract: $name', (impl) => {
  it.each([
    ['plain', 'aGVsbG8=', HELLO],
    ['a data URL with line breaks', 'data:text/plain;base64,aGVs\r\nbG8=\n', HELLO],
    ['blanks around', '  aGVsbG8=  ', HELLO],
    ['URL-safe without padding', '-_8', [0xfb, 0xff]],
    ['garbage', 'not base64!', null],
    ['empty', '', null],
    ['a single stray character', 'aGVsb', null],
    ['only the data URL prefix', 'data:image/png;base64,', null],
  ])('%s', async (_name, text, expected) => {
    const bytes = await impl.make().decodeInBackground(text);
    expect(bytes === null ? null : Array.from(bytes)).toEqual(expected);
  });

  it('answers several texts each with its own bytes', async () => {
    const layer = impl.make();
    // With a worker both texts are under way at once, so the answers have to be matched by id.
    const [a, b] = await Promise.all([layer.decodeInBackground('AQ=='), layer.decodeInBackground('AgM=')]);
    expect([Array.from(a!), Array.from(b!)]).toEqual([[1], [2, 3]]);
  });
});

describe('base64 in a worker: parts', () => {
  it('sends a long text in order, no part longer than the part size, and one at a time', async () => {
    const parts: string[] = [];
    const layer = new BrowserBase64(() => fakeWorker(Infinity, parts), 4);
    const decoding = layer.decodeInBackground('aGVsbG8gd29ybGQ=');
    // The first part is posted inside the call itself; the others wait for the worker's answers,
    // which come from timers and so not before this test awaits.
    expect(parts).toEqual(['aGVs']);
    expect(Array.from((await decoding)!)).toEqual([...'hello world'].map((c) => c.charCodeAt(0)));
    expect(parts).toEqual(['aGVs', 'bG8g', 'd29y', 'bGQ=']);
  });
});
