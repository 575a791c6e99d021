import { describe, expect, it } from 'vitest';

import type { Base64Layer } from './base64';
import { decodeBase64Text } from './base64_text';
import { BrowserBase64 } from './browser_base64';
import { MemoryBase64 } from './memory_base64';

/** A worker that runs the decoding in a later task, as a real one answers. */
function fakeWorker(broken = false): Worker {
  const worker = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    onerror: null as (() => void) | null,
    postMessage({ id, text }: { id: number; text: string }) {
      setTimeout(() => {
        if (broken) return worker.onerror?.();
        const bytes = decodeBase64Text(text);
        worker.onmessage?.({ data: { id, bytes: bytes?.buffer ?? null } } as MessageEvent);
      }, 0);
    },
    terminate() {},
  };
  return worker as unknown as Worker;
}

const IMPLEMENTATIONS: { name: string; make(): Base64Layer }[] = [
  { name: 'memory', make: () => new MemoryBase64() },
  { name: 'browser (worker)', make: () => new BrowserBase64(() => fakeWorker()) },
  { name: 'browser (broken worker)', make: () => new BrowserBase64(() => fakeWorker(true)) },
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
    const [a, b] = await Promise.all([layer.decodeInBackground('AQ=='), layer.decodeInBackground('AgM=')]);
    expect([Array.from(a!), Array.from(b!)]).toEqual([[1], [2, 3]]);
  });
});
