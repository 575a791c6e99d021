/*
 * Plays finger gestures on a `SwipeRow` in jsdom and judges the outcome by the track's inline
 * transform, the presence of the action button and the calls of two spies. `renderRow` mounts the
 * row beside a paragraph outside it; `drag` and `tap` then act on its elements. The width mocked
 * before each test sets the scale: the row slides between 0 and -100 px and stays open only past
 * -50.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomSlidableAction } from './m_slidable_action';
import { SwipeRow } from './swipe_row';

/** jsdom lays nothing out: the actions are 100 px wide. */
const ACTIONS_WIDTH = 100;

function renderRow(onTapRow = vi.fn(), onDelete = vi.fn()) {
  const row = (itemKey: string) => (
    <>
      <SwipeRow
        itemKey={itemKey}
        endActions={[
          <CustomSlidableAction key="d" onPressed={onDelete}>
            <span>删除</span>
          </CustomSlidableAction>,
        ]}
      >
        <div onClick={onTapRow}>row</div>
      </SwipeRow>
      <p>elsewhere</p>
    </>
  );
  const { rerender } = render(row('a'));
  const track = screen.getByText('row').parentElement!;
  /** The list reuses the row for another item. */
  const show = (itemKey: string) => rerender(row(itemKey));
  return { track, onTapRow, onDelete, show };
}

/** One finger from (x, y) by (dx, dy), ending with `end`. */
function drag(el: Element, dx: number, dy = 0, end: 'pointerUp' | 'pointerCancel' = 'pointerUp') {
  const at = (x: number, y: number) => ({ pointerId: 1, button: 0, clientX: x, clientY: y });
  fireEvent.pointerDown(el, at(200, 50));
  // Half-way, this move passes the 8 px slop and decides between swipe and scroll; the next one
  // sets the final offset. With `dx` -80 they stand at -40 and -80.
  fireEvent.pointerMove(el, at(200 + dx / 2, 50 + dy / 2));
  fireEvent.pointerMove(el, at(200 + dx, 50 + dy));
  fireEvent[end](el, at(200 + dx, 50 + dy));
}

/** A finger tap: down, up, then the click. */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 2, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 2, button: 0 });
  fireEvent.click(el);
}

describe('SwipeRow', () => {
  beforeEach(() => {
    // jsdom's own width of 0 would clamp each slide to 0, and no row could open.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(ACTIONS_WIDTH);
  });
  afterEach(() => vi.restoreAllMocks());

  it('draws no action until the row is slid', () => {
    renderRow();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  // -80 lies beyond -50 and opens; -300 is held at -100; -30 falls back; 80 is held at 0. A cancel
  // closes even at -80, since only `pointerup` may open.
  it.each([
    ['past half the actions', -80, 'pointerUp', `translate3d(-${ACTIONS_WIDTH}px, 0, 0)`],
    ['further than the actions', -300, 'pointerUp', `translate3d(-${ACTIONS_WIDTH}px, 0, 0)`],
    ['less than half', -30, 'pointerUp', ''],
    ['towards the end side', 80, 'pointerUp', ''],
    ['and the gesture is cancelled', -80, 'pointerCancel', ''],
  ] as const)('slid %s: settles at %s', (_case, dx, end, transform) => {
    const { track } = renderRow();
    drag(track, dx, 0, end);
    expect(track.style.transform).toBe(transform);
  });

  it('leaves a vertical move to the list', () => {
    const { track } = renderRow();
    // The first move is (-10, 30): past the slop but more vertical than horizontal, so the gesture
    // becomes a scroll and the second move is ignored.
    drag(track, -20, 60);
    expect([track.style.transform, screen.queryByRole('button', { name: '删除' })]).toEqual(['', null]);
  });

  it('runs a tapped action and closes, and draws no action once closed', () => {
    const { track, onDelete, onTapRow } = renderRow();
    drag(track, -80);
    expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
    tap(screen.getByText('删除'));
    expect([onDelete.mock.calls.length, onTapRow.mock.calls.length, track.style.transform]).toEqual([
      1,
      0,
      '',
    ]);
    // jsdom runs no CSS transitions, so the end of the closing slide is fired by hand; until then
    // the button stays drawn.
    fireEvent.transitionEnd(track);
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('a mouse click ending a drag does not tap the row', () => {
    const { track, onTapRow } = renderRow();
    drag(track, -30);
    // A bare click, because the press in `tap` would clear the mark by which the row swallows it.
    fireEvent.click(screen.getByText('row'));
    expect(onTapRow).not.toHaveBeenCalled();
  });

  it('a tap on the open row closes it without tapping it; the next tap taps', () => {
    const { track, onTapRow } = renderRow();
    drag(track, -80);
    // The row is still open at this click, so the track catches it before the content does and
    // closes.
    tap(screen.getByText('row'));
    expect([onTapRow.mock.calls.length, track.style.transform]).toEqual([0, '']);
    tap(screen.getByText('row'));
    expect(onTapRow).toHaveBeenCalledTimes(1);
  });

  it('closes an open row on a touch elsewhere', () => {
    const { track } = renderRow();
    drag(track, -80);
    act(() => void fireEvent.pointerDown(screen.getByText('elsewhere')));
    expect(track.style.transform).toBe('');
  });

  it('reused for another item, an open row closes and a slide under way stops', () => {
    const { track, onDelete, show } = renderRow();
    drag(track, -80);
    show('b');
    expect([track.style.transform, screen.queryByRole('button', { name: '删除' })]).toEqual(['', null]);

    const at = (x: number) => ({ pointerId: 1, button: 0, clientX: x, clientY: 50 });
    // The row stands at -50 when the item changes and drops the gesture, so the later move and
    // release do nothing; otherwise they would open it at -100.
    fireEvent.pointerDown(track, at(200));
    fireEvent.pointerMove(track, at(150));
    show('c');
    fireEvent.pointerMove(track, at(100));
    fireEvent.pointerUp(track, at(100));
    expect([track.style.transform, onDelete.mock.calls.length]).toEqual(['', 0]);
  });

  it('stays open while it shows the same item', () => {
    const { track, show } = renderRow();
    drag(track, -80);
    show('a');
    expect(track.style.transform).toBe(`translate3d(-${ACTIONS_WIDTH}px, 0, 0)`);
  });
});
