/**
 * The arithmetic of a recycling list with rows of their own heights: where each row sits (its
 * measured height, else a guess), which rows a scroll position draws, and which of a fixed set
 * of slots holds each.
 */

import type { SlotRange } from './slot_rows';

export { type SlotRange, sameSlotRange, slotOf } from './slot_rows';

/** The top of every row and, last, the content's height: `count + 1` values. */
export function rowTops(
  heights: readonly (number | undefined)[],
  count: number,
  guess: number,
): Float64Array {
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i]! + (heights[i] ?? guess);
  return tops;
}

/** The row that holds offset `y` (the last one below the content, the first one above it). */
export function rowAt(tops: Float64Array, y: number): number {
  const count = tops.length - 1;
  if (count <= 0) return -1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (tops[mid]! <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** How many rows the band from `top` to `bottom` touches. */
export function rowsTouching(tops: Float64Array, top: number, bottom: number): number {
  if (tops.length <= 1) return 0;
  return rowAt(tops, bottom) - rowAt(tops, top) + 1;
}

/**
 * The rows drawn through `slots` slots at `scrollTop`: from the first row the band touches,
 * one per slot downward (upward from the last row near the end). Every slot is in use while
 * there are rows enough, so a row coming into view takes over the slot of one that left and
 * nothing is mounted.
 */
export function drawnSlots(
  tops: Float64Array,
  scrollTop: number,
  margin: number,
  slots: number,
): SlotRange | null {
  const count = tops.length - 1;
  if (count <= 0 || slots <= 0) return null;
  const first = rowAt(tops, scrollTop - margin);
  const from = Math.max(0, Math.min(first, count - slots));
  return { from, to: Math.min(count - 1, from + slots - 1) };
}
