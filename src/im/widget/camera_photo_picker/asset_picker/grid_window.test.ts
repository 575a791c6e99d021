import { describe, expect, it } from 'vitest';

import { contentHeight, drawnRows, rowOffset, scrollTopFor, slotCount, slotOf } from './grid_window';
import type { GridGeometry } from './grid_window';

// Rows of 100 under a header of 50, over a footer of 30; a viewport of 400 drawn 100 beyond each edge.
const g: GridGeometry = {
  rowHeight: 100,
  headerHeight: 50,
  footerHeight: 30,
  viewportHeight: 400,
  overscan: 100,
};
const slots = slotCount(g);

describe('grid window', () => {
  it('keeps as many slots as rows can touch the drawn band', () => {
    expect(slots).toBe(7);
    expect(contentHeight(20, g)).toBe(2080);
  });

  it.each([
    // At the bottom: the band's lowest row is row 0.
    { scrollTop: 1680, rows: 20, from: 0, to: 6 },
    // Half a row up: row 0 still touches the band.
    { scrollTop: 1630, rows: 20, from: 0, to: 6 },
    // The band ends where row 0 starts.
    { scrollTop: 1450, rows: 20, from: 1, to: 7 },
    // At the top the slots carry on downward from the top row.
    { scrollTop: 0, rows: 20, from: 13, to: 19 },
    // Fewer rows than slots: all of them.
    { scrollTop: 0, rows: 3, from: 0, to: 2 },
  ])('draws rows $from … $to of $rows at $scrollTop', ({ scrollTop, rows, from, to }) => {
    expect(drawnRows(scrollTop, rows, g)).toEqual({ from, to });
  });

  it('draws nothing without rows', () => {
    expect(drawnRows(0, 0, g)).toBeNull();
  });

  it('covers every row of the band with one slot each at any offset', () => {
    for (let scrollTop = 0; scrollTop <= 1680; scrollTop += 7) {
      const range = drawnRows(scrollTop, 20, g)!;
      const bandTop = scrollTop - g.overscan;
      const bandBottom = scrollTop + g.viewportHeight + g.overscan;
      for (let row = 0; row < 20; row++) {
        const top = rowOffset(row, 20, g);
        const inBand = top < bandBottom && top + g.rowHeight > bandTop;
        if (inBand) expect(row >= range.from && row <= range.to, `row ${row} at ${scrollTop}`).toBe(true);
      }
      const used = new Set(
        Array.from({ length: range.to - range.from + 1 }, (_, i) => slotOf(range.from + i, slots)),
      );
      expect(used.size).toBe(range.to - range.from + 1);
    }
  });

  it('places row 0 last and the top row under the header', () => {
    expect(rowOffset(19, 20, g)).toBe(50);
    expect(rowOffset(0, 20, g)).toBe(1950);
  });

  it.each([
    // The bottom position stays the bottom when a page of rows lands above.
    { fromBottom: 400, rows: 20, scrollTop: 1680 },
    { fromBottom: 400, rows: 40, scrollTop: 3680 },
    // A row's worth up stays a row's worth up.
    { fromBottom: 500, rows: 40, scrollTop: 3580 },
    // Never past either end.
    { fromBottom: 99_999, rows: 20, scrollTop: 0 },
    { fromBottom: 0, rows: 20, scrollTop: 1680 },
    { fromBottom: 400, rows: 2, scrollTop: 0 },
  ])('keeps $fromBottom from the end over $rows rows at $scrollTop', ({ fromBottom, rows, scrollTop }) => {
    expect(scrollTopFor(fromBottom, rows, g)).toBe(scrollTop);
  });
});
