/*
 * Drives the inspector's screens as a user would, from the settings switch to the floating button,
 * the list, the detail page and the copy menu. Each test starts with the same two records in the
 * shared store, a completed call and then a failed one, and renders the real navigator and overlay
 * around a small settings page. The tests tap by role and name and read the resulting text,
 * colours and positions. The last cases check clampOffsets alone, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { argb } from '../../../config/argb';
import { Env, EnvConfig } from '../../../http/env';
import { navigatorKey } from '../../../platform/navigator/navigator_key';
import { MemoryClipboard, installClipboard } from '../../../platform/clipboard';
import { MemoryKvStore } from '../../../platform/kv_store';
import { NavigatorView, StackNavigator } from '../../../platform/navigator';
import type { NavRoute } from '../../../platform/navigator';
import { Overlay, OverlayView } from '../../../platform/overlay';
import { UserPreferences } from '../../../model/user_preferences';
import { HttpInterceptorManager } from '../../http_interceptor_manager';
import { UserProfile } from '../../user_profile';
import { HttpTransaction } from '../http_transaction';
import { InterceptorManager } from '../interceptor_manager';
import { SNACK_BAR_MS } from '../tools/copy_clipboard';
import { clampOffsets } from './interceptor_draggable';
import { createTestServices } from '../../../test_support/test_services';

/**
 * Both are singletons that outlive a test, so records and the switch state have to be reset around
 * each one.
 */
const store = InterceptorManager._instance;
const manager = HttpInterceptorManager._instance;

function recorded(overrides: Partial<HttpTransaction> & { url?: string }): HttpTransaction {
  const { url = 'https://api.test.example/t/list?page=1', ...fields } = overrides;
  const t = Object.assign(new HttpTransaction(), fields);
  // Set after the other fields, so the url wins over a uri among the overrides. The host and path
  // that the list shows come from this address.
  t.uri = new URL(url);
  return t;
}

/**
 * Stands in for the settings page that holds the switch. It is a section and not a main element,
 * so a search for the main role finds inspector pages only.
 */
function HostPage() {
  return (
    <section aria-label="settings">
      {HttpInterceptorManager.getHttpInterceptorWidget(() => undefined)}
    </section>
  );
}

/** The app's layers as the root view stacks them: pages under the overlay. */
function renderApp() {
  // Without transitions a page is there, or gone, right after the tap, so the tests need no
  // waiting.
  const navigator = new StackNavigator(() => ({ transition: 'none', durationMs: 0 }));
  void navigator.push({ name: '/personal_setting' });
  // The floating button finds the navigator through this key; if it were unset, a tap on the
  // button would open nothing.
  navigatorKey.currentState = navigator;
  const overlay = new Overlay();
  // Inspector routes bring their own page; the first route, pushed without one, falls back to the
  // host page.
  const renderRoute = (route: NavRoute) =>
    route.page !== undefined ? (route.page as React.ReactNode) : <HostPage />;
  render(
    <OverlayView overlay={overlay}>
      <NavigatorView navigator={navigator} renderRoute={renderRoute} />
    </OverlayView>,
  );
  return { navigator, overlay };
}

function topPage(): HTMLElement {
  const pages = screen.getAllByRole('main');
  // A page under the top one can still be in the document, so the last main element is taken as
  // the one in front.
  return pages.at(-1)!;
}

describe('traffic inspector screens', () => {
  let clip: MemoryClipboard;
  beforeEach(() => {
    createTestServices({ kv: new MemoryKvStore() });
    // The switch depends on the environment and is offered in this one.
    Env.envConfig = new EnvConfig('test', 'https://api.test.example/');
    clip = new MemoryClipboard();
    installClipboard(clip);
    store.clear();
    // Stored first, so it is item 0 of the list; the tests pick the calls by position.
    store.onSave(
      recorded({
        method: 'POST',
        statusCode: 200,
        requestTime: new Date(2024, 0, 31, 9, 5, 7, 100),
        responseTime: new Date(2024, 0, 31, 9, 5, 7, 350),
        duration: 250,
        requestHeaders: { token: '******', zuTerm: 'Android' },
        requestBody: '{"page":1}',
        responseHeaders: { 'content-type': ['application/json'] },
        responseBody: '{"code":"200"}',
      }),
    );
    // Item 1: no method, status, response time or duration, which brings out the "null" and "0ms"
    // texts.
    store.onSave(
      recorded({
        url: 'https://api.test.example/gone',
        failed: true,
        requestTime: new Date(2024, 0, 31, 9, 6, 0),
      }),
    );
  });
  afterEach(() => {
    // One test installs fake timers; restoring them here works even when that test fails halfway.
    vi.useRealTimers();
    // A switch left on would carry the button and the recorder into the next test.
    act(() => manager.switchTo(false, new Overlay()));
    store.clear();
    installClipboard(null);
    navigatorKey.currentState = null;
    createTestServices({ kv: null });
  });

  it('the switch shows the floating button; the list shows each call in its status colour, and delete empties it', () => {
    renderApp();
    expect(screen.queryByRole('button', { name: 'Http' })).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'Http' }));
    fireEvent.click(screen.getByRole('button', { name: 'Http' }));

    const list = topPage();
    expect(within(list).getByRole('heading', { name: 'Simple interception' })).toBeTruthy();
    const cells = within(list).getAllByRole('listitem');
    // textContent joins the parts without separators, so the status 200 runs straight into POST,
    // and the time into the duration.
    expect(cells.map((c) => c.textContent)).toEqual([
      '200POST /t/list?page=1api.test.example09:05:07250ms',
      'nullnull /goneapi.test.example09:06:000ms',
    ]);
    expect(within(cells[0]!).getByText('200').style.color).toBe(argb(0xff212121));
    // This call also lacks a status, but the failed colour is checked before the one for no
    // status.
    expect(within(cells[1]!).getByText('null').style.color).toBe(argb(0xfff44336));

    fireEvent.click(within(list).getByRole('button', { name: 'delete' }));
    expect(within(list).queryAllByRole('listitem')).toEqual([]);
    fireEvent.click(within(list).getByRole('button', { name: 'back' }));
    // Recorded while the list is closed. Opening it again builds a new page, which reads the store
    // afresh.
    store.onSave(recorded({ url: 'https://api.test.example/later', method: 'GET', statusCode: 404 }));
    fireEvent.click(screen.getByRole('button', { name: 'Http' }));
    const again = within(topPage()).getAllByRole('listitem');
    // 404 lies between 400 and 499 and the call is not marked failed, so it takes the colour of
    // that range.
    expect(again.map((c) => within(c).getByText('404').style.color)).toEqual([argb(0xffff9800)]);
    fireEvent.click(within(topPage()).getByRole('button', { name: 'back' }));
    // Switched off, the button goes.
    fireEvent.click(screen.getByRole('switch', { name: 'Http' }));
    expect(screen.queryByRole('button', { name: 'Http' })).toBeNull();
  });

  it('the detail page shows summary, request and response, and copies the call only after the consent', () => {
    // Installed before the first message appears, so that its timeout runs on the fake clock and
    // can be advanced below.
    vi.useFakeTimers();
    renderApp();
    fireEvent.click(screen.getByRole('switch', { name: 'Http' }));
    fireEvent.click(screen.getByRole('button', { name: 'Http' }));
    fireEvent.click(within(topPage()).getAllByRole('listitem')[0]!.querySelector('button')!);

    const detail = topPage();
    expect(within(detail).getByRole('heading').textContent).toBe('POST /t/list?page=1');
    const tabs = within(detail).getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['summary', 'true'],
      ['request', 'false'],
      ['response', 'false'],
    ]);
    const panel = () => within(detail).getByRole('tabpanel');
    // The URL label ends in a full-width colon, unlike the other labels, so the expected text has
    // to as well.
    expect(panel().textContent).toBe(
      'URL：https://api.test.example/t/list?page=1method:POSTRequest time:2024-01-31 09:05:07.100' +
        'Response time:2024-01-31 09:05:07.350duration:250ms',
    );
    fireEvent.click(tabs[1]!);
    // Header values carry JSON quotes, while the body stands exactly as recorded.
    expect(panel().textContent).toBe('token:"******"zuTerm:"Android"{"page":1}');
    fireEvent.click(tabs[2]!);
    // The stored body was compact; the two-blank layout is added when the tab is drawn.
    expect(panel().textContent).toBe('content-type:["application/json"]{\n  "code": "200"\n}');

    const copy = () => {
      fireEvent.click(within(detail).getByRole('button', { name: 'share' }));
      fireEvent.click(within(detail).getByRole('menuitem', { name: 'copy' }));
    };
    copy();
    const full = store.transactionList[0]!.toString();
    expect(screen.getByRole('status').textContent).toBe(`copy ${full} to clipboard`);
    // Without the consent the message appears, yet nothing reaches the clipboard.
    expect(clip.text).toBeNull();

    const preferences = new UserPreferences();
    // This flag is the consent; the same taps now write the text.
    preferences.started = true;
    UserProfile.setUserPreferences(preferences.toMap());
    copy();
    expect(clip.text).toBe(full);
    // Two copies in a row still leave a single message on screen.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    // Wrapped in act because the timer changes what React shows.
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a failed call without an answer reads null for the method and the response time', () => {
    renderApp();
    fireEvent.click(screen.getByRole('switch', { name: 'Http' }));
    fireEvent.click(screen.getByRole('button', { name: 'Http' }));
    // Index 1 is the failed call without an answer.
    fireEvent.click(within(topPage()).getAllByRole('listitem')[1]!.querySelector('button')!);
    const summary = within(topPage()).getByRole('tabpanel').textContent!;
    expect(summary).toContain('method:null');
    expect(summary).toContain('Response time:null');
    expect(summary).toContain('duration:0ms');
  });

  it('the button follows a drag and stays inside the screen', () => {
    renderApp();
    fireEvent.click(screen.getByRole('switch', { name: 'Http' }));
    const button = screen.getByRole('button', { name: 'Http' });
    expect([button.style.left, button.style.top]).toEqual(['100px', '100px']);
    fireEvent.pointerDown(button, { clientX: 120, clientY: 120, pointerId: 1 });
    fireEvent.pointerMove(button, { clientX: 150, clientY: 110, pointerId: 1 });
    // The pointer went 30 to the right and 10 up, so 100 becomes 130 and 100 becomes 90.
    expect([button.style.left, button.style.top]).toEqual(['130px', '90px']);
    fireEvent.pointerMove(button, { clientX: -5000, clientY: 9000, pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    // Far outside the window, left stops at the lower bound of 1 and top at the window height less
    // the button's 50.
    expect([button.style.left, button.style.top]).toEqual(['1px', `${window.innerHeight - 50}px`]);
    // A drag is not a tap: the list stays closed.
    fireEvent.click(button);
    expect(screen.queryAllByRole('main')).toHaveLength(0);
  });

  // The bounds are 1 and the screen size less 50: 412 gives 362 and 823 gives 773. A width of 40
  // gives -10, and this upper bound wins over the lower one.
  it.each([
    ['inside', { left: 100, top: 100 }, 412, 823, { left: 100, top: 100 }],
    ['past the top-left corner', { left: -20, top: 0 }, 412, 823, { left: 1, top: 1 }],
    ['past the bottom-right corner', { left: 500, top: 900 }, 412, 823, { left: 362, top: 773 }],
    ['on a screen narrower than the button', { left: 10, top: 10 }, 40, 823, { left: -10, top: 10 }],
  ])('clamps offsets %s', (_label, offsets, width, height, expected) => {
    expect(clampOffsets(offsets, width, height)).toEqual(expected);
  });
});
