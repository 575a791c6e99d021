/*
 * Drives `AffairCentreState` through a real `EventBus` and ports that record what they are given.
 * `make` builds and starts a state, and the tests then fire events or call it directly. Results of
 * bus events are checked after `settle`, while direct tab changes are checked at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CommonEvent } from '../../base/common_event';
import { EventBus } from '../../base/event_bus';
import { KEY_REFRESH_AFFAIR_COMMIT_PAGE } from '../../constant/event_keys';
import { AffairCentreState } from './affair_centre_state';
import type { AffairCentreKind } from './affair_centre_state';
import { HomeAffairChangeTabEvent, TodoListSizeEvent } from './affair_events';

describe('AffairCentreState', () => {
  let bus: EventBus;
  let printed: string[];
  let actions: string[];
  // Holds the `done` callbacks without running them, so a test decides when the fetch ends.
  let fetched: (() => void)[];
  let names: unknown[];
  const make = (kind: AffairCentreKind, initialIndex = 0) => {
    const state = new AffairCentreState(
      kind,
      {
        listen: (subject, handler) => bus.on(subject, handler),
        // The marks around the key show that `getCount` compares translated titles: a bare '待办'
        // would give -1.
        tr: (key) => `«${key}»`,
        print: (line) => printed.push(line),
        action: (line) => actions.push(line),
        counterNotes: () => 'a|b|c|d|',
        processNames: () => names,
        fetchProcessNames: (done) => fetched.push(done),
        textScaleFactor: () => 1.0,
      },
      initialIndex,
    );
    state.start();
    return state;
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    bus = new EventBus();
    printed = [];
    actions = [];
    fetched = [];
    names = ['x'];
  });

  // The event counts tabs from 1, so 3 selects index 2 and 5 selects index 4; null, 0 and negative
  // numbers fall back to the first tab.
  it.each([
    [null, 0],
    [0, 0],
    [-2, 0],
    [1, 0],
    [3, 2],
    [5, 4],
  ])('HomeAffairChangeTabEvent %o selects tab %i', async (index, tab) => {
    // Starting on tab 1 makes a move to tab 0 visible; from the default tab those rows would pass
    // even if the event were ignored.
    const state = make('home', 1);
    bus.fire(new HomeAffairChangeTabEvent(index));
    await settle();
    expect(state.tabController.index).toBe(tab);
  });

  it('HomeAffairChangeTabEvent 6 changes nothing and is printed', async () => {
    const state = make('home', 1);
    bus.fire(new HomeAffairChangeTabEvent(6));
    await settle();
    expect(state.tabController.index).toBe(1);
    expect(printed).toEqual(['HomeAffairChangeTabEvent 6: no such tab']);
  });

  // A total below 1 becomes -1, meaning no badge. 100 comes back uncapped, because shortening it
  // is left to the drawing of the badge.
  it.each([
    [0, -1],
    [1, 1],
    [100, 100],
  ])('a to-do total of %i gives the count %i on "待办" only', async (size, count) => {
    const state = make('home');
    bus.fire(new TodoListSizeEvent(size, 3, 0));
    await settle();
    expect(state.getCount('«待办»')).toBe(count);
    expect(state.getCount('«已办»')).toBe(-1);
  });

  it.each([
    ['home', 0, 1],
    ['app', 1, 0],
  ] as const)('the %s page takes totals from its own list (%i) only', async (kind, own, other) => {
    const state = make(kind);
    bus.fire(new TodoListSizeEvent(7, 3, other));
    await settle();
    expect(state.todoSize).toBeNull();
    bus.fire(new TodoListSizeEvent(5, 3, own));
    await settle();
    expect(state.todoSize).toBe(5);
  });

  it('redraws for a new to-do total, not for the same total a further page repeats', async () => {
    const state = make('home');
    let redraws = 0;
    state.addListener(() => redraws++);
    // The first 5000 replaces null and redraws, the two repeats are skipped, and 4999 redraws
    // again: two redraws for four events.
    for (const size of [5000, 5000, 5000, 4999]) bus.fire(new TodoListSizeEvent(size, 3, 0));
    await settle();
    expect(redraws).toBe(2);
    expect(state.todoSize).toBe(4999);
  });

  it('changeIndex shows the handed list at once; one outside the tabs is printed', () => {
    const state = make('home');
    state.changeIndex(3);
    expect(state.tabController.index).toBe(3);
    state.changeIndex(7);
    expect(state.tabController.index).toBe(3);
    expect(printed).toHaveLength(1);
  });

  it('writes the "processtab:" line when a tab change settles', async () => {
    const state = make('home');
    bus.fire(new TodoListSizeEvent(12, 3, 0));
    await settle();
    state.tabController.animateTo(1);
    state.tabController.animateTo(0);
    // Tab 1 has no count, so its -1 is raised to 0; back on tab 0 the held total 12 is logged. The
    // text after the count is what `counterNotes` returned.
    expect(actions).toEqual(['processtab:1,0|a|b|c|d|', 'processtab:0,12|a|b|c|d|']);
  });

  // Type 2 is the one that moves the tab; type 3 leaves the page on its initial tab 0.
  it.each([
    [2, 2],
    [3, 0],
  ])('the application page: the commit event with type %i selects tab %i', async (type, tab) => {
    const state = make('app');
    bus.fire(new CommonEvent({ type, eventKey: KEY_REFRESH_AFFAIR_COMMIT_PAGE }));
    await settle();
    expect(state.tabController.index).toBe(tab);
  });

  it('the application page fetches the process names once when none are stored, and redraws after', () => {
    names = [];
    const state = make('app');
    let redrawn = 0;
    state.addListener(() => redrawn++);
    expect(fetched).toHaveLength(1);
    // Ends the fetch by hand, which raises `namesVersion` and notifies the listener added above.
    fetched[0]!();
    expect(redrawn).toBe(1);
    names = ['x'];
    make('app');
    expect(fetched).toHaveLength(1);
  });

  it('hears nothing once stopped, and again after starting once more', async () => {
    const state = make('home');
    state.stop();
    bus.fire(new TodoListSizeEvent(4, 3, 0));
    bus.fire(new HomeAffairChangeTabEvent(3));
    await settle();
    expect([state.todoSize, actions]).toEqual([null, []]);
    state.start();
    // The second `start` returns at the `started` flag, so the handlers are not subscribed twice.
    state.start();
    bus.fire(new TodoListSizeEvent(4, 3, 0));
    await settle();
    expect(state.todoSize).toBe(4);
  });
});
