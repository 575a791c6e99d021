/*
 * Holds the in-memory and the browser connectivity layers to one set of expectations, so that the
 * one used in tests behaves like the real one. Each `make` builds a fresh layer with a `go` that
 * moves it to a kind by that layer's own means, and the shared case sees only the interface. A
 * separate case covers a navigator that has no connection object.
 */
import { describe, expect, it } from 'vitest';

import { BrowserConnectivity } from './browser_connectivity';
import type { ConnectivityKind, ConnectivityLayer } from './connectivity';
import { MemoryConnectivity } from './memory_connectivity';

interface Implementation {
  name: string;
  make(): { layer: ConnectivityLayer; go(kind: ConnectivityKind): void };
}

const IMPLEMENTATIONS: Implementation[] = [
  {
    name: 'memory',
    make: () => {
      const layer = new MemoryConnectivity();
      return { layer, go: (kind) => layer.set([kind]) };
    },
  },
  {
    name: 'browser',
    make: () => {
      const target = new EventTarget();
      const nav = { onLine: true, connection: { type: 'wifi' } };
      const layer = new BrowserConnectivity({
        navigator: nav,
        window: target as unknown as Pick<Window, 'addEventListener' | 'removeEventListener'>,
      });
      return {
        layer,
        go: (kind) => {
          // Both fields change before the event goes out, or a layer that reads the navigator in
          // its handler would report the old kind.
          nav.onLine = kind !== 'none';
          // "mobile" goes in under the browser's own word, "cellular", and must come back as
          // "mobile".
          nav.connection.type = kind === 'mobile' ? 'cellular' : kind;
          target.dispatchEvent(new Event(kind === 'none' ? 'offline' : 'online'));
        },
      };
    },
  },
];

describe.each(IMPLEMENTATIONS)('connectivity contract: $name', (impl) => {
  it('tells each change until disposed', () => {
    const { layer, go } = impl.make();
    const seen: (readonly ConnectivityKind[])[] = [];
    const dispose = layer.onChange((kinds) => seen.push(kinds));
    go('none');
    go('mobile');
    dispose();
    // The disposed listener must miss this change, while `current` still follows it.
    go('wifi');
    expect(seen).toEqual([['none'], ['mobile']]);
    expect(layer.current()).toEqual(['wifi']);
  });
});

describe('BrowserConnectivity', () => {
  it('counts online without a told kind as "other"', () => {
    const layer = new BrowserConnectivity({
      navigator: { onLine: true },
      window: new EventTarget() as unknown as Window,
    });
    expect(layer.current()).toEqual(['other']);
  });
});
