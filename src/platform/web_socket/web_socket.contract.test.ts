/*
 * Runs one set of connection tests against the memory layer and the browser layer. A driver hides
 * how each is opened, fed and failed: the memory one acts on the newest channel, the browser one
 * on a fake socket that replaces the global `WebSocket`. A recorder turns listener calls into a
 * list, so each test can compare their exact order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrowserWebSocket } from './browser_web_socket';
import { MemoryWebSocket } from './memory_web_socket';
import type { SocketListeners, WebSocketLayer } from './web_socket';

/** A browser WebSocket the test opens, feeds and fails by hand. */
class FakeSocket {
  /**
   * The channel compares `readyState` with these constants on the global `WebSocket`, so the stub
   * has to carry them too.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  /**
   * The channel creates its socket privately; this is how the driver reaches it. Each new
   * connection overwrites it.
   */
  static last: FakeSocket | null = null;
  readyState = FakeSocket.CONNECTING;
  readonly sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  send(text: string) {
    this.sent.push(text);
  }
  onclose: ((event: { wasClean: boolean; code: number }) => void) | null = null;
  close(clean = true) {
    this.readyState = 3;
    // Calls the handler synchronously, so the channel's `end` already runs inside its own
    // `socket.close()` and then again after it.
    this.onclose?.({ wasClean: clean, code: clean ? 1000 : 1006 });
  }
}

interface Driver {
  layer: WebSocketLayer;
  open(): void;
  serverSends(text: string): void;
  fail(): void;
  /** The connection breaks without an error first. */
  drop(): void;
  sent(): string[];
}

const IMPLEMENTATIONS: { name: string; make(): Driver }[] = [
  {
    name: 'memory',
    make: () => {
      const layer = new MemoryWebSocket();
      return {
        layer,
        // The memory channel has no connecting state and records texts straight away.
        open: () => undefined,
        serverSends: (text) => layer.last!.serverSends(text),
        fail: () => layer.last!.fail(),
        drop: () => layer.last!.fail('dropped'),
        sent: () => layer.last!.sent,
      };
    },
  },
  {
    name: 'browser',
    make: () => {
      // Stubbed before any test connects, since the channel looks up the global when it is
      // constructed.
      vi.stubGlobal('WebSocket', FakeSocket);
      return {
        layer: new BrowserWebSocket(),
        open: () => {
          FakeSocket.last!.readyState = FakeSocket.OPEN;
          FakeSocket.last!.onopen?.();
        },
        serverSends: (text) => FakeSocket.last!.onmessage?.({ data: text }),
        // An error event followed by a clean close: the error comes from `onerror`, the end from
        // `onclose`.
        fail: () => {
          FakeSocket.last!.onerror?.();
          FakeSocket.last!.close();
        },
        // An unclean close with no error event before it, so the channel has to report the error
        // itself.
        drop: () => FakeSocket.last!.close(false),
        sent: () => FakeSocket.last!.sent,
      };
    },
  },
];

// Puts the real global back, so the fake does not leak into the next test.
afterEach(() => vi.unstubAllGlobals());

function recorder(): SocketListeners & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    onMessage: (text) => events.push(`message ${text}`),
    // The text is left out because the two layers word their errors differently.
    onError: () => events.push('error'),
    onDone: () => events.push('done'),
  };
}

describe.each(IMPLEMENTATIONS)('web_socket contract: $name', (impl) => {
  it('sends what was sent before and after opening, and hears the server', () => {
    const d = impl.make();
    const listeners = recorder();
    const channel = d.layer.connect('ws://127.0.0.1/x', listeners);
    channel.send('a');
    d.open();
    channel.send('b');
    d.serverSends('hi');
    expect(d.sent()).toEqual(['a', 'b']);
    expect(listeners.events).toEqual(['message hi']);
  });

  it('a failure is an error then one end; nothing goes out after it', () => {
    const d = impl.make();
    const listeners = recorder();
    const channel = d.layer.connect('ws://127.0.0.1/x', listeners);
    d.open();
    d.fail();
    // Both calls come after the end, so they must add neither a sent text nor a second `done`.
    channel.send('late');
    channel.close();
    expect(listeners.events).toEqual(['error', 'done']);
    expect(d.sent()).toEqual([]);
  });

  it('a broken connection is an error then one end', () => {
    const d = impl.make();
    const listeners = recorder();
    d.layer.connect('ws://127.0.0.1/x', listeners);
    d.open();
    d.drop();
    expect(listeners.events).toEqual(['error', 'done']);
  });

  it('closing by the client ends it once', () => {
    const d = impl.make();
    const listeners = recorder();
    const channel = d.layer.connect('ws://127.0.0.1/x', listeners);
    channel.close();
    channel.close();
    expect(listeners.events).toEqual(['done']);
  });
});
