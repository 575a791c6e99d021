/*
 * Runs one set of behaviour tests against two analytics layers, one in memory and one for the
 * browser, and then tests what only the browser layer does. A harness hides how each layer's
 * delivered events are observed and how its collector is made to fail, so the shared tests touch
 * only the harness, the layer and a navigator. The shared tests use fake timers, which makes flush
 * timing exact; the browser tests run on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEFAULT_TRANSITION_MS, StackNavigator } from '../navigator';
import { AnalyticsEventName } from './analytics';
import type { AnalyticsEvent, AnalyticsStartOptions } from './analytics';
import type { AnalyticsCore } from './analytics_core';
import { BrowserAnalytics } from './browser_analytics';
import { MemoryAnalytics } from './memory_analytics';

/**
 * The timing and batch tests count on these numbers: 100 events fill a batch and 15 seconds
 * trigger a scheduled send.
 */
const OPTIONS: AnalyticsStartOptions = {
  serverUrl: 'https://collector.test/sink',
  autoTrack: ['appStart', 'pageView', 'click', 'appEnd'],
  enableLog: false,
  javaScriptBridge: true,
  encrypt: false,
  flushIntervalMs: 15_000,
  flushBulkSize: 100,
  maxCacheEvents: 10_000,
};

/**
 * What the shared tests need from a layer. `sent` and `urls` cover accepted deliveries only, so a
 * refused batch must not appear in them.
 */
interface Harness {
  layer: AnalyticsCore;
  sent(): AnalyticsEvent[];
  urls(): string[];
  setCollectorUp(up: boolean): void;
}

function memoryHarness(): Harness {
  const layer = new MemoryAnalytics();
  return {
    layer,
    sent: () => layer.sentEvents,
    urls: () => layer.batches.map((b) => b.url),
    setCollectorUp: (up) => (layer.collectorUp = up),
  };
}

function browserHarness(): Harness {
  const posted: { url: string; events: AnalyticsEvent[] }[] = [];
  let up = true;
  // A refused post returns 503 before anything is stored, which keeps `posted` a list of accepted
  // batches. The stub is installed before the layer is constructed, so no request can reach the
  // real fetch.
  window.fetch = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    if (!up) return new Response('down', { status: 503 });
    posted.push({ url: String(url), events: JSON.parse(String(init?.body)) as AnalyticsEvent[] });
    return new Response('{}', { status: 200 });
  });
  const layer = new BrowserAnalytics(window);
  return {
    layer,
    sent: () => posted.flatMap((p) => p.events),
    urls: () => posted.map((p) => p.url),
    setCollectorUp: (value) => (up = value),
  };
}

const names = (events: AnalyticsEvent[]) => events.map((e) => e.event);

describe.each([
  ['memory', memoryHarness],
  ['browser', browserHarness],
])('analytics layer (%s)', (_kind, makeHarness) => {
  let h: Harness;
  let navigator: StackNavigator;

  beforeEach(() => {
    // Fake timers come first, so that any timer the layer or navigator sets is already under the
    // test's control. The observer is attached before `start`, which the contract allows.
    vi.useFakeTimers();
    h = makeHarness();
    navigator = new StackNavigator(() => ({ transition: 'default', durationMs: DEFAULT_TRANSITION_MS }));
    navigator.addObserver(h.layer.pageViewObserver);
  });
  afterEach(() => {
    // Disposal comes before the real timers return, so the layer cleans up on the same clock it
    // was running on.
    h.layer.dispose();
    vi.useRealTimers();
    localStorage.clear();
  });

  describe('before start', () => {
    it('records nothing: no page views, clicks or web events', async () => {
      void navigator.push({ name: '/splash_page' });
      h.layer.trackClick({ elementContent: '同意', elementType: 'button' });
      h.layer.trackWebEvent('web_open', { page: 'x' });
      h.layer.registerSuperProperties({ platform: 'tolva' });
      await h.layer.flush();
      // Four flush intervals pass, so a scheduled send would have shown up by now.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.sent()).toEqual([]);
      expect(h.layer.isStarted()).toBe(false);
    });
  });

  describe('after start', () => {
    it('records the app start, then the page on screen and each page shown, with the super properties', async () => {
      // Pushed before the start, this page is still on screen when `start` runs and is therefore
      // reported as the first page view.
      void navigator.push({ name: '/splash_page' });
      h.layer.registerSuperProperties({ platform: 'tolva', platformType: 'Android', userId: '' });
      h.layer.start(OPTIONS);
      void navigator.push({ name: '/tab_home' });
      // The dialog is not opaque, so neither showing nor popping it counts as a page view. The
      // second pop uncovers `/splash_page`, which is reported again.
      void navigator.push({ name: '' }, { page: 'dialog', opaque: false });
      navigator.pop();
      navigator.pop();
      h.layer.registerSuperProperties({ userId: 'u-1' });
      void navigator.pushReplacement({ name: '/web_page1' });
      await h.layer.flush();

      const sent = h.sent();
      expect(names(sent)).toEqual([
        AnalyticsEventName.appStart,
        AnalyticsEventName.pageView,
        AnalyticsEventName.pageView,
        AnalyticsEventName.pageView,
        AnalyticsEventName.pageView,
      ]);
      expect(sent.slice(1).map((e) => e.properties.$screen_name)).toEqual([
        '/splash_page',
        '/tab_home',
        '/splash_page',
        '/web_page1',
      ]);
      expect(sent[0]!.properties).toMatchObject({ platform: 'tolva', platformType: 'Android', userId: '' });
      // The last page view follows the second registration: it has the new `userId` and still
      // carries `platform`, because registering merges instead of replacing the whole set.
      expect(sent[4]!.properties).toMatchObject({ platform: 'tolva', userId: 'u-1' });
      expect(new Set(sent.map((e) => e.distinctId)).size).toBe(1);
      // One address means one batch: all five events left in the same post.
      expect(h.urls()).toEqual([OPTIONS.serverUrl]);
    });

    it('sends on the flush interval, and at once when a full batch is queued', async () => {
      h.layer.start(OPTIONS);
      // The app start and 98 clicks make 99 queued events, one short of a full batch, so only the
      // interval can send them.
      for (let i = 0; i < 98; i++) h.layer.trackClick({ elementContent: `b${i}`, elementType: 'button' });
      await vi.advanceTimersByTimeAsync(OPTIONS.flushIntervalMs - 1);
      expect(h.sent()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.sent()).toHaveLength(99);
      for (let i = 0; i < 100; i++) h.layer.trackClick({ elementContent: `c${i}`, elementType: 'button' });
      // Advancing by zero lets pending promises settle without reaching the next interval. The 100
      // new clicks must have triggered this send themselves, giving 99 + 100 = 199.
      await vi.advanceTimersByTimeAsync(0);
      expect(h.sent()).toHaveLength(199);
      expect(h.sent().at(-1)?.properties.$element_content).toBe('c99');
    });

    it('keeps events the collector refused and sends them, in order, once it is back', async () => {
      h.layer.start(OPTIONS);
      h.setCollectorUp(false);
      h.layer.trackClick({ elementContent: 'one', elementType: 'button' });
      await h.layer.flush();
      expect(h.sent()).toEqual([]);
      h.layer.trackClick({ elementContent: 'two', elementType: 'button' });
      h.setCollectorUp(true);
      // No explicit flush here: the scheduled send alone has to retry the refused events along
      // with the new one.
      await vi.advanceTimersByTimeAsync(OPTIONS.flushIntervalMs);
      expect(h.sent().map((e) => e.properties.$element_content ?? e.event)).toEqual([
        AnalyticsEventName.appStart,
        'one',
        'two',
      ]);
    });

    it('bounds the queue while the collector is away: the oldest events go', async () => {
      // The app start and eight clicks are nine events for five places, so the app start and `c0`
      // to `c2` are dropped.
      h.layer.start({ ...OPTIONS, maxCacheEvents: 5, flushBulkSize: 100 });
      h.setCollectorUp(false);
      for (let i = 0; i < 8; i++) h.layer.trackClick({ elementContent: `c${i}`, elementType: 'button' });
      h.setCollectorUp(true);
      await h.layer.flush();
      expect(h.sent().map((e) => e.properties.$element_content)).toEqual(['c3', 'c4', 'c5', 'c6', 'c7']);
    });

    it('a second start replaces the settings without a second app start', async () => {
      h.layer.start(OPTIONS);
      // `appStart` stays switched on, so the missing second one is due to the restart and not to
      // the settings. The first one, still queued, goes to the new address, and the click is
      // ignored because `click` is no longer tracked.
      h.layer.start({ ...OPTIONS, serverUrl: 'https://other.test/sink', autoTrack: ['appStart'] });
      h.layer.trackClick({ elementContent: 'x', elementType: 'button' });
      await h.layer.flush();
      expect(names(h.sent())).toEqual([AnalyticsEventName.appStart]);
      expect(h.urls()).toEqual(['https://other.test/sink']);
    });

    it('takes events of web pages only with the bridge on', async () => {
      h.layer.start({ ...OPTIONS, javaScriptBridge: false });
      // Dropped, not held back: switching the bridge on afterwards does not bring this event back.
      h.layer.trackWebEvent('web_open', { page: 'a' });
      h.layer.start(OPTIONS);
      h.layer.trackWebEvent('web_open', { page: 'b' });
      await h.layer.flush();
      expect(
        h
          .sent()
          .filter((e) => e.event === 'web_open')
          .map((e) => e.properties.page),
      ).toEqual(['b']);
    });

    it('refuses payload encryption it cannot do', () => {
      expect(() => h.layer.start({ ...OPTIONS, encrypt: true })).toThrow(/encryption/);
      // The refusal must leave the layer unstarted, not half configured.
      expect(h.layer.isStarted()).toBe(false);
    });
  });
});

describe('BrowserAnalytics', () => {
  let beacons: { url: string; body: string }[];
  let layer: BrowserAnalytics;

  beforeEach(() => {
    beacons = [];
    window.fetch = vi.fn(async () => new Response('{}', { status: 200 }));
    // `configurable` lets the next test's setup define the property again. Returning true tells
    // the caller that the beacon was accepted.
    Object.defineProperty(window.navigator, 'sendBeacon', {
      configurable: true,
      value: (url: string, data: Blob) => {
        const reader = new FileReader();
        // The blob is read asynchronously, so a beacon shows up in the list a little after the
        // call; tests have to wait for it.
        reader.onload = () => beacons.push({ url, body: String(reader.result) });
        reader.readAsText(data);
        return true;
      },
    });
    layer = new BrowserAnalytics(window);
  });
  afterEach(() => {
    layer.dispose();
    document.body.innerHTML = '';
    localStorage.clear();
  });

  const setVisibility = (state: 'hidden' | 'visible') => {
    // `visibilityState` has no setter, so an own property on the document shadows it. The event is
    // dispatched by hand because redefining the value fires nothing.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('records the app end and beacons the queue when the page is hidden; a return is an app start', async () => {
    layer.start(OPTIONS);
    setVisibility('hidden');
    await vi.waitFor(() => expect(beacons).toHaveLength(1));
    const events = JSON.parse(beacons[0]!.body) as AnalyticsEvent[];
    expect(names(events)).toEqual([AnalyticsEventName.appStart, AnalyticsEventName.appEnd]);
    setVisibility('visible');
    // The beacon emptied the queue, so the single event left is the app start recorded on return.
    expect(layer.queuedCount).toBe(1);
  });

  it('captures clicks on controls with their label, never a field value', async () => {
    // Three cases: a click on a child of a button reports the button's label, a checkbox reports
    // empty content instead of its value, and a plain paragraph reports nothing.
    document.body.innerHTML =
      '<button><span>同意</span></button><input type="checkbox" value="secret"><p>plain text</p>';
    layer.start(OPTIONS);
    document.querySelector('span')!.click();
    document.querySelector('input')!.click();
    document.querySelector('p')!.click();
    await layer.flush();
    // Each request body is an array of events, so the parsed calls are flattened before filtering.
    const posted = vi.mocked(window.fetch).mock.calls.map(([, init]) => JSON.parse(String(init?.body)));
    const clicks = (posted.flat() as AnalyticsEvent[]).filter((e) => e.event === AnalyticsEventName.click);
    expect(clicks.map((e) => [e.properties.$element_type, e.properties.$element_content])).toEqual([
      ['button', '同意'],
      ['input', ''],
    ]);
  });

  it('keeps one anonymous id per installation', () => {
    layer.start(OPTIONS);
    const id = localStorage.getItem('dovrin.analytics.distinctId');
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // A second layer on the same window stands for a later launch; it must reuse the stored id and
    // not write a new one.
    const second = new BrowserAnalytics(window);
    second.start(OPTIONS);
    second.dispose();
    expect(localStorage.getItem('dovrin.analytics.distinctId')).toBe(id);
  });
});
