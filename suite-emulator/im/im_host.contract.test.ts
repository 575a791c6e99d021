/*
 * Runs one set of tests over two IM hosts, so that both keep the same behaviour for bad input,
 * answer timing and disposal. Each HOSTS entry is a factory that wires a new host's callback to a
 * delivered array and names a request that host will answer, with the keys to expect. The
 * factories run inside the tests, after beforeAll has started the emulator and stubbed WebSocket,
 * both of which the browser host needs.
 */
import 'fake-indexeddb/auto';
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { startEmulator, type RunningEmulator } from '../server';
import { imCredentials } from './im_test_kit';
import { BrowserImHost } from '../../src/platform/im_host/browser_im_host';
import type { ImEngineChannel, ImHostLayer } from '../../src/platform/im_host/im_host';
import { ImOperation, imRequestText } from '../../src/platform/im_host/im_operations';
import { MemoryImHost } from '../../src/platform/im_host/memory_im_host';

// The contract every IM host keeps, whether the browser's (here on the page, as where no worker
// runs, against the emulator over real sockets) or the scriptable twin the unit tests rely on.

const { WebSocket } = createRequire(import.meta.url)('ws') as { WebSocket: unknown };

interface _Delivered {
  channel: ImEngineChannel;
  text: string;
}

interface _Rig {
  host: ImHostLayer;
  delivered: _Delivered[];
  /** A request the host answers on the IM channel (with the answers' first keys). */
  answered: { request: string; keys: string[] };
}

let emulator: RunningEmulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from emulator.url.
  emulator = await startEmulator({ port: 0, clientDir: null });
  vi.stubGlobal('WebSocket', WebSocket);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await emulator.close();
});

const HOSTS: Array<[string, () => Promise<_Rig>]> = [
  [
    'the browser host',
    async () => {
      const delivered: _Delivered[] = [];
      const credentials = await imCredentials(emulator.url, '13800000003');
      return {
        host: new BrowserImHost((channel, text) => delivered.push({ channel, text })),
        delivered,
        answered: {
          request: imRequestText(ImOperation.credentials, { ...credentials }),
          keys: ['onConnectStatus', 'queryConversationList', 'conversationTotalUnreadMessageCount'],
        },
      };
    },
  ],
  [
    'the memory host',
    async () => {
      const delivered: _Delivered[] = [];
      // The twin is scripted for this one operation, which is why its rig expects a single key
      // where the browser host's expects three.
      const host = new MemoryImHost((channel, text) => delivered.push({ channel, text })).script(
        ImOperation.queryConversationList,
        () => [{ queryConversationList: [] }],
      );
      return {
        host,
        delivered,
        answered: {
          request: imRequestText(ImOperation.queryConversationList),
          keys: ['queryConversationList'],
        },
      };
    },
  ],
];

/**
 * The cases fail at different depths: text that isn't JSON, JSON that isn't an object, an object
 * with no known operation, and a known operation whose fields have the wrong types.
 */
const MALFORMED = [
  'not json',
  '',
  '[]',
  '5',
  'null',
  '{}',
  '{"operation":"noSuchOperation"}',
  '{"operation":5}',
  imRequestText(ImOperation.credentials, { imWsAddr: 5, userId: null }),
];

describe.each(HOSTS)('%s', (_name, makeRig) => {
  let rig: _Rig | null = null;
  afterEach(() => {
    // Optional, since makeRig may have failed before a rig was assigned; the null below keeps a
    // later failure from disposing this host again.
    rig?.host.dispose();
    rig = null;
  });

  it.each(MALFORMED)('takes %j without throwing and answers nothing', async (text) => {
    rig = await makeRig();
    expect(() => rig!.host.handle(text)).not.toThrow();
    // Leaves time for a delayed answer to show up before the array is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(rig.delivered).toEqual([]);
  });

  it('answers later, never inside the call, on the IM channel as JSON objects', async () => {
    rig = await makeRig();
    const { host, delivered, answered } = rig;
    host.handle(answered.request);
    // Checked in the same turn as handle(), so an answer delivered inside the call would already
    // be in the array.
    expect(delivered).toEqual([]);
    await vi.waitFor(
      () => {
        // An answer is identified by its first key. arrayContaining accepts the keys in another
        // order and tolerates further answers.
        const keys = delivered.map((d) => Object.keys(JSON.parse(d.text) as object)[0]);
        expect(keys).toEqual(expect.arrayContaining(answered.keys));
      },
      { timeout: 10_000 },
    );
    for (const d of delivered) {
      expect(d.channel).toBe('native_to_flutter_imMessage');
      expect(JSON.parse(d.text)).toBeTypeOf('object');
    }
  });

  it('answers nothing once disposed, and still takes requests without throwing', async () => {
    rig = await makeRig();
    const { host, delivered, answered } = rig;
    host.dispose();
    expect(() => host.handle(answered.request)).not.toThrow();
    await new Promise((r) => setTimeout(r, 200));
    expect(delivered).toEqual([]);
  });
});
