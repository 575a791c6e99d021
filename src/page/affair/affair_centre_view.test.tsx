import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { EventBus } from '../../base/event_bus';
import { ZH_CN, renderInLocale } from '../../test_support/render';
import { AffairCentreState } from './affair_centre_state';
import { AffairCentreView } from './affair_centre_view';
import { TodoListSizeEvent } from './affair_events';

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

describe('AffairCentreView', () => {
  it.each([
    [0, 0, null],
    [1, 0, '1'],
    [100, 0, '99+'],
    [5, 1, null],
  ])('a to-do total of %i from page %i shows the badge %o on the home page', async (size, from, badge) => {
    const bus = new EventBus();
    const state = new AffairCentreState('home', {
      listen: (subject, handler) => bus.on(subject, handler),
      tr: (key) => key,
      print: () => undefined,
      action: () => undefined,
      counterNotes: () => '',
      processNames: () => ['x'],
      fetchProcessNames: () => undefined,
      textScaleFactor: () => 1,
    });
    state.start();
    const { container } = await renderInLocale(<AffairCentreView state={state} title="流程中心" />, ZH_CN);
    await act(async () => {
      bus.fire(new TodoListSizeEvent(size, 3, from));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(container.querySelector('[data-count]')?.getAttribute('data-count') ?? null).toBe(badge);
  });
});
