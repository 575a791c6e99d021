/*
 * Runs the browser host against a hand-built page and checks what crosses its edges. A test makes
 * a page with fakeWindow, gives it to the host with a null push address, then acts as the outside
 * world: it flips the visibility, posts worker messages or calls the host directly. Results are
 * read from the registered handlers, the badge mocks or the messages the worker got. Building the
 * host already sets up the worker listener, so taps arrive although startPush is not called.
 */
import { describe, expect, it, vi } from 'vitest';

import { BrowserHost, NATIVE_SPLASH_ID } from './browser_host';
import { PUSH_READY_MESSAGE, PUSH_TAP_MESSAGE } from './push_protocol';

interface FakeWindow {
  win: Window;
  setVisibility(state: DocumentVisibilityState): void;
  /** Posts a message from the service worker to the page. */
  fromWorker(data: unknown): void;
  readonly workerGot: unknown[];
  readonly badge: { setAppBadge: ReturnType<typeof vi.fn>; clearAppBadge: ReturnType<typeof vi.fn> };
}

/** A page of its own per test: a fresh document, a service-worker container and the Badging API. */
function fakeWindow({ badging = true }: { badging?: boolean } = {}): FakeWindow {
  const doc = document.implementation.createHTMLDocument('client');
  let visibility: DocumentVisibilityState = 'visible';
  // An own getter on this document hides the inherited read-only property. It reads the variable
  // at the time of the call, so the host sees a later setVisibility.
  Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
  const listeners: ((event: MessageEvent) => void)[] = [];
  const workerGot: unknown[] = [];
  const serviceWorker = {
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.push(listener),
    startMessages: () => undefined,
    ready: Promise.resolve({ active: { postMessage: (m: unknown) => workerGot.push(m) } }),
  };
  const badge = { setAppBadge: vi.fn(async () => undefined), clearAppBadge: vi.fn(async () => undefined) };
  // Without badging the methods are left out altogether, because the host decides by whether
  // setAppBadge is a function.
  const navigator = badging ? { serviceWorker, ...badge } : { serviceWorker };
  const win = { document: doc, navigator } as unknown as Window;
  return {
    win,
    setVisibility(state) {
      // The state has to change before the event goes out: the host's listener reads
      // visibilityState while the event is dispatched.
      visibility = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    fromWorker: (data) => listeners.forEach((l) => l(new MessageEvent('message', { data }))),
    workerGot,
    badge,
  };
}

describe('BrowserHost', () => {
  describe('lifecycle notices from the page visibility', () => {
    // The last row has no earlier hidden state: the host maps the current state to a notice and
    // does not compare it with the one before.
    it.each([
      [['hidden'], ['enterBackground']],
      [
        ['hidden', 'visible'],
        ['enterBackground', 'enterForeground'],
      ],
      [['visible'], ['enterForeground']],
    ] as const)('%j tells the fetch-data channel %j', (states, notices) => {
      const page = fakeWindow();
      const host = new BrowserHost(page.win, null);
      const got: unknown[] = [];
      host.setMessageHandler('native_to_flutter_fetchDataMessage', (m) => got.push(m));
      for (const state of states) page.setVisibility(state);
      // No await is needed: dispatchHostMessage calls the handler before it first suspends, so the
      // notices are in the list when setVisibility returns.
      expect(got).toEqual(notices);
    });

    it('tells nothing to another channel, nor once the handler is cleared', () => {
      const page = fakeWindow();
      const host = new BrowserHost(page.win, null);
      const other = vi.fn();
      const lifecycle = vi.fn();
      host.setMessageHandler('native_to_flutter_notifyMessage', other);
      host.setMessageHandler('native_to_flutter_fetchDataMessage', lifecycle);
      host.setMessageHandler('native_to_flutter_fetchDataMessage', null);
      page.setVisibility('hidden');
      expect([other.mock.calls.length, lifecycle.mock.calls.length]).toEqual([0, 0]);
    });
  });

  describe('the app-icon badge', () => {
    // 120 goes through uncapped, and 0 takes the clearing branch without calling setAppBadge.
    it.each([
      [5, [[5]], 0],
      [120, [[120]], 0],
      [0, [], 1],
    ])('a count of %i sets %j and clears %i times', async (count, set, cleared) => {
      const page = fakeWindow();
      const host = new BrowserHost(page.win, null);
      await host.updateBadge(count);
      expect(page.badge.setAppBadge.mock.calls).toEqual(set);
      expect(page.badge.clearAppBadge).toHaveBeenCalledTimes(cleared);
    });

    it.each([
      [true, true],
      [false, false],
    ])(
      'with the Badging API %s is supported: %s; without it a count changes nothing',
      async (badging, supported) => {
        const host = new BrowserHost(fakeWindow({ badging }).win, null);
        expect(await host.isBadgeSupported()).toBe(supported);
        await expect(host.updateBadge(3)).resolves.toBeUndefined();
      },
    );
  });

  describe('the face channel', () => {
    it.each([
      ['setBadge', { count: 2 }],
      ['agreePrivacy', { agree: true }],
    ])('answers the client’s %s with no value', async (method, args) => {
      const host = new BrowserHost(fakeWindow().win, null);
      await expect(host.invokeMethod(method, args)).resolves.toBeNull();
    });

    it('hands calls from the host to the client’s handler, and to none once it is cleared', () => {
      const host = new BrowserHost(fakeWindow().win, null);
      const calls: unknown[] = [];
      host.setMethodCallHandler((method, args) => calls.push([method, args]));
      host.callClientMethod('setBadge', { count: 4 });
      host.setMethodCallHandler(null);
      // A call without a handler is dropped, not queued, so count 5 never turns up; the taps below
      // are kept instead.
      host.callClientMethod('setBadge', { count: 5 });
      expect(calls).toEqual([['setBadge', { count: 4 }]]);
    });
  });

  describe('tapped notifications', () => {
    it('keeps taps that come before the client listens, then delivers them in order, once', async () => {
      const page = fakeWindow();
      const host = new BrowserHost(page.win, null);
      page.fromWorker({ type: PUSH_TAP_MESSAGE, payload: 'first' });
      page.fromWorker({ type: PUSH_TAP_MESSAGE, payload: 'second' });
      page.fromWorker({ type: 'something else', payload: 'ignored' });
      const got: unknown[] = [];
      // Setting the first handler empties the queue into it at once: first, then second. The third
      // tap finds a handler and goes straight through.
      host.setMessageHandler('native_to_flutter_notifyMessage', (m) => got.push(m));
      page.fromWorker({ type: PUSH_TAP_MESSAGE, payload: 'third' });
      // The queue is empty by now, so a replacement handler gets nothing replayed; a leftover
      // would show up as an entry starting with "again".
      host.setMessageHandler('native_to_flutter_notifyMessage', (m) => got.push(`again ${String(m)}`));
      // The ready message is sent from a promise callback registered in the constructor; one
      // microtask turn is enough because ready is already resolved.
      await Promise.resolve();
      expect(got).toEqual(['first', 'second', 'third']);
      // The worker is told the page listens, so it sends the taps it kept while no page was open.
      expect(page.workerGot).toEqual([{ type: PUSH_READY_MESSAGE }]);
    });
  });

  it('takes the native splash away', () => {
    const page = fakeWindow();
    const splash = page.win.document.createElement('div');
    splash.id = NATIVE_SPLASH_ID;
    page.win.document.body.appendChild(splash);
    new BrowserHost(page.win, null).hideSplash();
    expect(page.win.document.getElementById(NATIVE_SPLASH_ID)).toBeNull();
  });
});
