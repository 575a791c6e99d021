/*
 * Checks the carousel's position arithmetic as plain functions, without a DOM: wrapping, resting
 * places, drag results and neighbours.
 */
import { describe, expect, it } from 'vitest';

import { itemAt, itemsNear, positionAfterDrag, restingPosition } from './carousel_track';

describe('carousel track', () => {
  it.each([
    // position, count, item shown, where it rests
    [0, 6, 5, 6],
    [1, 6, 0, 1],
    [6, 6, 5, 6],
    [7, 6, 0, 1],
    [0, 2, 1, 2],
    [3, 2, 0, 1],
  ])('at %i of %i shows item %i and rests at %i', (position, count, item, rest) => {
    expect(itemAt(position, count)).toBe(item);
    expect(restingPosition(position, count)).toBe(rest);
  });

  // The distance limit is 400 × 0.2 = 80 px, so 50 px stays while 30 px at 0.8 px/ms turns. The
  // sign of dx sets the direction, and a dx of 0 never turns.
  it.each([
    // from, dx, px per ms, ends at
    [1, -100, 0, 2],
    [1, 100, 0, 0],
    [6, -100, 0, 7],
    [1, -50, 0, 1],
    [1, 50, 0, 1],
    [1, -30, 0.8, 2],
    [1, 30, -0.8, 0],
    [1, 0, 0.8, 1],
  ])('a drag from %i by %i px at %f px/ms ends at %i (400 px wide, 6 items)', (from, dx, speed, to) => {
    expect(positionAfterDrag(from, dx, 400, speed, 6)).toBe(to);
  });

  // With two items both neighbours are item 1, which is listed once.
  it.each([
    [0, 6, [0, 1, 5]],
    [5, 6, [5, 0, 4]],
    [0, 2, [0, 1]],
    [0, 1, [0]],
    [0, 0, []],
  ])('near item %i of %i: %j', (current, count, near) => {
    expect(itemsNear(current, count)).toEqual(near);
  });
});
