/*
 * Replays reports of drawn rows through one FirstRowAnchor and checks the scroller's final
 * scrollTop. Each table case gives the reports in order, how far the first row's top lies from the
 * scroller's top, and the offset expected at the end. scrolledTo hands the whole sequence to a
 * single anchor, because its answer to a height change depends on what earlier reports left
 * behind. Plain objects stand in for the DOM and carry just the members the anchor reads.
 */
import { describe, expect, it } from 'vitest';

import { FirstRowAnchor, type DrawnRow } from './first_row_anchor';

// Rows by name; `tall` is the list's first row (index 0), the others follow it.
const _INDEX: Readonly<Record<string, number>> = { tall: 0, a: 1, b: 2, c: 3, far: 40 };

/** One report of drawn rows: names with the height each was laid out at. */
type _Drawn = Array<[string, number]>;

/** Where the view ends after the reports, from `scrollTop` with the first row's top `rowTop` below the scroller's top. */
function scrolledTo(reports: _Drawn[], rowTop: number, scrollTop = 100): number {
  // The anchor adds to scrollTop on this very object, so the sum of its corrections can be read
  // back after the last report.
  const scroller = { scrollTop, getBoundingClientRect: () => ({ top: 50 }) };
  // The row's top stays put through all reports: a rowTop of -20 gives 30 against the scroller's
  // 50, above the view, and 10 gives 60, in view.
  const row = { getBoundingClientRect: () => ({ top: 50 + rowTop }) };
  const anchor = new FirstRowAnchor<string>(() => row as unknown as Element);
  for (const report of reports) {
    const rows: DrawnRow<string>[] = report.map(([name, size]) => ({
      data: name,
      size,
      originalIndex: _INDEX[name]!,
    }));
    anchor.drawn(rows, scroller as unknown as HTMLElement);
  }
  return scroller.scrollTop;
}

describe('FirstRowAnchor', () => {
  // In the first case "tall" arrives at 79 above "a", which was the top row before, so its growth
  // to 3246 adds 3167 and 100 becomes 3267 although its top is in view. In the jump case "far" is
  // missing from the second report, so nothing counts as an arrival and the offset stays 100.
  it.each<[string, _Drawn[], number, number]>([
    [
      'comes into view above the rows drawn before and takes its height: they stay',
      [
        [
          ['a', 79],
          ['b', 79],
        ],
        [
          ['tall', 79],
          ['a', 79],
        ],
        [['tall', 3246]],
      ],
      10,
      100 + 3246 - 79,
    ],
    [
      'grows with its top above the view: the rows below stay',
      [
        [
          ['tall', 3246],
          ['a', 79],
        ],
        [
          ['tall', 3300],
          ['a', 79],
        ],
      ],
      -20,
      100 + 54,
    ],
    [
      'shrinks with its top above the view: the rows below stay',
      [[['tall', 3246]], [['tall', 3200]]],
      -20,
      100 - 46,
    ],
    [
      'grows with its top in view: it grows downwards',
      [
        [
          ['tall', 79],
          ['a', 79],
        ],
        [['tall', 3246]],
      ],
      10,
      100,
    ],
    [
      'reached in a jump from rows far below, its top in view: it grows downwards',
      [
        [['far', 79]],
        [
          ['tall', 79],
          ['a', 79],
        ],
        [['tall', 3246]],
      ],
      10,
      100,
    ],
    ['drawn first of all as the list opens: it grows downwards', [[['tall', 79]], [['tall', 3246]]], 10, 100],
    [
      'grows once only for one arrival: a later change with its top in view grows downwards',
      [
        [['a', 79]],
        [
          ['tall', 79],
          ['a', 79],
        ],
        [['tall', 3246]],
        [['tall', 3300]],
      ],
      10,
      100 + 3246 - 79,
    ],
    ['not the list’s first row: the list holds the view itself', [[['a', 79]], [['a', 120]]], -20, 100],
  ])('the first row %s', (_case, reports, rowTop, expected) => {
    expect(scrolledTo(reports, rowTop)).toBe(expected);
  });
});
