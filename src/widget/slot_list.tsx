/**
 * A scrolled list whose rows keep no state of their own, drawn through a fixed set of row slots.
 * A slot keeps its elements for the whole scroll and is moved by a transform: a row coming into
 * view takes over the slot of one that left, so scrolling mounts nothing, and only the slots
 * that changed rows are drawn again, in their own task rather than inside the scroll event.
 * Rows have their own heights: each is measured by a resize observer once drawn (no layout is
 * read while drawing) and a guess stands in until then.
 */
import { useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';

import { drawnSlots, rowAt, rowTops, rowsTouching } from './slot_list_window';
import { sameSlotRange, slotReadingOrder, slotRows } from './slot_rows';
import type { SlotRange } from './slot_list_window';
import './slot_list.css';

export interface SlotListProps<T> {
  readonly className: string;
  readonly label?: string | undefined;
  readonly items: readonly T[];
  /** Draws the row at `index`; the same element types for every item, so a slot is updated in place. */
  readonly itemContent: (index: number, item: T) => ReactNode;
  /** A row's height until it has been measured. */
  readonly guessHeight: number;
  /** Pixels of rows drawn beyond each edge of the viewport. */
  readonly margin: number;
  /** Called once for each list of items whose last row has been drawn. */
  readonly onEndReached?: ((lastIndex: number) => void) | undefined;
  /** Drawn below the rows. */
  readonly footer?: ReactNode;
  /**
   * Slots beyond those the band needs, drawn below it: the end is then reported while a slot is
   * left over below the last row, so the first rows of the next page are drawn on its arrival
   * rather than once the user has scrolled down to them.
   */
  readonly lookahead?: number;
  /**
   * Told each time the list comes to rest at its top or leaves it (at the top until told
   * otherwise), from the list's own scroll listener: a caller needs no listener of its own.
   */
  readonly onScrolledToTop?: ((atTop: boolean) => void) | undefined;
}

export function SlotList<T>({
  className,
  label,
  items,
  itemContent,
  guessHeight,
  margin,
  onEndReached,
  footer,
  lookahead = 0,
  onScrolledToTop,
}: SlotListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const ids = useId();
  const [kept] = useState(() => new _Kept<T>());
  // Bumped at each change of the measured heights, so the tops follow them.
  const [measured, setMeasured] = useState(0);
  const [viewport, setViewport] = useState(0);
  // The scroll offset the drawn rows were chosen at; the exact one is read at every scroll.
  const [drawnTop, setDrawnTop] = useState(0);
  const count = items.length;
  const tops = useMemo(
    () => (measured >= 0 ? kept.tops(count, guessHeight) : rowTops([], 0, 0)),
    [kept, count, guessHeight, measured],
  );
  // Slots only grow: a new slot count would give every row another slot and mount them all.
  const slots = Math.max(
    kept.slotCount(),
    Math.ceil((viewport + 2 * margin) / guessHeight) + 1 + lookahead,
    rowsTouching(tops, drawnTop - margin, drawnTop + viewport + margin) + lookahead,
  );
  const range = viewport > 0 ? drawnSlots(tops, drawnTop, margin, slots) : null;
  const first = rowAt(tops, drawnTop - margin);

  useLayoutEffect(() => {
    kept.follow({ tops, range, first, slots, viewport, count }, onScrolledToTop);
  });

  // A resize observer reports each row's size after layout: nothing is read while drawing.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const observer = new ResizeObserver((entries) => {
      const { tops, viewport, count } = kept.latest;
      const top = element.scrollTop;
      let changed = false;
      let above = 0;
      let inView = false;
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.itemIndex);
        if (!(index >= 0 && index < count)) continue;
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        const rowTop = tops[index] ?? 0;
        const rowBottom = tops[index + 1] ?? rowTop;
        if (!kept.measure(index, height, rowBottom - rowTop)) continue;
        changed = true;
        if (rowBottom <= top) above += height - (rowBottom - rowTop);
        else if (rowTop < top + viewport) inView = true;
      }
      if (!changed) return;
      if (above === 0 && !inView) {
        // Rows below the viewport: placed again in a later task, out of sight meanwhile.
        setMeasured((n) => n + 1);
        return;
      }
      // Placed again before this frame is painted, so no row is seen overlapping another,
      // and rows above the viewport leave what the user sees where it was.
      flushSync(() => setMeasured((n) => n + 1));
      if (above !== 0) element.scrollTop = top + above;
    });
    kept.observeWith(observer);
    return () => kept.observeWith(null);
  }, [kept]);

  // A slot that took another row is measured anew: its size may not change, so observing it
  // again is what reports the new row's height.
  useLayoutEffect(() => {
    if (content.current) kept.observeSlots(content.current);
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    setViewport(element.clientHeight);
    const sizer = new ResizeObserver((entries) => {
      for (const entry of entries) setViewport(entry.contentRect.height);
    });
    sizer.observe(element);
    // Reads only the scroll offset, and asks for a render only when another row comes into the
    // band; the render then runs in its own task, not inside the scroll event. Near the end the
    // drawn rows stay while the band moves on, and the offset is kept all the same: rows of a
    // page appended then are drawn as soon as it arrives, not at the next scroll.
    const onScroll = () => {
      const { tops, range, first, slots, viewport } = kept.latest;
      const top = element.scrollTop;
      kept.reportTop(top);
      const wider = rowsTouching(tops, top - margin, top + viewport + margin) + lookahead > slots;
      const moved = rowAt(tops, top - margin) !== first;
      if (wider || moved || !sameSlotRange(drawnSlots(tops, top, margin, slots), range)) setDrawnTop(top);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    kept.reportTop(element.scrollTop);
    return () => {
      sizer.disconnect();
      element.removeEventListener('scroll', onScroll);
    };
  }, [kept, margin, lookahead]);

  // With lookahead slots the end is reached once one of them is left over below the last row
  // (or every row is drawn), so the next page's first row has a slot as soon as it arrives.
  const atEnd =
    range !== null &&
    range.to === count - 1 &&
    (range.from === 0 || first - range.from >= Math.min(1, lookahead));
  useLayoutEffect(() => {
    if (atEnd && kept.firstEndOf(items)) onEndReached?.(count - 1);
  });

  const drawn = slotRows(range, slots);
  return (
    <div ref={scroller} className={className} aria-label={label} data-slot-list-scroller="">
      <div
        ref={content}
        className="slot-list-rows"
        style={{ height: tops[count] ?? 0 }}
        // Slots sit in the document by slot, not by row; screen readers follow the rows instead.
        aria-owns={slotReadingOrder(ids, range, slots, 'ascending')}
      >
        {drawn.map(({ slot, row }) => (
          <div
            key={slot}
            id={`${ids}-${slot}`}
            className="slot-list-row"
            data-item-index={row}
            style={{ transform: `translateY(${tops[row] ?? 0}px)` }}
          >
            {itemContent(row, items[row]!)}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}

/** Heights closer than this are the same (the tops are sums of fractional heights). */
const _SAME_PX = 0.01;

interface _Latest {
  readonly tops: Float64Array;
  readonly range: SlotRange | null;
  /** The first row the band touched at the drawn offset. */
  readonly first: number;
  readonly slots: number;
  readonly viewport: number;
  readonly count: number;
}

/** What the list keeps across builds: measured heights, the slot count, what its handlers read. */
class _Kept<T> {
  private readonly heights: number[] = [];
  /** The guess for rows not measured yet, once a row has been measured. */
  private typical: number | null = null;
  private slots = 0;
  private endFor: readonly T[] | null = null;
  private observer: ResizeObserver | null = null;
  /** Each observed slot and the row it was observed with. */
  private readonly observed = new Map<Element, string>();
  /** What the caller was last told; nothing yet, so a list drawn anew tells it at once. */
  private atTop: boolean | null = null;
  private onScrolledToTop: ((atTop: boolean) => void) | undefined;
  latest: _Latest = { tops: new Float64Array(1), range: null, first: -1, slots: 0, viewport: 0, count: 0 };

  tops(count: number, guess: number): Float64Array {
    return rowTops(this.heights, count, this.typical ?? guess);
  }

  /** Tells the caller when the offset comes to the top or leaves it. */
  reportTop(scrollTop: number): void {
    const atTop = scrollTop <= 0;
    if (atTop === this.atTop) return;
    this.atTop = atTop;
    this.onScrolledToTop?.(atTop);
  }

  slotCount(): number {
    return this.slots;
  }

  follow(latest: _Latest, onScrolledToTop: ((atTop: boolean) => void) | undefined): void {
    this.latest = latest;
    this.onScrolledToTop = onScrolledToTop;
    this.slots = Math.max(this.slots, latest.slots);
  }

  /**
   * Keeps a row's height; whether rows must be placed again: the row was placed with another
   * height, or the guess for rows not measured yet changed.
   */
  measure(index: number, height: number, placed: number): boolean {
    this.heights[index] = height;
    // Rows not measured yet are guessed at the height the first one measured has: in a list of
    // like rows most rows then measure what they were placed with, and nothing moves.
    const guessChanged = this.typical === null;
    if (guessChanged) this.typical = height;
    return guessChanged || Math.abs(height - placed) > _SAME_PX;
  }

  /** Whether these items' last row is reported for the first time. */
  firstEndOf(items: readonly T[]): boolean {
    if (this.endFor === items) return false;
    this.endFor = items;
    return true;
  }

  observeWith(observer: ResizeObserver | null): void {
    this.observer?.disconnect();
    this.observed.clear();
    this.observer = observer;
  }

  /** A slot that took another row is observed again, which reports its size once more. */
  observeSlots(rows: Element): void {
    const observer = this.observer;
    if (!observer) return;
    for (const slot of rows.children) {
      const index = (slot as HTMLElement).dataset.itemIndex ?? '';
      if (this.observed.get(slot) === index) continue;
      if (this.observed.has(slot)) observer.unobserve(slot);
      observer.observe(slot);
      this.observed.set(slot, index);
    }
    for (const slot of this.observed.keys()) if (slot.parentElement !== rows) this.observed.delete(slot);
  }
}
