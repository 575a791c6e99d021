/*
 * Renders the tab bars, the drawer, the slide actions and the two page routes into a DOM and
 * checks them through clicks, roles, classes and inline styles. The state sits outside the
 * component under test: a TabController carries the selected tab, the `open` prop the drawer, a
 * context the row to close, and the navigator the page. The tests therefore act on one side and
 * read the result on the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { renderApp } from '../test_support/render';
import { CustomRouteJianBian, CustomRouteSlide2 } from './custom_route';
import { CustomSlidableAction, MSlidableAction, Slidable, SlidableRowContext } from './m_slidable_action';
import { SmartDrawer } from './smart_drawer';
import * as tab_bar from './tab_bar';
import { TabController } from './tab_controller';

describe('tab_bar', () => {
  it.each([
    ['tabBar', tab_bar.tabBar, '0px 12px'],
    ['appListTabBar', tab_bar.appListTabBar, '0px 3px'],
  ] as const)('%s selects the tapped tab through its controller', (_, build, padding) => {
    const controller = new TabController(3);
    render(build(controller, ['To do', 'Done', 'Drafts']));
    fireEvent.click(screen.getByText('Done'));
    expect(controller.index).toBe(1);
    // The padding tells the two builders apart; the selection steps are the same for both.
    expect(screen.getByText('Done').style.padding).toBe(padding);
    expect(screen.getByText('Done').closest('.adm-tabs-tab')!.className).toContain('adm-tabs-tab-active');
  });

  it('follows a controller moved by code, and ignores an index outside the tabs', () => {
    const controller = new TabController(2);
    render(tab_bar.tabBar(controller, ['A', 'B']));
    act(() => controller.animateTo(1));
    // Index 5 is past the last of the two tabs (0 and 1), so the controller stays at 1 from the
    // call before.
    act(() => controller.animateTo(5));
    expect(controller.index).toBe(1);
    expect(screen.getByText('B').closest('.adm-tabs-tab')!.className).toContain('adm-tabs-tab-active');
  });
});

describe('SmartDrawer', () => {
  it('is out of reach while closed and closes from the dimmed area', () => {
    const onClose = vi.fn();
    const { container, rerender } = render(
      <SmartDrawer open={false} onClose={onClose}>
        <button>profile</button>
      </SmartDrawer>,
    );
    expect(container.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
    rerender(
      <SmartDrawer open onClose={onClose}>
        <button>profile</button>
      </SmartDrawer>,
    );
    // `getByRole` passes over elements hidden by aria-hidden, so finding the dialog also shows
    // that opening has lifted the attribute.
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(container.querySelector('.smart-drawer-scrim')!);
    expect(onClose).toHaveBeenCalled();
  });
});

describe('slide actions', () => {
  it('runs the action, then closes the row it belongs to', () => {
    const order: string[] = [];
    // A row context made by hand: both callbacks write to one array, so the order can be read.
    // Closing first would give 'closed' before 'pressed'.
    render(
      <SlidableRowContext.Provider value={{ close: () => order.push('closed') }}>
        <MSlidableAction child={<span>Delete</span>} autoClose onPressed={() => order.push('pressed')} />
      </SlidableRowContext.Provider>,
    );
    fireEvent.click(screen.getByText('Delete'));
    expect(order).toEqual(['pressed', 'closed']);
  });

  it('puts its actions in the row as buttons of the row', () => {
    const onPressed = vi.fn();
    render(
      <Slidable
        endActions={[<MSlidableAction key="d" child={<span>Delete</span>} autoClose onPressed={onPressed} />]}
      >
        <p>draft</p>
      </Slidable>,
    );
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    fireEvent.click(screen.getByText('Delete'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('still runs when tapped outside any row', () => {
    const onPressed = vi.fn();
    // There is no provider and no Slidable around it, so the action has no row to close and must
    // run on the context's default value.
    render(<CustomSlidableAction onPressed={onPressed}>x</CustomSlidableAction>);
    fireEvent.click(screen.getByRole('button', { name: 'x' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('page routes with their own transitions', () => {
  it.each([
    ['CustomRouteJianBian', CustomRouteJianBian, 'nav-enter-fadeIn', '1000ms'],
    ['CustomRouteSlide2', CustomRouteSlide2, 'nav-enter-slideIn', '500ms'],
  ] as const)('%s brings the page in with its transition and time', async (_, route, className, duration) => {
    const { navigator } = await renderApp();
    // `void` drops the promise of push, which settles when the page is popped. Handed back to
    // `act`, it would turn the call into an asynchronous one that waits for a page that stays up.
    act(() => void navigator.push({ name: '' }, route(<p>big picture</p>)));
    const page = screen.getByText('big picture').closest('.nav-route') as HTMLElement;
    expect(page.className).toContain(className);
    expect(page.style.animationDuration).toBe(duration);
  });
});
