/**
 * A scrolled column of equal rows drawn through a fixed set of row slots. A slot keeps its
 * elements for the whole scroll and is moved by a transform: a row that comes into view takes
 * over the slot of one that left, so scrolling mounts nothing and redraws only the new rows.
 * Its position is kept as the distance to the content's end, so rows added above move nothing.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { contentHeight, drawnRows, rowOffset, scrollTopFor, slotCount } from './grid_window';
import type { GridGeometry } from './grid_window';
import { sameSlotRange, slotReadingOrder, slotRows } from '../../../../widget/slot_rows';

export interface RecyclingGridProps {
  readonly className: string;
  readonly rows: number;
  /** Kept the same object while it is unchanged: a new one places the rows again. */
  readonly geometry: GridGeometry;
  /** Whether the grid opens at its bottom row rather than at its top. */
  readonly startAtBottom: boolean;
  /** Draws row `row`, counted from the bottom. */
  readonly renderRow: (row: number) => ReactNode;
  /** Receives how to move the grid to its bottom row; returns the remover. */
  readonly bindToBottom?: (toBottom: () => void) => () => void;
}

export function RecyclingGrid({
  className,
  rows,
  geometry,
  startAtBottom,
  renderRow,
  bindToBottom,
}: RecyclingGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const ids = useId();
  const [start] = useState(() => (startAtBottom ? geometry.viewportHeight : contentHeight(rows, geometry)));
  // The exact distance, read at every scroll; the state follows it only when the drawn rows change.
  const fromBottom = useRef(start);
  const [drawnFromBottom, setDrawnFromBottom] = useState(start);
  const range = drawnRows(scrollTopFor(drawnFromBottom, rows, geometry), rows, geometry);
  const latest = useRef({ rows, geometry, range });

  useLayoutEffect(() => {
    latest.current = { rows, geometry, range };
  });

  // Rows added above (or another height) leave what the user sees where it was.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const wanted = scrollTopFor(fromBottom.current, rows, geometry);
    if (Math.abs(element.scrollTop - wanted) >= 1) element.scrollTop = wanted;
    // Another viewport can draw other rows with no scroll to say so.
    setDrawnFromBottom(fromBottom.current);
  }, [rows, geometry]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    // Reads only the scroll offset, and asks for a render only when another row comes into the
    // band; the render then runs in its own task, not inside the scroll event.
    const onScroll = () => {
      const { rows, geometry, range } = latest.current;
      fromBottom.current = contentHeight(rows, geometry) - element.scrollTop;
      if (!sameSlotRange(drawnRows(element.scrollTop, rows, geometry), range)) {
        setDrawnFromBottom(fromBottom.current);
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, []);

  useEffect(
    () =>
      bindToBottom?.(() => {
        const element = scroller.current;
        if (element) element.scrollTop = element.scrollHeight;
      }),
    [bindToBottom],
  );

  const slots = slotCount(geometry);
  const drawn = slotRows(range, slots);
  return (
    <div
      ref={scroller}
      className={className}
      style={{ height: geometry.viewportHeight }}
      // Scrolled by the keyboard too.
      tabIndex={0}
      // Slots sit in the document by slot, not by row; screen readers follow the rows instead.
      aria-owns={slotReadingOrder(ids, range, slots, 'descending')}
    >
      <div className="asset-picker-grid-content" style={{ height: contentHeight(rows, geometry) }}>
        {drawn.map(({ slot, row }) => (
          <div
            key={slot}
            id={`${ids}-${slot}`}
            className="asset-picker-row-slot"
            style={{
              height: geometry.rowHeight,
              transform: `translateY(${rowOffset(row, rows, geometry)}px)`,
            }}
          >
            {renderRow(row)}
          </div>
        ))}
      </div>
    </div>
  );
}
