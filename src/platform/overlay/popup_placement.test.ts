/*
 * Pins the menu geometry with worked numbers on a 412 by 823 screen, each case overriding a few
 * fields of one base input.
 */
import { describe, expect, it } from 'vitest';

import { popupGeometry } from './popup_placement';

const screen = { overlayWidth: 412, overlayHeight: 823, pageMaxChildCount: 6 };
const base = { ...screen, left: 100, top: 300, width: 120, height: 40, labelCount: 4, menuWidth: 250 };

describe('popup placement', () => {
  // The menu is 92 high and goes above only if its top would be at least 184. From 300 that is
  // 208; from 200 it is 108, so it drops to 200 + 40.
  it.each([
    ['top edge at 300: above, the arrow tip at the top edge', { top: 300 }, { inverted: false, y: 208 }],
    ['top edge at 200: below, from the bottom edge', { top: 200 }, { inverted: true, y: 240 }],
  ])('%s', (_n, input, want) => expect(popupGeometry({ ...base, ...input })).toMatchObject(want));

  it('aligns right edges near the right screen edge', () => {
    // M is 250 + 3 separators = 253, so x = 400 - 253 = 147.
    const g = popupGeometry({ ...base, left: 300, width: 100 });
    expect(g.x + g.width).toBe(400);
    expect(g.arrowX).toBe(g.width - 50);
  });

  it('centres the menu on a bubble wider than it, the arrow in the middle', () => {
    const g = popupGeometry({ ...base, left: 20, width: 380, labelCount: 2, menuWidth: 150 });
    expect(g.x).toBeCloseTo(20 + (380 - 151) / 2);
    expect(g.arrowX).toBeCloseTo(151 / 2);
  });

  // The bubble spans 5 to 825, crossing both the upper and lower third marks.
  it('puts a very tall bubble at a third of the screen', () =>
    expect(popupGeometry({ ...base, top: 5, height: 820, width: 380, left: 16 }).y).toBeCloseTo(823 / 3));

  it('gives two labels at 150 cells of 75 and M = 151', () =>
    expect(popupGeometry({ ...base, labelCount: 2, menuWidth: 150 })).toMatchObject({
      width: 151,
      cellWidth: 75,
    }));
});
