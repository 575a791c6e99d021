/*
 * Pins the CSS that the shared box decorations and the ARGB conversion produce. The expected
 * colours are written out as CSS, so a change in either the palette or `argb` shows up here.
 */
import { describe, expect, it } from 'vitest';

import { argb } from './argb';
import { Shape } from './shape';

describe('Shape', () => {
  it.each([
    ['shapeWhiteR5', 'rgb(255, 255, 255)', '5px', 'none'],
    ['shapeWhiteR5_top', 'rgb(255, 255, 255)', '5px 5px 0 0', 'none'],
    ['shapeWhiteR5Four', 'rgb(255, 255, 255)', '5px', '1px solid rgb(217, 217, 217)'],
    ['shapeGrayR4', 'rgb(239, 244, 248)', '5px', 'none'],
    ['shapeBlackR5', 'rgb(0, 0, 0)', '8px', 'none'],
    ['shapeBlueR5_three', 'rgba(0, 0, 0, 0)', '5px', '1px solid rgb(22, 93, 255)'],
    ['shapeOrangeR5', 'rgb(255, 247, 233)', '5px', '1px solid rgb(253, 125, 35)'],
  ] as const)('%s is %s, radius %s, border %s', (name, background, borderRadius, border) => {
    expect(Shape[name]).toMatchObject({ background, borderRadius, border });
  });

  it('draws the two red-bordered boxes alike', () => {
    expect(Shape.shapeWhiteR5Seven).toEqual(Shape.shapeWhiteR5Five);
  });

  // One shared value per decoration: a screen that changed its copy would restyle every other.
  it.each(Object.keys(Shape) as (keyof typeof Shape)[])('keeps %s unchangeable', (name) => {
    // The cast lets the write below compile. It still throws because `_box` freezes each
    // decoration; freezing `Shape` alone would protect only its own entries.
    const decoration = Shape[name] as Record<string, unknown>;
    expect(() => {
      decoration.background = 'red';
    }).toThrow(TypeError);
    expect(Shape[name].background).not.toBe('red');
  });
});

describe('argb', () => {
  it.each([
    [0xff165dff, 'rgb(22, 93, 255)'],
    [0x33b4b4b4, 'rgba(180, 180, 180, 0.2)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xcc000000, 'rgba(0, 0, 0, 0.8)'],
  ])('%s is %s', (value, css) => {
    // Alpha is the top byte divided by 255: 0x33 is 51, giving 0.2, and 0xcc is 204, giving 0.8.
    // Full alpha takes the shorter `rgb` form.
    expect(argb(value)).toBe(css);
  });
});
