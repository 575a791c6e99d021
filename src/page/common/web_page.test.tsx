/*
 * Drives the web page's state class directly, without rendering React. The page helper builds a
 * state over fake services, a real StackNavigator, a hand-moved clock and stub objects for the bar
 * and the web view, and returns them so that a test can act and then inspect what was called. The
 * cases cover how route arguments become fields, which titles reach the bar, when system back may
 * pop the route, and what the bar's two buttons do. Each test builds its own page, so no clock,
 * history or recorded call carries over.
 */
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { StackNavigator } from '../../platform/navigator';
import { LOCAL_INDEX, fakeServices } from '../../test_support/web_container_fakes';
import { testExports } from './web_page';
import type { WebNavigatorState } from './web_navigator';
import type { WebWidgetState } from './web_widget_state';

const { _WebPageState } = testExports;

/** A web page state over fakes; the host answers "can go back" as told. */
function page(args: unknown, canGoBack: boolean | null = false) {
  const services = fakeServices();
  const navigator = new StackNavigator(() => ({ transition: 'default', durationMs: 300 }));
  // Two routes are stacked so that closing is measurable: the length goes from 2 to 1 when the
  // page leaves and stays 2 when it does not.
  navigator.push({ name: '/web_page1' });
  navigator.push({ name: '/web_page' });
  let now = 10_000;
  const fired: unknown[] = [];
  const calls: string[] = [];
  const web = {
    needListenNativeBack: false,
    canGoback: async () => canGoBack,
    gobackWeb: vi.fn(),
    callJs: (name: string) => calls.push(name),
  };
  const bar = { refreshNavigatorState: vi.fn(), refreshTitle: vi.fn() };
  // React types the result of createRef as read-only; the cast makes current assignable, since no
  // component is mounted here to fill it.
  const navigatorKey = createRef<WebNavigatorState>() as { current: WebNavigatorState | null };
  const webKey = createRef<WebWidgetState>() as { current: WebWidgetState | null };
  navigatorKey.current = bar;
  // Passing null for canGoBack leaves the ref empty, which stands for a page whose web view does
  // not exist.
  webKey.current = canGoBack === null ? null : (web as unknown as WebWidgetState);
  const state = new _WebPageState(
    args,
    { services, navigator, fire: (e) => fired.push(e), now: () => now, bottomBarHeight: () => 16 },
    navigatorKey,
    webKey,
  );
  return {
    state,
    services,
    navigator,
    fired,
    calls,
    web,
    bar,
    // The state reads the clock through a closure over the same variable, so a wait between two
    // presses is seen by the second one.
    wait(ms: number) {
      now += ms;
    },
  };
}

describe('web page', () => {
  describe('arguments', () => {
    // The title is read only together with "data", so in the first row it stays null although "T"
    // was passed.
    it.each([
      [
        '"url" wins over "data"',
        { url: 'https://a.example.com', data: '<p/>', title: 'T' },
        { url: 'https://a.example.com', data: null, title: null },
      ],
      ['"data" comes with its title', { data: '<p/>', title: 'T' }, { url: null, data: '<p/>', title: 'T' }],
      ['no map leaves the start values', 'https://a.example.com', { url: null, data: null, title: null }],
    ])('%s', (_name, args, expected) => {
      const { state } = page(args);
      expect({ url: state.url, data: state.data, title: state.title }).toEqual(expected);
    });

    it('reads the flags when present', () => {
      const { state } = page({ url: 'x', isHiddedHeader: true, comeFromPage: 1, closeVisible: true });
      expect([state.isHiddedHeader, state.comeFromPage, state.closeVisible, state.bottomBarHeight]).toEqual([
        true,
        1,
        true,
        16,
      ]);
    });
  });

  // The rows 'http title' and '' mark the edges: the first is refused without being a full
  // address, while an empty title is still passed on.
  it.each([
    ['https://a.example.com', false],
    ['http title', false],
    ['about:blank', false],
    ['', true],
    ['公告', true],
  ])('takes the title %j: %s', (title, taken) => {
    const p = page({ url: 'x' });
    p.state.onTitleChanged(title);
    expect(p.bar.refreshTitle).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  describe('system back', () => {
    it.each([
      ['a page with HTML data pops at once', { data: '<p/>' }, true],
      ['a remote page pops even with web history', { url: 'https://a.example.com/p' }, true],
    ])('%s', async (_name, args, pops) => {
      expect(await page(args, true).state.onWillPop()).toBe(pops);
    });

    it('on the local package with history hands the back press to the page', async () => {
      const p = page({ url: LOCAL_INDEX }, true);
      expect(await p.state.onWillPop()).toBe(false);
      expect(p.calls).toEqual(['window.$dvExposeService.nativeBackPress']);
    });

    // The limit is inclusive: with the first press at 10000, one at 12000 leaves and one at 12001
    // counts as a new first press.
    it.each([
      ['a second press within 2 s leaves', 2000, true],
      ['a second press after more than 2 s asks again', 2001, false],
    ])('on the local package at its start page: %s', async (_name, gap, leaves) => {
      const p = page({ url: LOCAL_INDEX }, false);
      expect(await p.state.onWillPop()).toBe(false);
      expect(p.services.showTip.mock.calls).toEqual([['再按一次退出']]);
      p.wait(gap);
      expect(await p.state.onWillPop()).toBe(leaves);
      // A press that leaves shows no further tip, so the count stays 1; a late press shows the tip
      // again and makes it 2.
      expect(p.services.showTip).toHaveBeenCalledTimes(leaves ? 1 : 2);
    });

    it('without a web view counts as no history', async () => {
      const p = page({ url: LOCAL_INDEX }, null);
      expect(await p.state.onWillPop()).toBe(false);
      expect(p.services.showTip).toHaveBeenCalledOnce();
    });
  });

  describe('the bar', () => {
    it('back arrow walks the web history first', async () => {
      const p = page({ url: 'https://a.example.com' }, true);
      await p.state.close(false);
      expect(p.web.gobackWeb).toHaveBeenCalledOnce();
      expect(p.bar.refreshNavigatorState).toHaveBeenCalledWith(true);
      expect(p.navigator.routes).toHaveLength(2);
    });

    it('back arrow without history releases the page task and closes the page', async () => {
      const p = page({ url: 'https://a.example.com' }, false);
      await p.state.close(false);
      expect(p.calls).toEqual(['oltaskRelease']);
      expect(p.navigator.routes).toHaveLength(1);
      expect(p.fired).toEqual(['KEY_CLOSE_WEBPAGE']);
    });

    // History is available here on purpose, to prove that needListenNativeBack is checked before
    // the history is.
    it('back arrow while the page handles back itself only tells the page', async () => {
      const p = page({ url: 'https://a.example.com' }, true);
      p.web.needListenNativeBack = true;
      await p.state.close(false);
      expect(p.calls).toEqual(['window.$dvExposeService.nativeBackPress']);
      expect(p.web.gobackWeb).not.toHaveBeenCalled();
    });

    it('close icon closes the page whatever the history', async () => {
      const p = page({ url: 'https://a.example.com' }, true);
      await p.state.close(true);
      expect(p.calls).toEqual(['oltaskRelease']);
      expect(p.navigator.routes).toHaveLength(1);
      expect(p.fired).toEqual(['KEY_CLOSE_WEBPAGE']);
    });
  });
});
