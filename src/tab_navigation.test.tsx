/*
 * Drives the tab shell through the whole rendered app, with faked timers and a fake HTTP world
 * whose requests stay open until a test answers them. `openShell` replaces the route stack with
 * the shell; the tests then tap tabs, fire bus events or move the clock, and read the result from
 * the DOM, the recorded action lines and the recorded tips. The label and back-press rules are
 * also called directly as plain functions. Since the shell sends its start-up work from timers, a
 * test usually has to advance the clock, if only by 0 ms, before it looks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CommonEvent } from './base/common_event';
import { EventKind, ensureEventBus, fireEvent as fireEvent_, listenEvent } from './base/event_bus';
import { KEY_CLOSE_HOME_WEBPAGE, KEY_CLOSE_WEBPAGE } from './constant/event_keys';
import { setUpHttpWorld } from './test_support/http_test_kit';
import type { HttpWorld } from './test_support/http_test_kit';
import { GetString } from './config/string';
import { LoggerManager } from './manager/logger_manager';
import { UserManager } from './manager/user_manager';
import { TodoListSizeEvent } from './page/affair/affair_events';
import { appServices } from './base/app_services';
import type { StackNavigator } from './platform/navigator';
import { backPressOutcome, tabLabels } from './tab_navigation';
import { renderApp } from './test_support/render';
import { currentApiAddress } from './utils/env_addresses';
import { KEY_OTHER_COMPANY_TODO_NUM_LOG, envPrefixKey } from './utils/sp_keys';
import { SPUtils } from './utils/sp_utils';
import { TODO_POLL_INTERVAL_MS } from './viewmodel/todo_count_poll';
import { TabCounters } from './viewmodel/tab_navigation_viewmodel';
import { ToastUtil } from './widget/toast_util';

/**
 * Matched against the end of the URL, so `countCalls` picks the count requests out of everything
 * else the app sends, whatever the host.
 */
const COUNT_PATH = 't/ten/processDesign/processCenter/count';

describe('TabNavigation', () => {
  let world: HttpWorld;
  let navigator: StackNavigator;
  let actions: string[];
  let tips: string[];

  beforeEach(() => {
    // With `shouldAdvanceTime` the faked clock also moves along with real time, so the `findBy`
    // waits can finish while tests still jump ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    world = setUpHttpWorld();
    world.logIn();
    actions = [];
    tips = [];
    vi.spyOn(LoggerManager, 'action').mockImplementation((text) => void actions.push(text));
    vi.spyOn(ToastUtil, 'showTip').mockImplementation((text) => void tips.push(text));
    appServices().features.splash = { checkAppUpgrade: () => undefined, startBootstrapZips: () => undefined };
  });
  afterEach(() => {
    world.dispose();
    vi.useRealTimers();
  });

  async function openShell(argument?: Record<string, unknown>) {
    const app = await renderApp();
    navigator = app.navigator;
    ensureEventBus();
    act(() => void navigator.pushAndRemoveUntil({ name: '/tab_home', arguments: argument }, () => false));
    return screen.findByRole('main', { name: '/tab_home' });
  }
  const countCalls = () => world.fake.calls.filter((c) => c.call.url.endsWith(COUNT_PATH));
  // `index` counts only count requests, in sending order. The 0 ms advance inside `act` lets the
  // answer's promise callbacks and the redraw they cause finish before the test goes on.
  const answer = (index: number, data: unknown) =>
    act(async () => {
      countCalls()[index]!.answer(200, { code: '200', msg: 'ok', data });
      await vi.advanceTimersByTimeAsync(0);
    });
  // The shell's own bar: the affair centre has a tab bar of its own.
  const shellTabs = () => within(document.querySelector<HTMLElement>('.tab-shell-bar')!).getAllByRole('tab');
  const processTab = () => shellTabs()[1]!;
  // A page of its own chunk: a loaded machine may take a while to bring it.
  const affairCentre = () =>
    screen.findByRole('main', { name: 'Process centre', hidden: true }, { timeout: 10_000 });
  // The badge text as drawn on the process tab, or null when no badge is there.
  const badge = () => processTab().querySelector('[data-count]')?.getAttribute('data-count') ?? null;
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  describe('the to-do count', () => {
    // That no two requests overlap is the poll's own test (todo_count_poll.test.ts).
    it('is asked at once, then every 60 s while logged in; 150 shows "99+", 0 no badge', async () => {
      await openShell();
      // The shell queues its first request with a 0 ms timeout at mount, so the clock has to move
      // before there is a call to count.
      await advance(0);
      expect(countCalls()).toHaveLength(1);
      expect(countCalls()[0]!.body).toEqual({ dataType: '1', pageNo: 1, pageSize: 10, keyword: '' });
      await answer(0, 150);
      expect(badge()).toBe('99+');

      await advance(TODO_POLL_INTERVAL_MS);
      expect(countCalls()).toHaveLength(2);
      await answer(1, 0);
      expect(badge()).toBeNull();

      UserManager.clearLogin();
      // Three further intervals pass after the logout, and the total must stay at the two requests
      // sent before it.
      await advance(TODO_POLL_INTERVAL_MS * 3);
      expect(countCalls()).toHaveLength(2);
    });

    it('takes the affair list’s total, except from the application affair page', async () => {
      await openShell();
      await answer(0, 3);
      // The last argument tells where the event comes from: with 1 the shell ignores it and the
      // badge stays at 3, while the same kind of event with 0 below sets it to 12.
      act(() => ensureEventBus().fire(new TodoListSizeEvent(7, 3, 1)));
      await advance(0);
      expect(badge()).toBe('3');
      act(() => ensureEventBus().fire(new TodoListSizeEvent(12, 3, 0)));
      await advance(0);
      expect(badge()).toBe('12');
    });

    it('resets the process’s counts when the shell closes', async () => {
      await openShell();
      await answer(0, 5);
      act(() => void navigator.pushAndRemoveUntil({ name: '/about' }, () => false));
      // Gives the replaced shell time to leave the tree, since its counts are reset as it goes.
      await advance(1000);
      expect(TabCounters.todo).toBe(0);
      await advance(TODO_POLL_INTERVAL_MS * 2);
      expect(countCalls()).toHaveLength(1);
    });

    it('keeps one view-model for its life and disposes it: an answer after the close changes no count', async () => {
      await openShell();
      await answer(0, 2);
      // Each event changes the count and redraws the bar. Were a new view-model made on a redraw,
      // its own poll would add requests, and the total after one interval would not be exactly
      // two.
      for (const size of [4, 6]) act(() => ensureEventBus().fire(new TodoListSizeEvent(size, 3, 0)));
      await advance(TODO_POLL_INTERVAL_MS);
      expect(countCalls()).toHaveLength(2);
      act(() => void navigator.pushAndRemoveUntil({ name: '/about' }, () => false));
      await advance(1000);
      // This request was sent by the poll before the close and is still open. Its 9 arrives at a
      // disposed view-model, so the shared counter must keep its reset value.
      await answer(1, 9);
      expect(TabCounters.todo).toBe(0);
    });
  });

  describe('layers', () => {
    it('keeps a web navigator bar that is never visible; closing the home web page hides its close icon', async () => {
      await openShell();
      const heard: string[] = [];
      listenEvent(EventKind.text, (key) => void heard.push(key));
      const bar = screen.getByRole('navigation', { hidden: true });
      expect(bar.closest('[hidden]')).not.toBeNull();
      act(() => fireEvent_(KEY_CLOSE_HOME_WEBPAGE));
      await advance(0);
      // The shell answers the home page's key by firing a second one, which is what tells the web
      // page to close.
      expect(heard).toContain(KEY_CLOSE_WEBPAGE);
      expect(within(bar).queryByRole('button', { name: 'close', hidden: true })).toBeNull();
    });

    it('shows the translated onboarding notice for 3 s', async () => {
      await openShell({ entrySuccess: true });
      expect(within(screen.getByRole('status')).getByText('Onboarding complete')).toBeTruthy();
      await advance(3000);
      expect(screen.queryByRole('status')).toBeNull();
    });
  });

  describe('tabs', () => {
    it('switches pages and writes the counter notes in the tapped tab’s order; the selected tab does nothing', async () => {
      // Stored before the shell opens, under the key for the current environment, so that the
      // fourth note in the action lines has a value to tell it from the unset one.
      await SPUtils.prefs!.setString(
        envPrefixKey(KEY_OTHER_COMPANY_TODO_NUM_LOG, currentApiAddress()),
        'other:1|',
      );
      await openShell();
      fireEvent.click(shellTabs()[0]!);
      // A tap on the tab already selected returns before anything is logged.
      expect(actions).toEqual([]);

      fireEvent.click(processTab());
      expect(shellTabs().find((tab) => tab.getAttribute('aria-selected') === 'true')).toBe(processTab());
      expect((await affairCentre()).closest('[hidden]')).toBeNull();
      fireEvent.click(shellTabs()[2]!);
      // Tab 1 writes message, collected, process; tab 2 writes process, message, collected; the
      // other-company note closes both. The collected note was never stored and so appears as
      // "null".
      expect(actions).toEqual(['msg:0|nullprocess:0|other:1|', 'process:0|msg:0|nullother:1|']);
    });

    it('builds a page when it is first shown and keeps it once built', async () => {
      await openShell();
      await advance(0);
      expect(screen.queryByRole('main', { name: 'Process centre', hidden: true })).toBeNull();
      fireEvent.click(processTab());
      const affair = await affairCentre();
      fireEvent.click(shellTabs()[0]!);
      await advance(0);
      // The page must be the same element as before, still in the document but inside a hidden
      // wrapper. A rebuilt page would leave this reference detached.
      expect(affair.isConnected).toBe(true);
      expect(affair.closest('[hidden]')).not.toBeNull();
    });

    // Only a tree of exactly four items is used, and its second item is skipped: A, B, C, D gives
    // A, C, D. Three items or no tree fall back to the built-in texts.
    it.each([
      [
        [{ menuName: 'A' }, { menuName: 'B' }, { menuName: 'C' }, { menuName: 'D' }],
        ['A', 'C', 'D'],
      ],
      [
        [{ menuName: 'A' }, { menuName: 'B' }, { menuName: 'C' }],
        ['Home', 'Process centre', 'Apps'],
      ],
      [undefined, ['Home', 'Process centre', 'Apps']],
    ])('labels a stored menu tree %j as %j', (tree, labels) => {
      const en: Record<string, string> = { 首页: 'Home', 流程中心: 'Process centre', 应用: 'Apps' };
      expect(tabLabels(tree, (k) => en[k] ?? k)).toEqual(labels);
    });
  });

  describe('events', () => {
    // The list is the type less one, never below 0: type 3 selects index 2, "Submitted", and type
    // 0 selects index 0. An event from page 1 is ignored whatever its type.
    it.each([
      [3, 0, true, 2],
      [0, 0, true, 0],
      [3, 1, false, null],
    ])(
      'an affair commit of type %j from page %j shows the affair centre: %j, list %j',
      async (type, sourcePage, shown, list) => {
        await openShell();
        act(() =>
          ensureEventBus().fire(
            new CommonEvent({ type, sourcePage, eventKey: 'KEY_REFRESH_AFFAIR_COMMIT_PAGE' }),
          ),
        );
        await advance(0);
        if (!shown) {
          // Not shown: still the home page, the affair centre not even built.
          expect(shellTabs()[0]!.getAttribute('aria-selected')).toBe('true');
          expect(screen.queryByRole('main', { name: 'Process centre', hidden: true })).toBeNull();
          return;
        }
        const affair = await affairCentre();
        expect(affair.closest('[hidden]')).toBeNull();
        const lists = ['To do', 'Done', 'Submitted', 'Circulated', 'Drafts'];
        const selected = within(affair).getByRole('tab', { selected: true, hidden: true });
        if (list !== null) expect(selected.textContent).toBe(lists[list]);
      },
    );

    it('opens the personal centre in the drawer when the home page asks', async () => {
      await openShell();
      fireEvent.click(await screen.findByRole('button', { name: 'avatar' }));
      await advance(0);
      // The centre's code loads on the first open: a loaded machine takes longer than a second.
      const drawer = (
        await screen.findByLabelText('PersonalCenterPage', undefined, { timeout: 10_000 })
      ).closest('.smart-drawer')!;
      expect(drawer.classList.contains('smart-drawer-open')).toBe(true);
    });

    it('writes one wake line when the app comes back', async () => {
      await openShell();
      // An own property on the document hides the inherited getter, so the shell's listener reads
      // 'visible' when the event arrives.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
      // The prefix "wake,0|" is followed by two notes, neither of them stored here, hence the
      // doubled "null".
      expect(actions).toEqual(['wake,0|nullnull']);
    });
  });

  describe('back', () => {
    it('does nothing while the guide is up; after it closed, a second press within 2 s leaves', async () => {
      await openShell({ KEY_GUIDE_FLAG: true });
      // While the guide is up the press is refused without a tip, and it is not remembered: the
      // next press gets the hint instead of leaving.
      expect(await act(() => navigator.maybeLeave())).toBe(false);
      expect(tips).toEqual([]);
      fireEvent.click(await screen.findByRole('button', { name: 'Close guide' }));
      expect(await act(() => navigator.maybeLeave())).toBe(false);
      expect(tips).toEqual([GetString.exit_tip]);
      // 1900 ms leaves a margin below the 2 s window, because the faked clock also creeps forward
      // by itself.
      await advance(1900);
      expect(await act(() => navigator.maybeLeave())).toBe(true);
    });

    // Times are in microseconds. Exactly 2,000,000 after the last press still leaves, 2,100,000
    // only hints, and a guide on screen refuses even a press 100 after the last.
    it.each([
      [null, 0, false, 'hint'],
      [0, 1_900_000, false, 'leave'],
      [0, 2_000_000, false, 'leave'],
      [0, 2_100_000, false, 'hint'],
      [0, 100, true, 'refuse'],
    ] as const)('last press %j, now %j, guide %j: %s', (last, now, guide, outcome) => {
      expect(backPressOutcome(last, now, guide)).toBe(outcome);
    });
  });
});
