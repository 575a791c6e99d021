/*
 * Renders the grid with round numbers and checks scroll offsets, slot reuse and reading order.
 * Twenty rows make 50 + 2000 + 30 = 2080 of content, so the furthest scroll is 2080 - 400 = 1680.
 * Each row draws its own number as text, which is how the tests tell which row a slot holds at the
 * moment.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { GridGeometry } from './grid_window';
import { RecyclingGrid } from './recycling_grid';

// Rows of 100 under a header of 50, over a footer of 30; a viewport of 400 drawn 100 beyond each
// edge: seven slots.
const geometry: GridGeometry = {
  rowHeight: 100,
  headerHeight: 50,
  footerHeight: 30,
  viewportHeight: 400,
  overscan: 100,
};

function grid(rows: number, startAtBottom = true) {
  return (
    <RecyclingGrid
      className="grid"
      rows={rows}
      geometry={geometry}
      startAtBottom={startAtBottom}
      renderRow={(row) => <span>row {row}</span>}
    />
  );
}

/**
 * Matches the whole text, so row 1 is not mistaken for row 10; undefined means the row is not
 * drawn.
 */
const slotOfRow = (container: HTMLElement, row: number) =>
  [...container.querySelectorAll('.asset-picker-row-slot')].find((e) => e.textContent === `row ${row}`);

/**
 * The grid learns of a new position through its scroll listener, so the event is sent by hand;
 * `act` applies the resulting render before the assertions run.
 */
function scrollTo(scroller: HTMLElement, top: number) {
  act(() => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

describe('RecyclingGrid', () => {
  it('opens at its bottom row, or at its top', () => {
    const bottom = render(grid(20));
    expect(bottom.container.querySelector<HTMLElement>('.grid')!.scrollTop).toBe(1680);
    expect(slotOfRow(bottom.container, 0)).toBeDefined();
    bottom.unmount();
    const top = render(grid(20, false));
    expect(top.container.querySelector<HTMLElement>('.grid')!.scrollTop).toBe(0);
    expect(slotOfRow(top.container, 19)).toBeDefined();
  });

  it('hands the slot of a row scrolled away to the row coming into view', () => {
    const { container } = render(grid(20));
    const scroller = container.querySelector<HTMLElement>('.grid')!;
    const slots = [...container.querySelectorAll('.asset-picker-row-slot')];
    expect(slots).toHaveLength(7);
    // Held as an element, not looked up again, to follow what this one slot shows after the
    // scroll.
    const bottomSlot = slotOfRow(container, 0)!;
    // Two rows up: rows 0 and 1 leave the band, rows 7 and 8 come in.
    scrollTo(scroller, 1350);
    const after = [...container.querySelectorAll('.asset-picker-row-slot')];
    expect(after).toEqual(slots);
    expect(slotOfRow(container, 0)).toBeUndefined();
    expect(after.map((e) => e.textContent).sort()).toEqual(
      ['row 2', 'row 3', 'row 4', 'row 5', 'row 6', 'row 7', 'row 8'].sort(),
    );
    expect(bottomSlot.textContent).toBe('row 7');
    // Row 7 has 12 rows above it: 50 + 12 * 100 = 1250.
    expect((bottomSlot as HTMLElement).style.transform).toBe('translateY(1250px)');
    // Screen readers meet the rows from the top down whatever slot holds them.
    const owned = scroller.getAttribute('aria-owns')!.split(' ');
    expect(owned.map((id) => document.getElementById(id)!.textContent)).toEqual(
      [8, 7, 6, 5, 4, 3, 2].map((row) => `row ${row}`),
    );
  });

  it('keeps what is seen in place when rows are added above', () => {
    const { container, rerender } = render(grid(20));
    const scroller = container.querySelector<HTMLElement>('.grid')!;
    scrollTo(scroller, 1580);
    rerender(grid(40));
    // The distance to the end, 2080 - 1580 = 500, is what stays: 4080 - 500 = 3580.
    expect(scroller.scrollTop).toBe(3580);
    expect(slotOfRow(container, 1)).toBeDefined();
  });
});
