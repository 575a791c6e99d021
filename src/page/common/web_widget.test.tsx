/*
 * Renders the web view component with in-memory platform parts and checks what the user sees: the
 * cover and progress bar, the error view with its retry button, and the disposal on unmount. The
 * test plays the web view's part by reporting finished or failed loads on the view the factory
 * recorded. Fake timers stand in for the waits between reloads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryClipboard } from '../../platform/clipboard';
import { MemoryKeyboard } from '../../platform/keyboard';
import { MemoryUrlLauncher } from '../../platform/url_launcher';
import { MemoryWebView } from '../../platform/web_view';
import { LOCAL_INDEX, fakeServices } from '../../test_support/web_container_fakes';
import { WebWidget } from './web_widget';
import type { WebWidgetDeps } from './web_widget_state';
import { LOCAL_RELOAD_DELAYS_MS } from './web_widget_state';

/**
 * The result is spread over the default dependencies, so whatever is left out here keeps its real
 * default. The lifecycle entry returns a function because subscribing has to yield an
 * unsubscriber.
 */
function deps(views: ReturnType<typeof MemoryWebView.factory>): Partial<WebWidgetDeps> {
  return {
    services: fakeServices(),
    createWebView: views.create,
    clipboard: new MemoryClipboard(),
    launcher: new MemoryUrlLauncher(),
    keyboard: new MemoryKeyboard(),
    statusBarHeight: () => 24,
    navigator: () => null,
    fire: () => undefined,
    now: () => 0,
    onLifecycle: () => () => undefined,
  };
}

describe('WebWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('covers a local page until it has loaded', () => {
    const views = MemoryWebView.factory();
    render(<WebWidget targetUrl={LOCAL_INDEX} deps={deps(views)} />);
    expect(screen.getByTestId('web-widget-cover')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The load result arrives outside any React event, so act is needed to have the state change
    // rendered before the queries run.
    act(() => views.views[0]!.finishLoad());
    expect(screen.queryByTestId('web-widget-cover')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the error view after the last reload failed, and its retry loads the page again', async () => {
    const views = MemoryWebView.factory();
    render(<WebWidget targetUrl={LOCAL_INDEX} deps={deps(views)} />);
    const view = views.views[0]!;
    // Each round fails the current load and then waits out its delay, so that the next reload has
    // started before it is failed in turn.
    for (const delay of LOCAL_RELOAD_DELAYS_MS) {
      act(() => view.failLoad(404, 'HTTP 404'));
      await act(() => vi.advanceTimersByTimeAsync(delay));
    }
    // With the delays used up, this failure has no reload left and brings up the alert.
    act(() => view.failLoad(404, 'HTTP 404'));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('load_fail');
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The first load, one reload per delay and the retry give the length plus 2; with three delays
    // that would be 5.
    expect(view.loads).toHaveLength(LOCAL_RELOAD_DELAYS_MS.length + 2);
  });

  it('disposes its web view when it leaves', () => {
    const views = MemoryWebView.factory();
    const { unmount } = render(<WebWidget targetUrl="https://h5.example.com/p" deps={deps(views)} />);
    unmount();
    expect(views.views[0]!.disposed).toBe(true);
  });
});
