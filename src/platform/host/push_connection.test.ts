/*
 * Drives a push connection through fake sockets and a fake clock. The connection asks createSocket
 * for a socket per attempt, and the tests keep these in a list whose last entry is the current
 * one; they then play the gateway by opening it, feeding it frames or dropping it. Outcomes are
 * read from the frames sent and from the lists the callbacks fill. A reconnect needs the clock
 * advanced before its socket exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PushConnection } from './push_connection';
import type { PushDeviceStore, PushSocket } from './push_connection';
import type { PushDevice, PushNotification } from './push_protocol';

/**
 * The connection assigns the event handler properties; open, frame and drop call them as a real
 * socket's events would, and do nothing while a property is null.
 */
class FakeSocket implements PushSocket {
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly sent: unknown[] = [];
  closed = false;

  send(data: string): void {
    // Parsing here lets tests compare objects regardless of key order, and makes a send of
    // anything but JSON throw.
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    // Sets the flag without firing onclose; a test that wants the close event calls drop itself.
    this.closed = true;
  }
  open(): void {
    this.onopen?.(new Event('open'));
  }
  frame(value: unknown): void {
    // A string goes out as it is, which is how the not-JSON case gets through; other values are
    // serialised first.
    this.onmessage?.(
      new MessageEvent('message', { data: typeof value === 'string' ? value : JSON.stringify(value) }),
    );
  }
  drop(): void {
    this.onclose?.(new CloseEvent('close'));
  }
}

const notification = (id: string): PushNotification & { type: 'notification' } => ({
  type: 'notification',
  id,
  title: '新待办',
  body: '请审批',
  payload: JSON.stringify({ bizData: { userId: 'u-1' } }),
});

describe('PushConnection', () => {
  let sockets: FakeSocket[];
  let tokens: string[];
  let shown: string[];
  let tokenErrors: number;
  let connection: PushConnection;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    sockets = [];
    tokens = [];
    shown = [];
    tokenErrors = 0;
    connection = new PushConnection({
      url: 'ws://gateway.test/push',
      onToken: (t) => tokens.push(t),
      onNotification: async (n) => {
        shown.push(n.id);
      },
      onTokenError: () => void tokenErrors++,
      createSocket: () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
      initialDelayMs: 1000,
      maxDelayMs: 8000,
    });
  });
  afterEach(() => {
    // Stopped while the fake clock is still in place, so no reconnect carries over into the next
    // test.
    connection.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const last = () => sockets.at(-1)!;

  describe('tokens', () => {
    it('greets with no device first and with the kept one after a reconnect; reports a token once', async () => {
      await connection.start();
      last().open();
      expect(last().sent).toEqual([{ type: 'hello', deviceToken: null, deviceSecret: null }]);
      last().frame({ type: 'token', deviceToken: 'dt-1', deviceSecret: 's-1' });
      last().drop();
      // One initialDelayMs, 1000, brings the second socket, whose sent list starts empty: the
      // hello below is all it holds.
      await vi.advanceTimersByTimeAsync(1000);
      last().open();
      expect(last().sent).toEqual([{ type: 'hello', deviceToken: 'dt-1', deviceSecret: 's-1' }]);
      last().frame({ type: 'token', deviceToken: 'dt-1', deviceSecret: 's-1' });
      last().frame({ type: 'token', deviceToken: 'dt-2', deviceSecret: 's-2' });
      expect(tokens).toEqual(['dt-1', 'dt-2']);
      expect(connection.token).toBe('dt-2');
    });

    describe('kept across starts', () => {
      const startWith = async (store: PushDeviceStore) => {
        const socketsOfStart: FakeSocket[] = [];
        const reported: string[] = [];
        // Built without delay settings and with its own socket list; the connection from
        // beforeEach is left unstarted in these tests.
        const started = new PushConnection({
          url: 'ws://gateway.test/push',
          deviceStore: store,
          onToken: (t) => reported.push(t),
          onNotification: async () => undefined,
          createSocket: () => {
            const socket = new FakeSocket();
            socketsOfStart.push(socket);
            return socket;
          },
        });
        await started.start();
        socketsOfStart[0]!.open();
        return { started, socket: socketsOfStart[0]!, reported };
      };
      // Saving does not change what load returns, so the saved list shows writes apart from the
      // device the test began with.
      const memoryStore = (device: PushDevice | null) => {
        const saved: PushDevice[] = [];
        const store: PushDeviceStore = {
          load: async () => device,
          save: async (d) => {
            saved.push(d);
          },
        };
        return { store, saved };
      };

      it('greets with the device of an earlier start, reports its token once and keeps a new one', async () => {
        const { store, saved } = memoryStore({ deviceToken: 'dt-kept', deviceSecret: 's-kept' });
        const { started, socket, reported } = await startWith(store);
        expect(socket.sent).toEqual([{ type: 'hello', deviceToken: 'dt-kept', deviceSecret: 's-kept' }]);
        socket.frame({ type: 'token', deviceToken: 'dt-kept', deviceSecret: 's-kept' });
        expect(reported).toEqual(['dt-kept']);
        // The gateway confirmed the device that was loaded, so its token is reported but nothing
        // is written back.
        expect(saved).toEqual([]);
        // A gateway that no longer knows the device issues another: that one is kept.
        socket.frame({ type: 'token', deviceToken: 'dt-new', deviceSecret: 's-new' });
        // Advancing by 0 passes no time but lets pending promise callbacks run, so the save is
        // done before the check.
        await vi.advanceTimersByTimeAsync(0);
        expect(saved).toEqual([{ deviceToken: 'dt-new', deviceSecret: 's-new' }]);
        expect(reported).toEqual(['dt-kept', 'dt-new']);
        started.stop();
      });

      // A load that rejects counts as no kept device, hence the null hello; a save that rejects
      // does not hold back the token.
      it.each([
        [
          'cannot be read',
          { load: () => Promise.reject(new Error('locked')), save: () => Promise.resolve() },
        ],
        [
          'cannot be written',
          { load: () => Promise.resolve(null), save: () => Promise.reject(new Error('full')) },
        ],
      ])('goes on when the store %s', async (_name, store: PushDeviceStore) => {
        const { started, socket, reported } = await startWith(store);
        expect(socket.sent).toEqual([{ type: 'hello', deviceToken: null, deviceSecret: null }]);
        socket.frame({ type: 'token', deviceToken: 'dt-1', deviceSecret: 's-1' });
        await vi.advanceTimersByTimeAsync(0);
        expect(reported).toEqual(['dt-1']);
        started.stop();
      });
    });
  });

  describe('notifications', () => {
    it('hands each notification over and acknowledges it after it was handled', async () => {
      await connection.start();
      last().open();
      last().frame(notification('n-1'));
      // The handler has been called by now, but its promise has yet to be followed up, so the
      // acknowledgement is looked for after the clock call.
      expect(shown).toEqual(['n-1']);
      await vi.advanceTimersByTimeAsync(0);
      expect(last().sent.at(-1)).toEqual({ type: 'ack', id: 'n-1' });
    });

    it.each([
      ['not JSON', 'hello'],
      ['an unknown type', { type: 'shout' }],
      ['a notification without id', { ...notification('x'), id: '' }],
      ['a token that is empty', { type: 'token', deviceToken: '', deviceSecret: 's' }],
      ['a token without its secret', { type: 'token', deviceToken: 'dt-1' }],
    ])('ignores a frame that is %s', async (_name, frame) => {
      await connection.start();
      last().open();
      last().frame(frame);
      await vi.advanceTimersByTimeAsync(0);
      expect(shown).toEqual([]);
      expect(tokens).toEqual([]);
      expect(last().sent).toHaveLength(1);
    });
  });

  it('reports a revoked session token and acknowledges nothing', async () => {
    await connection.start();
    last().open();
    last().frame({ type: 'tokenError' });
    expect(tokenErrors).toBe(1);
    expect(last().sent).toEqual([{ type: 'hello', deviceToken: null, deviceSecret: null }]);
  });

  describe('reconnecting', () => {
    it('backs off by doubling up to the bound while the gateway stays away', async () => {
      await connection.start();
      const attemptsAt: number[] = [];
      let elapsed = 0;
      for (let i = 0; i < 5; i++) {
        const count = sockets.length;
        last().drop();
        // Steps of 500 measure the delay to that precision: the first drop needs two steps, giving
        // 1000. The sockets are dropped without opening, so the delay doubles to 2000, 4000 and
        // 8000, then stays at maxDelayMs.
        while (sockets.length === count) {
          await vi.advanceTimersByTimeAsync(500);
          elapsed += 500;
        }
        attemptsAt.push(elapsed);
        elapsed = 0;
      }
      expect(attemptsAt).toEqual([1000, 2000, 4000, 8000, 8000]);
    });

    it('a gateway that greeted back resets the back-off', async () => {
      await connection.start();
      last().drop();
      await vi.advanceTimersByTimeAsync(1000);
      last().drop();
      await vi.advanceTimersByTimeAsync(2000);
      last().open();
      last().frame({ type: 'token', deviceToken: 'dt', deviceSecret: 's' });
      const count = sockets.length;
      last().drop();
      // Two failures used up 1000 and 2000, so the next wait would have been 4000. A new socket
      // after 1000 shows that the delay went back to initialDelayMs.
      await vi.advanceTimersByTimeAsync(1000);
      expect(sockets).toHaveLength(count + 1);
    });

    it('stops for good: no reconnect after stop', async () => {
      await connection.start();
      connection.stop();
      expect(last().closed).toBe(true);
      // Plays the close event a real socket fires after close. The 120000 that follows is well
      // past the 8000 bound, so a scheduled reconnect would have shown up.
      last().drop();
      await vi.advanceTimersByTimeAsync(120_000);
      expect(sockets).toHaveLength(1);
    });
  });
});
