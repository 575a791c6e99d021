import { describe, expect, it } from 'vitest';

import { drawnSlots, rowAt, rowTops, rowsTouching, sameSlotRange, slotOf } from './slot_list_window';

// Ten rows: the first three measured (100, 50, 150), the rest guessed at 80.
const tops = rowTops([100, 50, 150], 10, 80);

describe('slot list window', () => {
  it('places measured rows by their heights and the others by the guess', () => {
    expect([...tops]).toEqual([0, 100, 150, 300, 380, 460, 540, 620, 700, 780, 860]);
  });

  it.each([
    { y: -50, row: 0 },
    { y: 0, row: 0 },
    { y: 99, row: 0 },
    { y: 100, row: 1 },
    { y: 299, row: 2 },
    { y: 859, row: 9 },
    // Below the content: the last row.
    { y: 2000, row: 9 },
  ])('finds row $row at offset $y', ({ y, row }) => {
    expect(rowAt(tops, y)).toBe(row);
  });

  it.each([
    // The band from the top to 160 touches rows 0, 1 and 2.
    { top: 0, bottom: 160, rows: 3 },
    { top: 100, bottom: 149, rows: 1 },
    { top: 300, bottom: 700, rows: 6 },
  ])('counts $rows rows between $top and $bottom', ({ top, bottom, rows }) => {
    expect(rowsTouching(tops, top, bottom)).toBe(rows);
  });

  it.each([
    // Four slots from the row at the scroll offset less the margin of 50.
    { scrollTop: 0, slots: 4, from: 0, to: 3 },
    { scrollTop: 200, slots: 4, from: 2, to: 5 },
    { scrollTop: 350, slots: 4, from: 3, to: 6 },
    // Near the end the slots carry on upward from the last row.
    { scrollTop: 800, slots: 4, from: 6, to: 9 },
    // More slots than rows: every row.
    { scrollTop: 300, slots: 12, from: 0, to: 9 },
  ])('draws rows $from … $to through $slots slots at $scrollTop', ({ scrollTop, slots, from, to }) => {
    expect(drawnSlots(tops, scrollTop, 50, slots)).toEqual({ from, to });
  });

  it('draws nothing without rows or slots', () => {
    expect(drawnSlots(rowTops([], 0, 80), 0, 50, 4)).toBeNull();
    expect(drawnSlots(tops, 0, 50, 0)).toBeNull();
  });

  it('gives a row that comes into view the slot of the one that left', () => {
    const before = drawnSlots(tops, 200, 50, 4)!;
    const after = drawnSlots(tops, 350, 50, 4)!;
    expect(slotOf(before.from, 4)).toBe(slotOf(after.to, 4));
    expect(sameSlotRange(before, after)).toBe(false);
    expect(sameSlotRange(before, { from: 2, to: 5 })).toBe(true);
  });
});
