/*
 * Exercises `StrokeTracker` alone, feeding it pointer ids and grid coordinates and reading its
 * return values, `path` and `finger`. A touch-down claims the stroke for one pointer, moves
 * collect points, and the release returns the pattern and clears the state. The cases also
 * separate a null result from an empty pattern.
 */
import { describe, expect, it } from 'vitest';

import { gridPoints } from './gesture_hit_test';
import { StrokeTracker } from './stroke_tracker';

const points = gridPoints(400, 400);
const at = (index: number): [number, number] => [points[index]!.x, points[index]!.y];
const FINGER = 1;

describe('StrokeTracker', () => {
  it('reports each reached point once and the pattern at release', () => {
    const tracker = new StrokeTracker(points);
    expect(tracker.down(FINGER, ...at(0))).toBe(true);
    // A null here is a move that reached no new point; an ignored move would give undefined
    // instead. Point 0 is revisited last and not added twice.
    const added = [0, 1, 1, 4, 0].map((i) => tracker.move(FINGER, ...at(i))?.added);
    expect(added).toEqual([0, 1, null, 4, null]);
    expect(tracker.path).toEqual([0, 1, 4]);
    expect(tracker.end(FINGER)).toEqual([0, 1, 4]);
    expect(tracker.path).toEqual([]);
  });

  it('keeps the finger only while the stroke runs', () => {
    const tracker = new StrokeTracker(points);
    tracker.down(FINGER, ...at(0));
    tracker.move(FINGER, 130, 140);
    expect(tracker.finger).toEqual({ x: 130, y: 140 });
    tracker.end(FINGER);
    expect(tracker.finger).toBeNull();
  });

  // Null means a tap with nothing to report, while an empty array is a real stroke that collected
  // no points.
  it.each([
    ['a touch that never moved', [] as [number, number][], null],
    ['a stroke that reached no point', [[50, 300]] as [number, number][], []],
  ])('reports %s as %j', (_, moves, pattern) => {
    const tracker = new StrokeTracker(points);
    tracker.down(FINGER, ...at(0));
    for (const [x, y] of moves) tracker.move(FINGER, x, y);
    expect(tracker.end(FINGER)).toEqual(pattern);
  });

  it('leaves a second pointer out of the stroke', () => {
    const tracker = new StrokeTracker(points);
    tracker.down(FINGER, ...at(0));
    expect(tracker.down(2, ...at(8))).toBe(false);
    expect(tracker.move(2, ...at(8))).toBeNull();
    // The refused pointer's release must not end the stroke, which goes on below with the first
    // finger.
    expect(tracker.end(2)).toBeNull();
    tracker.move(FINGER, ...at(0));
    expect(tracker.end(FINGER)).toEqual([0]);
  });

  it('follows no move before the first touch-down on a point', () => {
    const tracker = new StrokeTracker(points);
    tracker.down(FINGER, 10, 10);
    expect(tracker.move(FINGER, ...at(0))).toBeNull();
    expect(tracker.finger).toBeNull();
    // The missed touch-down still claimed the pointer, and the move counted although it returned
    // null, so the result is an empty pattern and not null.
    expect(tracker.end(FINGER)).toEqual([]);
  });
});
