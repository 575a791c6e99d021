/*
 * Renders `AffairCentreView` over a real `AffairCentreState`, with the list pages replaced by a
 * stub. One test follows the text scale into the large-text class, the other a to-do total from
 * the bus into the tab badge.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { appTextScale } from '../../base/app_text_scale';
import { EventBus } from '../../base/event_bus';
import type { EventSubject } from '../../base/event_bus';
import { ZH_CN, renderInLocale } from '../../test_support/render';
import { AffairCentreState } from './affair_centre_state';
import { AffairCentreView } from './affair_centre_view';
import { TodoListSizeEvent } from './affair_events';

// Vitest hoists this call above the imports, so `List` is defined inside the factory. All five
// names are needed, because the view puts them in an array as its module loads.
vi.mock('./affair_list_page', () => {
  const List = () => <p>list</p>;
  return {
    TodoListPage: List,
    HaddoListPage: List,
    CommitListPage: List,
    CirculationListPage: List,
    DraftListPage: List,
  };
});

function _ports(bus: EventBus, textScaleFactor = () => 1) {
  return {
    // The comma in `<T,>` keeps the type parameter from being parsed as a JSX tag.
    listen: <T,>(subject: EventSubject<T>, handler: (event: T) => void) => bus.on(subject, handler),
    tr: (key: string) => key,
    print: () => undefined,
    action: () => undefined,
    counterNotes: () => '',
    processNames: () => ['x'],
    fetchProcessNames: () => undefined,
    textScaleFactor,
  };
}

describe('AffairCentreView', () => {
  it('redraws at once when the text scale changes, without a new page', async () => {
    const scale = appTextScale();
    // The state is not started: the scale reaches the view through its own hook, and `largeText`
    // reads the factor at each build.
    const state = new AffairCentreState(
      'home',
      _ports(new EventBus(), () => scale.factor),
    );
    const { container } = await renderInLocale(<AffairCentreView state={state} title="流程中心" />, ZH_CN);
    const large = () => container.querySelector('.affair-centre')?.classList.contains('affair-large-text');
    expect(large()).toBe(false);
    act(() => scale.set(1.3));
    expect(large()).toBe(true);
    act(() => scale.set(1.0));
    expect(large()).toBe(false);
  });

  // 0 gives no badge, 100 is drawn as "99+", and 5 from page 1 is ignored, as the home page takes
  // totals marked 0.
  it.each([
    [0, 0, null],
    [1, 0, '1'],
    [100, 0, '99+'],
    [5, 1, null],
  ])('a to-do total of %i from page %i shows the badge %o on the home page', async (size, from, badge) => {
    const bus = new EventBus();
    const state = new AffairCentreState('home', _ports(bus));
    state.start();
    const { container } = await renderInLocale(<AffairCentreView state={state} title="流程中心" />, ZH_CN);
    // Waiting for the timer inside `act` lets the event arrive and the badge redraw before the
    // check.
    await act(async () => {
      bus.fire(new TodoListSizeEvent(size, 3, from));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(container.querySelector('[data-count]')?.getAttribute('data-count') ?? null).toBe(badge);
  });
});
