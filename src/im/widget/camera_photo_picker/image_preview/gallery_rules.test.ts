/*
 * Checks the gallery's zoom and paging rules as pure functions, with matrices and page numbers in
 * and plain answers out, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';

import { IDENTITY, entry, scaleTranslate } from '../../../../widget/zoomable_view/matrix4';
import { boundaryHit, clampStartIndex, doubleTapTarget, pagingAfterHit } from './gallery_rules';

/**
 * At scale 2 the layer is 800 wide, so its x offset runs from 0 at the left edge to -400 at the
 * right.
 */
const W = 400;

describe('gallery rules', () => {
  describe('boundary detection', () => {
    it.each([
      ['unzoomed', scaleTranslate(1, 0, 0), null],
      ['a pinch that ends at 1.01', scaleTranslate(1.01, -2, 0), null],
      ['zoomed 2× at the left edge', scaleTranslate(2, 0, 0), 'left'],
      ['zoomed 2× a fraction of a pixel from the left edge', scaleTranslate(2, -0.4, 0), 'left'],
      ['zoomed 2× at the right edge', scaleTranslate(2, -400, 0), 'right'],
      ['zoomed 2× in the middle', scaleTranslate(2, -200, 0), 'none'],
    ] as const)('%s', (_name, matrix, hit) => {
      // For an offset of -0.4, 799.6 rounds to 800, the full scaled width, hence 'left'. For -400
      // the remainder is 400, the viewport's width, hence 'right'; -200 leaves 600, which matches
      // neither.
      expect(boundaryHit(matrix, W)).toBe(hit);
    });
  });

  describe('paging after a boundary hit', () => {
    it.each([
      ['left boundary on page 0 keeps paging off', 'left', false, 0, 3, false],
      ['left boundary on page 1 turns paging on', 'left', false, 1, 3, true],
      ['right boundary on the last page keeps paging off', 'right', false, 2, 3, false],
      ['right boundary before the last page turns paging on', 'right', false, 1, 3, true],
      ['no boundary turns paging off', 'none', true, 1, 3, false],
      ['a boundary while paging is on leaves it on', 'left', true, 0, 3, true],
    ] as const)('%s', (_name, hit, enabled, page, count, expected) => {
      expect(pagingAfterHit(hit, enabled, page, count)).toBe(expected);
    });
  });

  describe('double tap', () => {
    it('zooms to 2.8 about (100, 200), and back', () => {
      // The offset is minus the point times (2.8 - 1): -100 × 1.8 = -180 and -200 × 1.8 = -360.
      // The comparisons are approximate because 2.8 - 1 is not exact in floating point.
      const zoomed = doubleTapTarget(IDENTITY, 100, 200);
      expect([entry(zoomed, 0, 0), entry(zoomed, 1, 1), entry(zoomed, 2, 2)]).toEqual([2.8, 2.8, 2.8]);
      expect(entry(zoomed, 0, 3)).toBeCloseTo(-180, 9);
      expect(entry(zoomed, 1, 3)).toBeCloseTo(-360, 9);
      // The tapped point stays where it was.
      expect(100 * entry(zoomed, 0, 0) + entry(zoomed, 0, 3)).toBeCloseTo(100, 9);
      const back = doubleTapTarget(zoomed, 100, 200);
      expect(back).toEqual(IDENTITY);
    });
  });

  describe('start index', () => {
    it.each([
      [-1, 3, 0],
      [5, 3, 2],
      [1, 3, 1],
      [0, 0, 0],
      [Number.NaN, 2, 0],
    ])('%d of %d items is %d', (index, count, expected) => {
      // An empty list gives 0, not -1, and NaN is caught before the clamp, which would let it
      // through.
      expect(clampStartIndex(index, count)).toBe(expected);
    });
  });
});
