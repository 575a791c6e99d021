/*
 * Checks the drag arithmetic without any DOM: each case feeds pointer positions and times to a
 * fresh tracker, in time order, and reads the offset or the closing decision.
 */
import { describe, expect, it } from 'vitest';

import { SheetDragTracker } from './sheet_drag';

/**
 * Half of this is 370.5, so from a press at 100 a slow release closes only below 470.5.
 */
const HEIGHT = 741;

describe('SheetDragTracker', () => {
  it('follows the pointer downward only', () => {
    const drag = new SheetDragTracker(100, 0);
    expect([drag.move(160, 16), drag.move(40, 32)]).toEqual([60, 0]);
  });

  // Moves as [y, at] after a press at y 100, time 0; then the release.
  it.each([
    [
      'a slow drag past half the height',
      [
        [300, 400],
        [460, 800],
      ],
      [480, 1000],
      true,
    ],
    [
      'a slow drag short of half the height',
      [
        [200, 400],
        [300, 800],
      ],
      [320, 1000],
      false,
    ],
    [
      'a fling down a short way',
      [
        [110, 20],
        [150, 60],
      ],
      [190, 100],
      true,
    ],
    ['a fast move that came to rest before the release', [[250, 40]], [250, 600], false],
    [
      'fast moves that came to rest before the release',
      [
        [200, 20],
        [250, 40],
      ],
      [251, 600],
      false,
    ],
    [
      'a fling up after a long drag down',
      [
        [600, 400],
        [560, 420],
      ],
      [450, 460],
      false,
    ],
    ['a release where it started', [], [100, 300], false],
  ] as const)('%s: closes %s', (_name, moves, release, closes) => {
    const drag = new SheetDragTracker(100, 0);
    for (const [y, at] of moves) drag.move(y, at);
    // The release counts as a sample too. For the fling down it gives (190 - 100) / 100 = 0.9 px
    // per ms, enough at 90 px.
    expect(drag.closes(release[0], release[1], HEIGHT)).toBe(closes);
  });
});
