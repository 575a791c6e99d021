import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from the working directory, so the tests have to run from the directory that holds
 * `web-package`.
 */
const SCRIPT = readFileSync(join(process.cwd(), 'web-package', 'dovrin_bridge.js'), 'utf8');

interface PagePosts {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  posted: Record<string, unknown>[];
}

/** The page-side script run against a stand-in page whose host records what is posted to it. */
function loadBridge(): PagePosts {
  const posted: Record<string, unknown>[] = [];
  const host = {
    location: { origin: 'https://client.example' },
    // Posting copies as a browser does, and fails where it would.
    postMessage(message: Record<string, unknown>) {
      // Messages of other types are passed over, so `posted` counts calls alone. `structuredClone`
      // throws on what it cannot copy, such as a function.
      if (message.type === 'call') posted.push(structuredClone(message));
    },
  };
  const page: Record<string, unknown> = { parent: host, addEventListener() {}, innerHeight: 800, scrollY: 0 };
  const doc = {
    readyState: 'complete',
    title: '',
    documentElement: { scrollHeight: 0 },
    addEventListener() {},
    querySelector: () => null,
  };
  const location = { href: 'https://page.example/', ancestorOrigins: ['https://client.example'] };
  new Function('window', 'document', 'location', SCRIPT)(page, doc, location);
  const bridge = page.dovrinBridge as { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  return { callHandler: (name, ...args) => bridge.callHandler(name, ...args), posted };
}

describe('page bridge script: call arguments', () => {
  const cyclic: Record<string, unknown> = { a: 1 };
  // Makes the object contain itself, which JSON cannot write; `shared` below is merely used twice
  // and is written out twice.
  cyclic.self = cyclic;
  const shared = { n: 1 };

  it.each([
    ['plain values', [{ a: 'x', b: [1, true, null], c: { d: 2.5 } }]],
    ['a large text', [{ data: 'A'.repeat(200_000) }]],
    ['undefined as null', [undefined, { a: undefined }, [undefined]]],
    ['a date as its text', [{ at: new Date(0) }]],
    ['numbers JSON cannot hold', [NaN, Infinity, -0]],
    ['a function dropped from an object, null in a list', [{ f: () => 1, g: 2 }, [() => 1]]],
    ['a list with a hole', [Object.assign([1], { 2: 3 })]],
    ['an object with no prototype', [Object.assign(Object.create(null) as object, { a: 1 })]],
    ['a map as an empty object', [new Map([[1, 2]])]],
    ['a value met twice (not a cycle)', [{ a: shared, b: shared }]],
  ])('%s arrive as their JSON form', async (_name, args) => {
    const bridge = loadBridge();
    void bridge.callHandler('h', ...args);
    expect(bridge.posted).toHaveLength(1);
    // The replacer turns undefined into null, so `{ a: undefined }` becomes `{ a: null }` and not
    // `{}`. Functions pass it unchanged, and JSON then drops them from objects and writes null in
    // lists.
    expect(bridge.posted[0]!.args).toEqual(JSON.parse(JSON.stringify(args, (_k, v) => v ?? null)));
  });

  it.each([
    ['a cycle', [cyclic]],
    ['a big integer', [{ n: 1n }]],
  ])('%s is refused before anything is posted', async (_name, args) => {
    const bridge = loadBridge();
    await expect(bridge.callHandler('h', ...args)).rejects.toThrow('the arguments of h are not JSON values');
    expect(bridge.posted).toEqual([]);
  });

  it('refuses values the page cannot post', async () => {
    const bridge = loadBridge();
    // `JSON.stringify` would write this proxy as `{}`, but `structuredClone` refuses proxies.
    await expect(bridge.callHandler('h', new Proxy({}, {}))).rejects.toThrow('are not JSON values');
    expect(bridge.posted).toEqual([]);
  });
});
