/*
 * Renders the list with a real `RefreshController` and checks what shows in three states: empty,
 * loading and after a failed page. The controller is shared with the test, so a test can set the
 * footer's state directly and read back what a tap did to it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { RefreshController } from '../base/refresh_controller';
import { renderInLocale } from '../test_support/render';
import { VirtualPullList } from './virtual_pull_list';

/**
 * Kept at module level so they are the same functions on every render, as the list asks of its
 * callers.
 */
const key = (_index: number, item: string) => item;
const row = (item: string) => <p>{item}</p>;

function renderList(items: readonly string[], onLoadMore = vi.fn()) {
  const controller = new RefreshController();
  const view = renderInLocale(
    <VirtualPullList
      controller={controller}
      items={items}
      onRefresh={vi.fn()}
      onLoadMore={onLoadMore}
      itemKey={key}
      renderItem={row}
      empty={<p>nothing here</p>}
    />,
  );
  // `view` is still a promise here; each test awaits it before it queries the screen.
  return { controller, onLoadMore, view };
}

describe('VirtualPullList', () => {
  it('shows the empty view inside the pull area while it holds nothing', async () => {
    const { view } = renderList([]);
    await view;
    const empty = screen.getByText('nothing here');
    expect(empty.closest('.adm-pull-to-refresh-content')).not.toBeNull();
  });

  it('keeps its scroll box while it loads, under a spinner and without the empty view', async () => {
    const controller = new RefreshController();
    const list = (items: readonly string[], loading: boolean) => (
      <VirtualPullList
        controller={controller}
        items={items}
        onRefresh={vi.fn()}
        itemKey={key}
        renderItem={row}
        empty={<p>nothing here</p>}
        loading={loading}
      />
    );
    const view = await renderInLocale(list(['a'], false));
    const box = () => view.container.querySelector('.virtual-pull-list-scroll');
    const spinner = () => view.container.querySelector('.virtual-pull-list-loading .css-spinner');
    const first = box();
    expect(first).not.toBeNull();
    expect(spinner()).toBeNull();
    view.rerender(list([], true));
    // Comparing with `first` proves the box is the same element, not a new one with the same
    // class. The items are empty here too, but loading takes precedence over the empty view.
    expect([box(), spinner() !== null, screen.queryByText('nothing here')]).toEqual([first, true, null]);
    view.rerender(list(['b'], false));
    expect([box(), spinner()]).toEqual([first, null]);
  });

  it('tries a failed page again from its footer, once per tap, and not while it loads', async () => {
    const { controller, onLoadMore, view } = renderList(['a', 'b']);
    await view;
    // Drawing the first rows may already have reached the end and asked for a page, so calls are
    // counted from here.
    onLoadMore.mockClear();
    await act(async () => {
      // The catch keeps a rejected load from surfacing as an unhandled rejection in the test.
      controller.beginLoading().catch(() => undefined);
      controller.loadFailed();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Failed to load' }));
    // The tap moves the status to loading before it calls the loader. The footer is a button only
    // while failed, so a second tap has nothing to hit.
    expect([onLoadMore.mock.calls.length, controller.footerStatus]).toEqual([1, 'loading']);
    expect(screen.queryByRole('button', { name: 'Failed to load' })).toBeNull();
  });
});
