/*
 * Runs whole strokes through the grid's pure stroke functions and compares the reported indexes.
 * The state returned by each step is fed into the next, as the functions change nothing in place.
 * A later stroke can begin from the state an earlier one left, which is how the kept start is
 * tested.
 */
import { describe, expect, it } from 'vitest';

import {
  EMPTY_STROKE,
  gridPoints,
  previewPoints,
  strokeDown,
  strokeEnd,
  strokeMove,
} from './gesture_hit_test';
import type { StrokeState } from './gesture_hit_test';

const W = 400;
/**
 * Neighbours sit 100 apart, more than twice the reach of 26, so a position is never near two
 * points.
 */
const points = gridPoints(W, W);
const centre = (index: number) => points[index]!;

/** Drives one stroke through down, moves and release; gives the reported indexes. */
function draw(positions: readonly [number, number][], from: StrokeState = EMPTY_STROKE) {
  // A drag reports its first position as a move too.
  const [first] = positions;
  const moves = positions;
  // Touch-down sets the start but leaves the path empty; the first point enters the pattern
  // through the move that follows.
  let stroke = strokeDown(points, from, first![0], first![1]);
  const added: number[] = [];
  for (const [x, y] of moves) {
    const step = strokeMove(points, stroke, x, y);
    stroke = step.stroke;
    if (step.added !== null) added.push(step.added);
  }
  const end = strokeEnd(stroke);
  return { pattern: end.pattern, added, after: end.stroke };
}

const at = (index: number, dx = 0): [number, number] => [centre(index).x + dx, centre(index).y];

describe('gesture grid', () => {
  it('puts the points on the quarter lines, row by row', () => {
    expect(points.map((p) => [p.index, p.x, p.y])).toEqual([
      [0, 100, 100],
      [1, 200, 100],
      [2, 300, 100],
      [3, 100, 200],
      [4, 200, 200],
      [5, 300, 200],
      [6, 100, 300],
      [7, 200, 300],
      [8, 300, 300],
    ]);
    expect(previewPoints()[8]).toEqual({ index: 8, x: 75, y: 75 });
  });
});

describe('stroke hit-test', () => {
  it.each<[string, [number, number][], number[]]>([
    [
      'a stroke that reaches no point reports nothing',
      [
        [150, 150],
        [160, 150],
      ],
      [],
    ],
    ['one point', [at(4), at(4, 5)], [4]],
    ['a point within 26 counts, 27 away does not', [at(0), at(1, 26), at(2, 27)], [0, 1]],
    ['a passed-over point is not added twice', [at(0), at(1), at(0), at(1), at(2)], [0, 1, 2]],
    ['a skipped point is not inserted', [at(0), [150, 60], [250, 60], at(2)], [0, 2]],
    ['four points in stroke order', [at(6), at(3), at(4), at(1)], [6, 3, 4, 1]],
  ])('%s', (_name, positions, expected) => {
    // For the reach row, x = 226 is 26 from point 1 at 200 and counts, while x = 327 is 27 from
    // point 2 at 300 and does not.
    expect(draw(positions).pattern).toEqual(expected);
  });

  it('reports an empty list when the very first stroke starts off every point', () => {
    // The start is still null after the touch, so each move returns early, even those exactly on a
    // point.
    expect(draw([[10, 10], at(0), at(1), at(2)]).pattern).toEqual([]);
  });

  it('keeps the start after a stroke, so a later stroke may start beside the points', () => {
    const first = draw([at(0), at(1), at(2), at(5)]);
    // The kept 5 lets the next stroke add points although its touch at (10, 10) is near none; 5
    // itself is not reported.
    expect(first.after.startIndex).toBe(5);
    expect(draw([[10, 10], at(3), at(4)], first.after).pattern).toEqual([3, 4]);
  });

  it('adds at most one point per move', () => {
    const stroke = strokeDown(points, EMPTY_STROKE, ...at(0));
    const step = strokeMove(points, stroke, ...at(0));
    expect(step.added).toBe(0);
    expect(strokeMove(points, step.stroke, ...at(0)).added).toBeNull();
  });
});
