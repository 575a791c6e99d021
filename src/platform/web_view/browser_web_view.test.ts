/*
 * Drives a BrowserWebView inside a real iframe element and plays the page by dispatching message
 * events on the test window. makeView wires the view to mocked callbacks, and a test then looks at
 * what those callbacks heard and at the frame's src. The first group covers bridge messages: size
 * limits, the match between message and frame, and the address a page reports. The second covers
 * addresses, from the constructor, loadUrl and a page's "navigate". Views made by a test go into
 * the shared list that afterEach disposes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BRIDGE_TAG } from './web_view';
import type { WebViewCallbacks } from './web_view';
import { BrowserWebView } from './browser_web_view';
import { MESSAGE_LIMITS } from './bridge_protocol';

const REMOTE = 'https://remote.example';

/**
 * Trust is granted to every caller, so a refusal seen here comes from the size limits or the
 * address gate. Callbacks given by a test replace the defaults, but the returned onHandlerCall
 * stays the default mock.
 */
function makeView(initialUrl: string | null, callbacks: WebViewCallbacks = {}) {
  const container = document.createElement('div');
  // An iframe has a contentWindow only while it is attached to a document, and the router matches
  // messages by that window.
  document.body.appendChild(container);
  const onHandlerCall = vi.fn(async () => 'answered');
  const all: WebViewCallbacks = {
    onHandlerCall,
    onRefusedCall: vi.fn(),
    onRefusedAddress: vi.fn(),
    ...callbacks,
  };
  const view = new BrowserWebView({ container, initialUrl, isTrusted: () => true, callbacks: all });
  const frame = container.querySelector('iframe')!;
  const post = (data: unknown, origin = REMOTE, source: Window | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { view, frame, post, callbacks: all, onHandlerCall };
}

/** An argument list that counts how many of its items were read. */
function countingList(length: number): { list: unknown[]; reads: () => number } {
  let reads = 0;
  const list = new Proxy(new Array<unknown>(length).fill(1), {
    get(target, key, receiver) {
      // Only index keys count. Reading "length" leaves the counter at 0, so a size check by length
      // alone passes.
      if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { list, reads: () => reads };
}

const call = (args: unknown, id = 1) => ({ [BRIDGE_TAG]: 1, type: 'call', id, name: 'copy', args });

let views: BrowserWebView[] = [];
afterEach(() => {
  // Disposing also takes the view out of the router shared by the window; the last one to go
  // removes the message listener.
  for (const view of views) view.dispose();
  views = [];
  document.body.innerHTML = '';
});

describe('BrowserWebView', () => {
  describe('messages from pages', () => {
    it('refuses a call with a million arguments without reading them', async () => {
      const made = makeView(`${REMOTE}/a`);
      views.push(made.view);
      const huge = countingList(1_000_000);
      made.post(call(huge.list));
      await Promise.resolve();
      expect(huge.reads()).toBe(0);
      expect(made.onHandlerCall).not.toHaveBeenCalled();
      expect(made.callbacks.onRefusedCall).toHaveBeenCalledWith('copy', expect.anything(), 'too_large');
    });

    // Each row goes just past one limit. Were the depth limit 3, the first row would hold five
    // nested arrays inside the argument list.
    it.each([
      [
        'nested too deeply',
        [JSON.parse('['.repeat(MESSAGE_LIMITS.depth + 2) + ']'.repeat(MESSAGE_LIMITS.depth + 2))],
      ],
      [
        'too many values',
        [Object.fromEntries(Array.from({ length: MESSAGE_LIMITS.nodes + 1 }, (_, i) => [`k${i}`, i]))],
      ],
      ['too much text', ['x'.repeat(MESSAGE_LIMITS.textChars + 1)]],
    ])('refuses a call whose arguments are %s', async (_name, args) => {
      const made = makeView(`${REMOTE}/a`);
      views.push(made.view);
      made.post(call(args));
      await Promise.resolve();
      expect(made.onHandlerCall).not.toHaveBeenCalled();
      expect(made.callbacks.onRefusedCall).toHaveBeenCalledWith('copy', expect.anything(), 'too_large');
    });

    it('passes a call within the limits to the handler once, though two views are open', async () => {
      const first = makeView(`${REMOTE}/a`);
      const second = makeView(`${REMOTE}/b`);
      views.push(first.view, second.view);
      first.post(call(['text', { a: [1, 2, 3] }]));
      await vi.waitFor(() => expect(first.onHandlerCall).toHaveBeenCalledTimes(1));
      // The second view hears neither a call nor a refusal: the router stops at the view that owns
      // the source.
      expect(second.onHandlerCall).not.toHaveBeenCalled();
      expect(second.callbacks.onRefusedCall).not.toHaveBeenCalled();
    });

    it('does not look into a message of a window that is no web view', async () => {
      const made = makeView(`${REMOTE}/a`);
      views.push(made.view);
      const huge = countingList(1_000_000);
      // The test's own window is no view's contentWindow, so the router drops the message before
      // its size is measured.
      made.post(call(huge.list), REMOTE, window);
      await Promise.resolve();
      expect(huge.reads()).toBe(0);
      expect(made.onHandlerCall).not.toHaveBeenCalled();
    });

    it('keeps where the page is when another origin reports the local package in "ready"', () => {
      const onHistoryChanged = vi.fn();
      const made = makeView(`${REMOTE}/a`, { onHistoryChanged });
      views.push(made.view);
      made.frame.dispatchEvent(new Event('load'));
      // The reported address has the app's own origin while the event says REMOTE. Such a report
      // is not used even when the frame's address cannot be read.
      const forged = `${window.location.origin}/h5_res/dist/index.html`;
      made.post({ [BRIDGE_TAG]: 1, type: 'ready', href: forged, title: 't', canScroll: false });
      expect(made.view.getUrl()).not.toBe(forged);
      expect(onHistoryChanged).not.toHaveBeenCalledWith(forged);
    });
  });

  describe('the address gate', () => {
    it.each([
      'javascript:alert(1)',
      'JAVASCRIPT:parent.localStorage.clear()',
      'data:text/html,<script>alert(1)</script>',
      'vbscript:msgbox(1)',
      'file:///etc/passwd',
      'blob:https://remote.example/1',
      'about:srcdoc',
      'not an address',
    ])('never puts %j into the frame', async (address) => {
      const onNavigation = vi.fn(() => 'allow' as const);
      const made = makeView(address, { onNavigation });
      views.push(made.view);
      expect(made.frame.getAttribute('src')).toBeNull();
      expect(made.callbacks.onRefusedAddress).toHaveBeenCalled();
      // The constructor and loadUrl reach the gate by separate paths, so both are tried.
      made.view.loadUrl(address);
      expect(made.frame.getAttribute('src')).toBeNull();
      // The link policy hears of it (it may be an app link), but even its "allow" loads nothing.
      made.post({ [BRIDGE_TAG]: 1, type: 'navigate', href: address });
      // Nothing has loaded, so there is no current address to resolve against, and the policy
      // receives the text unchanged.
      await vi.waitFor(() => expect(onNavigation).toHaveBeenCalledWith(address, expect.anything()));
      // The view acts on the answer only after awaiting it, so a microtask passes before src is
      // checked again.
      await Promise.resolve();
      expect(made.frame.getAttribute('src')).toBeNull();
    });

    it('hands an app link to the link policy instead of dropping it', async () => {
      const onNavigation = vi.fn(() => 'cancel' as const);
      const made = makeView(`${REMOTE}/a`, { onNavigation });
      views.push(made.view);
      made.post({ [BRIDGE_TAG]: 1, type: 'navigate', href: 'dovrin://app/verify_page' });
      await vi.waitFor(() =>
        expect(onNavigation).toHaveBeenCalledWith('dovrin://app/verify_page', expect.anything()),
      );
    });

    it('asks about a web link with the origin the browser gave the message', async () => {
      const onNavigation = vi.fn(() => 'cancel' as const);
      const made = makeView(`${REMOTE}/a`, { onNavigation });
      views.push(made.view);
      made.post({ [BRIDGE_TAG]: 1, type: 'navigate', href: 'https://other.example/p' });
      await vi.waitFor(() => expect(onNavigation).toHaveBeenCalled());
      expect(onNavigation).toHaveBeenCalledWith(
        'https://other.example/p',
        expect.objectContaining({ origin: REMOTE }),
      );
    });
  });
});
