import type { CSSProperties } from 'react';

import { argb } from './argb';

const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;

/** A rounded box: fill, corner radius (one for all corners, or a CSS radius), optional 1-wide border. */
function _box(fill: number, radius: number | string, border?: number): Readonly<CSSProperties> {
  return Object.freeze({
    background: argb(fill),
    borderRadius: typeof radius === 'number' ? `${radius}px` : radius,
    border: border === undefined ? 'none' : `1px solid ${argb(border)}`,
    boxSizing: 'border-box',
  });
}

/** The shared box decorations of the screens, applied as a style. */
export const Shape = Object.freeze({
  shapeWhiteR5: _box(WHITE, 5),
  shapeWhiteR5_top: _box(WHITE, '5px 5px 0 0'),
  shapeWhiteR5Three: _box(WHITE, 5, 0xffecedf2),
  shapeWhiteR5Four: _box(WHITE, 5, 0xffd9d9d9),
  shapeWhiteR5Five: _box(WHITE, 5, 0xfff53f3f),
  shapeWhiteR5Six: _box(WHITE, 5, 0xff0e67da),
  shapeWhiteR5Seven: _box(WHITE, 5, 0xfff53f3f),
  shapeWhiteR17: _box(WHITE, 17),
  // The two R4 greys are drawn with radius 5, as the screens have always shown them.
  shapeGrayR4: _box(0xffeff4f8, 5),
  shapeGrayTwoR4: _box(0xffcccccc, 5),
  shapeGrayR5: _box(0xfff1f3f5, 5),
  shapeGrayR5One: _box(0xfff2f6f9, 5),
  shapeGrayR5_two: _box(0xffe0e0e0, 5),
  shapeGrayR5Three: _box(0xff595959, 5),
  shapeGrayR25: _box(0xff99afc6, 25),
  shapeBlackR5: _box(0xff000000, 8),
  shapeBlueR4: _box(0xffbdd7ff, 4),
  shapeBlueR5_two: _box(0xff165dff, 5),
  shapeBlueR5_three: _box(TRANSPARENT, 5, 0xff165dff),
  shapeBlueR5_four: _box(0xff96c0fd, 5),
  shapeBlueR12_one: _box(0xff435e92, 12),
  shapeBlueR37: _box(TRANSPARENT, 37, 0xff2196f3),
  shapePinkR5: _box(0xfffeeced, 5, 0xfffccacb),
  shapeOrangeR5: _box(0xfffff7e9, 5, 0xfffd7d23),
});
