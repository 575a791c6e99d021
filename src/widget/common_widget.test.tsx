/*
 * Covers the shared list pieces: the refresh header and footer, the empty views, the refreshing
 * list with its controller, and the page's title bar. Header and footer are objects whose `build`
 * turns a status into something to draw, so their texts are checked without a list. The controller
 * is tested both inside a list, where its status picks the footer shown, and alone, where the
 * promises it hands out settle once the matching result is reported.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ZH_HK, renderApp, renderInLocale } from '../test_support/render';
import { CommonEmptyWidget } from './common_empty_widget';
import { CommonHeaderWidget, breakAnywhere } from './common_header_widget';
import * as common_widget from './common_widget';
import { RefreshController } from '../base/refresh_controller';
import type { LoadStatus, RefreshStatus } from '../base/refresh_controller';
import { SmartRefresher } from './smart_refresher';

describe('common_widget', () => {
  describe('getHeader', () => {
    it('is 40 high and stays 1 s after a refresh', () => {
      expect(common_widget.getHeader(3)).toMatchObject({ height: 40, completeDelayMs: 1000 });
    });

    // The item count shows in the completed text: with none, the line says there is nothing new
    // and ends in `msg`, or in "记录" when no `msg` is given.
    it.each([
      [5, 'Messages', 'completed', 'Refreshed'],
      [0, 'Messages', 'completed', '暂无新Messages'],
      [0, undefined, 'completed', '暂无新记录'],
      [5, undefined, 'failed', 'Failed to load'],
      [5, undefined, 'refreshing', 'Loading, please wait'],
      [5, undefined, 'idle', 'Loading, please wait'],
      [5, undefined, 'canRefresh', 'Loading, please wait'],
    ] as [number, string | undefined, RefreshStatus, string][])(
      'with %d items and msg %j shows, when %s, %j',
      async (count, msg, status, text) => {
        // An absent `msg` is left out of the options altogether, not passed as undefined.
        const header = common_widget.getHeader(count, msg === undefined ? {} : { msg });
        const { container } = await renderInLocale(<>{header.build(status)}</>);
        expect(container.textContent).toBe(text);
      },
    );
  });

  describe('getFooter', () => {
    it.each([
      ['loading', 'Loading...'],
      ['noMore', 'No more data'],
      ['failed', 'Failed to load'],
      ['canLoading', 'Release to load more'],
      ['idle', 'Pull up to load more'],
    ] as [LoadStatus, string][])('shows %s as %j', async (status, text) => {
      const { container } = await renderInLocale(<>{common_widget.getFooter().build(status)}</>);
      expect(container.textContent).toBe(text);
    });
  });

  describe('empty views', () => {
    it('shows the given text under the empty pictures', () => {
      // These two functions take finished text, so a plain render is enough; `CommonEmptyWidget`
      // below looks its text up and needs a locale.
      render(
        <>
          {common_widget.emptyWidget('Nothing here')}
          {common_widget.searchEmptyWidget('No matching results')}
        </>,
      );
      expect(screen.getByText('Nothing here')).toBeTruthy();
      expect(screen.getByText('No matching results')).toBeTruthy();
    });

    it('CommonEmptyWidget says "No content" in the language in force', async () => {
      await renderInLocale(<CommonEmptyWidget />, ZH_HK);
      expect(screen.getByText('暫無內容')).toBeTruthy();
    });
  });
});

describe('SmartRefresher', () => {
  // jsdom lays nothing out: every element counts as placed, at the top of the screen.
  beforeEach(() => {
    // jsdom gives no useful `offsetParent`, so the getter returns the parent element. It is a
    // `function` and not an arrow because it needs the element as `this`.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
      return this.parentElement;
    });
  });
  // The getter is replaced on the prototype that all HTML elements share, so it must be put back
  // or it would reach the other tests.
  afterEach(() => vi.restoreAllMocks());

  it('loads the next page when scrolled to its end and shows the footer the view-model puts it in', async () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    await renderInLocale(
      <SmartRefresher
        controller={controller}
        header={common_widget.getHeader(1)}
        footer={common_widget.getFooter()}
        enablePullUp
        onLoading={onLoading}
      >
        <p>row</p>
      </SmartRefresher>,
    );
    // The empty async `act` lets pending effects and promises finish. No scroll event is sent:
    // with no layout the list's end already counts as reached, so loading starts by itself.
    await act(async () => {});
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Loading...')).toBeTruthy();
    // The mock `onLoading` reports no result, so the footer stays at loading until the controller
    // is told there is no more data.
    await act(async () => controller.loadNoData());
    expect(screen.getByText('No more data')).toBeTruthy();
  });
});

describe('RefreshController', () => {
  it('ends a refresh when the view-model says so, resetting the footer when asked', async () => {
    const controller = new RefreshController();
    // The footer is put in a state other than idle first, so that the reset at the end can be
    // seen.
    controller.loadNoData();
    const refresh = controller.beginRefresh();
    // The status changes within the call itself, before the promise is awaited.
    expect(controller.headerStatus).toBe('refreshing');
    controller.refreshCompleted({ resetFooterState: true });
    await expect(refresh).resolves.toBeUndefined();
    expect([controller.headerStatus, controller.footerStatus]).toEqual(['completed', 'idle']);
  });

  it('reports a failed refresh and a failed load to the list', async () => {
    const controller = new RefreshController();
    // Refresh and load are open at the same time, and each promise must be rejected by its own
    // call with its own message.
    const refresh = controller.beginRefresh();
    const load = controller.beginLoading();
    controller.refreshFailed();
    controller.loadFailed();
    await expect(refresh).rejects.toThrow('refresh failed');
    await expect(load).rejects.toThrow('load failed');
    expect([controller.headerStatus, controller.footerStatus]).toEqual(['failed', 'failed']);
  });

  it('keeps the indicator running while no answer comes', () => {
    const controller = new RefreshController();
    // Nothing settles this promise, so it is dropped with `void`; awaiting it would hang the test.
    void controller.beginRefresh();
    expect(controller.headerStatus).toBe('refreshing');
  });
});

describe('CommonHeaderWidget', () => {
  it('lets the title break after any character', () => {
    // Three characters get two separators: they stand between characters, with none at either end.
    expect(breakAnywhere('ab中')).toBe('a\u200bb\u200b中');
  });

  it('closes the page with its back arrow', async () => {
    const { navigator } = await renderApp();
    // `void` keeps the result of `push` from `act`, which would treat a returned promise as
    // something to wait for.
    act(() => void navigator.push({ name: '' }, { page: <CommonHeaderWidget title="Details" /> }));
    // The heading holds invisible separators, so its text does not equal the bare word "Details".
    expect(screen.getByRole('heading').textContent).toBe(breakAnywhere('Details'));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // The page was pushed on top of the app's first route, so one route left means that the arrow
    // closed just this page.
    expect(navigator.routes).toHaveLength(1);
  });
});
