/*
 * Folds lists of point changes into marks, where -1 ends a stroke, and checks both the resulting
 * lists and that an idle change returns the same object.
 */
import { describe, expect, it } from 'vitest';

import { NO_MARKS, markPointChange } from './gesture_marks';
import type { GestureMarks } from './gesture_marks';

const run = (changes: readonly number[], withPreview: boolean, from: GestureMarks = NO_MARKS) =>
  changes.reduce((marks, index) => markPointChange(marks, index, withPreview), from);

describe('markPointChange', () => {
  it.each([
    ['a stroke in progress', [0, 1, 4], true, { highlighted: [0, 1, 4], preview: [0, 1, 4] }],
    ['an ended stroke: the preview stays', [0, 1, 4, -1], true, { highlighted: [], preview: [0, 1, 4] }],
    [
      'the next stroke’s first point clears the preview',
      [0, 1, -1, 5],
      true,
      { highlighted: [5], preview: [5] },
    ],
    ['no preview kept without one', [0, 1, -1], false, { highlighted: [], preview: [] }],
  ])('%s', (_, changes, withPreview, expected) => {
    // In the third row -1 leaves the preview at [0, 1]; then 5 is the only highlighted point, so
    // the preview restarts as [5].
    expect(run(changes, withPreview)).toEqual(expected);
  });

  it.each([
    ['a point already highlighted', [0, 1], 1],
    ['an end with nothing highlighted', [0, -1], -1],
  ])('gives the same marks for %s, so the view does not draw again', (_, changes, index) => {
    const marks = run(changes, true);
    // Identity matters here: an equal copy would pass toEqual but still count as a change.
    expect(markPointChange(marks, index, true)).toBe(marks);
  });
});
