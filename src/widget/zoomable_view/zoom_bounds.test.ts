/*
 * Checks the clamping and the centring of a zoomed layer by reading the translation back from
 * entries (0, 3) and (1, 3) of the matrix.
 */
import { describe, expect, it } from 'vitest';

import { entry, scaleTranslate } from './matrix4';
import { centredAt, clampToView } from './zoom_bounds';

const VIEW = { width: 400, height: 800 };

describe('zoom bounds', () => {
  // At scale 2 the layer measures 800×1600, so x may run from -400 to 0 and y from -800 to 0. At
  // 0.9 it measures 360×720 and sits at (40 / 2, 80 / 2).
  it.each([
    ['a pan past the left edge stops at it', scaleTranslate(2, 50, -100), 0, -100],
    ['a pan past the right edge stops at it', scaleTranslate(2, -500, -100), -400, -100],
    ['a pan past the bottom stops at it', scaleTranslate(2, -100, -900), -100, -800],
    ['a layer inside the bounds stays', scaleTranslate(2.8, -180, -360), -180, -360],
    ['a layer smaller than the view is centred', scaleTranslate(0.9, -30, 70), 20, 40],
    ['an unzoomed layer sits at the origin', scaleTranslate(1, 12, -7), 0, 0],
  ])('%s', (_name, m, tx, ty) => {
    const clamped = clampToView(m, VIEW);
    expect(entry(clamped, 0, 3)).toBeCloseTo(tx, 9);
    expect(entry(clamped, 1, 3)).toBeCloseTo(ty, 9);
    expect(entry(clamped, 0, 0)).toBe(entry(m, 0, 0));
  });

  it('centres a layer at a given scale', () => {
    const m = centredAt(0.9, VIEW);
    expect([entry(m, 0, 3), entry(m, 1, 3)].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([20, 40]);
  });
});
