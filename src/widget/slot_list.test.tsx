/*
 * Drives the list by hand through a fake resize observer, a fixed viewport height and dispatched
 * scroll events, so the rows drawn at each offset can be worked out from the guessed heights. A
 * test renders, scrolls or reports a height, then reads back which row each slot element holds and
 * where it sits. The stubs must be in place before the first render, since the list reads its
 * viewport and creates its observers while mounting.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SlotList } from './slot_list';

/** Reports sizes only when told, as the browser does after layout. */
class FakeResizeObserver {
  /**
   * One list creates two observers, one for its rows and one for its viewport, so a test has to
   * pick the one it wants from here.
   */
  static all: FakeResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  /**
   * Nothing is reported on observing, so rows stay at their guessed height until a test calls
   * `report`.
   */
  observe(target: Element) {
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
  report(target: Element, height: number) {
    // The list takes a row's height from `borderBoxSize` first and falls back to `contentRect`;
    // both carry the same value here.
    const entry = { target, borderBoxSize: [{ blockSize: height, inlineSize: 0 }], contentRect: { height } };
    this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
}

const rowsOf = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.slot-list-row')];
/**
 * Looks a row up by its text, so after a scroll the same text may be found in another slot's
 * element.
 */
const rowOf = (container: HTMLElement, text: string) => rowsOf(container).find((e) => e.textContent === text);
const items = (n: number) => Array.from({ length: n }, (_, i) => `item ${i}`);

// A viewport of 300 drawn 100 beyond each edge, rows guessed at 100: six slots.
function list(data: readonly string[], onEndReached?: (last: number) => void, lookahead?: number) {
  // Slots: ceil((300 + 2 * 100) / 100) + 1 = 6, plus any lookahead.
  return (
    <SlotList
      className="list"
      items={data}
      itemContent={(_index, item) => <span>{item}</span>}
      guessHeight={100}
      margin={100}
      onEndReached={onEndReached}
      lookahead={lookahead}
    />
  );
}

function scrollTo(scroller: HTMLElement, top: number) {
  // `act` lets the render that the scroll asks for finish before the test reads the rows.
  act(() => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

describe('SlotList', () => {
  beforeEach(() => {
    // Emptied for each test, so that a search finds no observer of an earlier list.
    FakeResizeObserver.all = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // With a viewport height of 0 the list would draw no rows at all.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('hands the slot of a row scrolled away to the row coming into view, in row order for readers', () => {
    const { container } = render(list(items(50)));
    const slots = rowsOf(container);
    expect(slots.map((e) => e.textContent)).toEqual(items(6));
    const first = rowOf(container, 'item 0')!;
    // Two rows down: rows 0 and 1 leave, rows 6 and 7 take their slots.
    scrollTo(container.querySelector<HTMLElement>('.list')!, 300);
    expect(rowsOf(container)).toEqual(slots);
    // Row 6 goes to slot 6 % 6 = 0, the element that held row 0.
    expect(first.textContent).toBe('item 6');
    expect(first.getAttribute('data-item-index')).toBe('6');
    // The ids run by row, so slots 2, 3, 4, 5, 0, 1 are named in that order.
    const owned = container.querySelector('.slot-list-rows')!.getAttribute('aria-owns')!.split(' ');
    expect(owned.map((id) => document.getElementById(id)!.textContent)).toEqual(
      [2, 3, 4, 5, 6, 7].map((i) => `item ${i}`),
    );
  });

  it('places the rows below a measured one by its height, and observes a slot again when it takes another row', () => {
    const { container } = render(list(items(50)));
    // The viewport's observer watches the scroller alone; the one with several elements is the
    // rows'.
    const rows = FakeResizeObserver.all.find((o) => o.watched.size > 1)!;
    act(() => rows.report(rowOf(container, 'item 0')!, 180));
    expect(rowOf(container, 'item 1')!.style.transform).toBe('translateY(180px)');
    // Rows not measured yet are guessed at the first measured height.
    expect(rowOf(container, 'item 2')!.style.transform).toBe('translateY(360px)');
    expect(container.querySelector<HTMLElement>('.slot-list-rows')!.style.height).toBe(`${50 * 180}px`);
    // The guess stays at 180 after the first measurement; only row 1's own height changes, so row
    // 2 moves to 180 + 120 = 300.
    act(() => rows.report(rowOf(container, 'item 1')!, 120));
    expect(rowOf(container, 'item 2')!.style.transform).toBe('translateY(300px)');
    const slot = rowOf(container, 'item 0')!;
    const unobserve = vi.spyOn(rows, 'unobserve');
    // The band now starts at 500, inside row 3, so rows 3 to 8 are drawn and slot 0 passes from
    // row 0 to row 6.
    scrollTo(container.querySelector<HTMLElement>('.list')!, 600);
    expect(unobserve).toHaveBeenCalledWith(slot);
    expect(rows.watched.has(slot)).toBe(true);
  });

  it('draws the rows of a page appended while the band had moved on at the end', () => {
    const data = items(8);
    const { container, rerender } = render(list(data));
    const scroller = container.querySelector<HTMLElement>('.list')!;
    // Rows 2 … 7 drawn from 450 on; further down (over a footer) the drawn rows stay the same.
    scrollTo(scroller, 450);
    scrollTo(scroller, 690);
    // No scroll follows, so the rows come from the offset kept at 690: 590 lies in row 5. An
    // offset left at 450 would give rows 3 to 8.
    rerender(list(items(12)));
    // Drawn from the row at 690 less the margin: rows 5 … 10.
    expect(
      rowsOf(container)
        .map((e) => Number(e.dataset.itemIndex))
        .sort((a, b) => a - b),
    ).toEqual([5, 6, 7, 8, 9, 10]);
  });

  it('reports its end once for each list of items', () => {
    const ends: number[] = [];
    const { container, rerender } = render(list(items(8), (last) => ends.push(last)));
    expect(ends).toEqual([]);
    const scroller = container.querySelector<HTMLElement>('.list')!;
    scrollTo(scroller, 500);
    // Still at the end with the same array, so nothing is reported again.
    scrollTo(scroller, 450);
    expect(ends).toEqual([7]);
    rerender(list(items(12), (last) => ends.push(last)));
    // The new array may report its own end, but at 450 rows 3 to 8 of 12 are drawn, short of row
    // 11.
    expect(ends).toEqual([7]);
    scrollTo(scroller, 900);
    expect(ends).toEqual([7, 11]);
  });

  it('tells its caller when it leaves its top and comes back, once each, and a list drawn anew at once', () => {
    const told: boolean[] = [];
    const drawn = () => (
      <SlotList
        className="list"
        items={items(50)}
        itemContent={(_index, item) => <span>{item}</span>}
        guessHeight={100}
        margin={100}
        onScrolledToTop={(atTop) => told.push(atTop)}
      />
    );
    const { container, unmount } = render(drawn());
    const scroller = container.querySelector<HTMLElement>('.list')!;
    scrollTo(scroller, 300);
    scrollTo(scroller, 450);
    scrollTo(scroller, 0);
    // The first `true` comes from mounting; the move from 300 to 450 stays away from the top and
    // tells nothing.
    expect(told).toEqual([true, false, true]);
    unmount();
    render(drawn());
    // What was last told is kept per mounted list, so the new one starts by telling again.
    expect(told).toEqual([true, false, true, true]);
  });

  it('with a lookahead slot, reports its end once a slot is left below the last row and draws the next page on arrival', () => {
    const ends: number[] = [];
    // Seven slots: the band's six and one below it.
    const { container, rerender } = render(list(items(10), (last) => ends.push(last), 1));
    const scroller = container.querySelector<HTMLElement>('.list')!;
    // Rows 3 … 9 drawn, the last one among them but no slot left over: not the end yet.
    scrollTo(scroller, 400);
    expect(ends).toEqual([]);
    scrollTo(scroller, 500);
    // The band starts at row 4 while the slots start at row 3, which leaves one slot spare.
    expect(ends).toEqual([9]);
    // The next page, with no scroll since: its first row takes the slot left over.
    rerender(list(items(20), (last) => ends.push(last), 1));
    // With 20 items rows 4 to 10 are drawn, and row 10 takes slot 10 % 7 = 3 from row 3.
    expect(rowOf(container, 'item 10')).toBeDefined();
  });
});
