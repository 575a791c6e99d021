/*
 * Runs the worker's tap and page-ready handlers against a fake scope. fakeScope() installs the
 * handlers, keeps the listeners they register and fires them by hand; fake windows record focus
 * calls and messages, and opened addresses are collected. Each scope has its own queue of waiting
 * taps, so tests share no state.
 */
import { describe, expect, it } from 'vitest';

import { PUSH_READY_MESSAGE, PUSH_TAP_MESSAGE } from './push_protocol';
import { installPushWorkerHandlers } from './push_worker';
import type {
  PushWorkerScope,
  WorkerMessageEvent,
  WorkerNotificationEvent,
  WorkerWindowClient,
} from './push_worker';

class FakeWindow implements WorkerWindowClient {
  readonly received: unknown[] = [];
  focused = 0;
  constructor(
    readonly visibilityState: string,
    readonly frameType = 'top-level',
  ) {}
  async focus() {
    this.focused += 1;
  }
  postMessage(message: unknown) {
    this.received.push(message);
  }
}

function fakeScope(windows: FakeWindow[]) {
  const listeners = new Map<string, (event: Event) => void>();
  const opened: string[] = [];
  const scope: PushWorkerScope = {
    addEventListener: (type: string, listener: (event: never) => void) => {
      listeners.set(type, listener as (event: Event) => void);
    },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => {
        opened.push(url);
      },
    },
  };
  installPushWorkerHandlers(scope);
  // Fires a tap, waits for the delivery handed to waitUntil, and tells whether the notification
  // was closed.
  const tap = async (data: unknown) => {
    let closed = false;
    // Stays resolved when the handler returns before waitUntil, as it does for data without a
    // payload, so the await below still ends.
    let work: Promise<unknown> = Promise.resolve();
    const event = Object.assign(new Event('notificationclick'), {
      notification: { data, close: () => (closed = true) },
      waitUntil: (p: Promise<unknown>) => (work = p),
    }) as WorkerNotificationEvent;
    listeners.get('notificationclick')!(event);
    await work;
    return closed;
  };
  const message = (data: unknown, source: { postMessage(m: unknown): void }) =>
    listeners.get('message')!(Object.assign(new Event('message'), { data, source }) as WorkerMessageEvent);
  return { tap, message, opened };
}

const PAYLOAD = JSON.stringify({ bizData: { userId: 'u-1', url: '/todo/1' } });

describe('push worker handlers', () => {
  // The hidden window is listed first, so taking the first entry without looking at visibility
  // would fail here.
  it('hands a tap to the visible window, focused, as the pushed text', async () => {
    const hidden = new FakeWindow('hidden');
    const visible = new FakeWindow('visible');
    const { tap, opened } = fakeScope([hidden, visible]);
    expect(await tap({ dovrinPush: PAYLOAD })).toBe(true);
    expect(visible.focused).toBe(1);
    expect(visible.received).toEqual([{ type: PUSH_TAP_MESSAGE, payload: PAYLOAD }]);
    expect(hidden.received).toEqual([]);
    expect(opened).toEqual([]);
  });

  // In the second row the only visible client is a frame; filtering frames out first leaves the
  // hidden window as the fallback target.
  it.each([
    ['a visible frame listed before a visible window', 'visible'],
    ['a visible frame and a hidden window', 'hidden'],
  ])('never hands a tap to a frame of the client: %s', async (_name, topVisibility) => {
    const frame = new FakeWindow('visible', 'nested');
    const top = new FakeWindow(topVisibility);
    const { tap, opened } = fakeScope([frame, top]);
    await tap({ dovrinPush: PAYLOAD });
    expect(frame.received).toEqual([]);
    expect(top.received).toEqual([{ type: PUSH_TAP_MESSAGE, payload: PAYLOAD }]);
    expect(opened).toEqual([]);
  });

  // With the frame filtered out no target remains, so the tap is queued and the start address
  // opened.
  it('opens the client when only frames of it are open', async () => {
    const frame = new FakeWindow('visible', 'nested');
    const { tap, opened } = fakeScope([frame]);
    await tap({ dovrinPush: PAYLOAD });
    expect(frame.received).toEqual([]);
    expect(opened).toEqual(['/']);
  });

  it('opens the client when no window is open and gives the tap to the page that says it listens', async () => {
    const { tap, message, opened } = fakeScope([]);
    await tap({ dovrinPush: PAYLOAD });
    expect(opened).toEqual(['/']);
    const page = new FakeWindow('visible');
    message({ type: PUSH_READY_MESSAGE }, page);
    // The first ready message empties the queue, so a repeated one must deliver nothing more.
    message({ type: PUSH_READY_MESSAGE }, page);
    expect(page.received).toEqual([{ type: PUSH_TAP_MESSAGE, payload: PAYLOAD }]);
  });

  // Null data, a missing key and a payload that is no text all read as no payload; closing comes
  // before that check, hence the true result.
  it.each([[null], [{}], [{ dovrinPush: 42 }]])(
    'closes a notification that is not ours (%j) and does nothing else',
    async (data) => {
      const window = new FakeWindow('visible');
      const { tap, opened } = fakeScope([window]);
      expect(await tap(data)).toBe(true);
      expect(window.received).toEqual([]);
      expect(opened).toEqual([]);
    },
  );
});
