/*
 * Pins the digit string a pattern becomes, the indexes it refuses, and that comparison depends on
 * order and length.
 */
import { describe, expect, it } from 'vitest';

import { patternText, samePattern } from './pattern_text';

describe('patternText', () => {
  it.each<[number[], string]>([
    [[0, 1, 2, 5], '0125'],
    [[8, 7, 6, 3, 0], '87630'],
    [[4, 0, 8, 2, 6, 1, 3, 5, 7], '408261357'],
  ])('%j travels as %s', (indexes, text) => {
    expect(patternText(indexes)).toBe(text);
  });

  // The extra brackets make a row whose single argument is an array: above the range, below it,
  // and not an integer.
  it.each([[[9]], [[-1]], [[1.5]]])('refuses %j', (indexes) => {
    expect(() => patternText(indexes)).toThrow(RangeError);
  });

  it('compares strokes by points and order', () => {
    expect(samePattern([0, 1, 2, 5], [0, 1, 2, 5])).toBe(true);
    expect(samePattern([0, 1, 2, 5], [5, 2, 1, 0])).toBe(false);
    expect(samePattern([0, 1, 2], [0, 1, 2, 5])).toBe(false);
  });
});
