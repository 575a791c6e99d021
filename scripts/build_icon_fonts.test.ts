/*
 * Checks the icon font build from the name table down to the files on disk, and the contour work
 * beneath it. The file test builds twice into one temporary folder and compares the bytes, while
 * the outline tests compare an exact path or the signs of the areas from contourAreas. A sign
 * tells which way a contour turns, which decides whether a nested one fills or cuts under the
 * non-zero rule.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import svgpath from 'svgpath';
import { describe, expect, it } from 'vitest';

import { DOVRIN_ICON_CODE_POINTS } from '../src/config/dovrin_icon_table';
import { buildIconFonts, glyphPathOf, svgFontOf } from './build_icon_fonts';
import { evenOddToNonZero, toGlyphPath } from './glyph_outline';

/** The signed area of each contour of a path made of straight lines. */
function contourAreas(d: string): number[] {
  const areas: number[] = [];
  let points: [number, number][] = [];
  const close = () => {
    if (points.length === 0) return;
    let area = 0;
    points.forEach(([x1, y1], i) => {
      // The modulo pairs the last point with the first, which supplies the closing edge: Z adds no
      // point of its own.
      const [x2, y2] = points[(i + 1) % points.length]!;
      area += x1 * y2 - x2 * y1;
    });
    areas.push(area / 2);
    points = [];
  };
  svgpath(d)
    .abs()
    .iterate((segment, _i, x, y) => {
      const [command, ...n] = segment as [string, ...number[]];
      if (command === 'M') {
        close();
        points.push([n[0]!, n[1]!]);
      } else if (command === 'L') points.push([n[0]!, n[1]!]);
      else if (command === 'H') points.push([n[0]!, y]);
      else if (command === 'V') points.push([x, n[0]!]);
    });
  // No M follows the last contour, so it has to be closed here or its area would be lost.
  close();
  return areas;
}

describe('icon fonts', () => {
  it('gives every class name of the table a glyph with an outline', () => {
    for (const name of Object.keys(DOVRIN_ICON_CODE_POINTS)) {
      expect(glyphPathOf(name), name).toMatch(/^M/);
    }
  });

  it('puts every class name at its code point in both families', () => {
    for (const family of ['DovrinIcons', 'RezovIcons']) {
      const font = svgFontOf(family);
      expect(font).toContain(`font-family="${family}"`);
      for (const codePoint of Object.values(DOVRIN_ICON_CODE_POINTS)) {
        expect(font).toContain(`unicode="&#x${codePoint.toString(16)};"`);
      }
    }
  });

  it('writes the two font files, the same bytes on every build', () => {
    const dir = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
    try {
      // The bytes are read here, before the second build overwrites the same files.
      const first = buildIconFonts(dir).map((file) => readFileSync(file));
      const second = buildIconFonts(dir).map((file) => readFileSync(file));
      expect(first.map((b) => b.length)).toEqual(second.map((b) => b.length));
      expect(first.every((bytes, i) => bytes.equals(second[i]!))).toBe(true);
      expect(first[0]!.subarray(0, 4)).toEqual(Buffer.from([0, 1, 0, 0]));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('outlines', () => {
    it('flips an icon onto the em grid: the top of its box at the ascent', () => {
      // The width 896 gives a scale of 1024/896, so x 960 becomes 1024; y 64 lands on the ascent
      // 896, and y 960 on 896 - 1024 = -128.
      expect(toGlyphPath('M64 64H960V960H64Z', [64, 64, 896, 896])).toBe('M0 896H1024V-128H0Z');
    });

    it('turns a hole that an even-odd icon draws the same way as its outline against it', () => {
      // All three squares start with positive areas, 10000, 2500 and 400. They lie inside 0, 1 and
      // 2 others, so just the middle one is reversed, to -2500.
      const sameWay = 'M0 0H100V100H0Z M25 25H75V75H25Z M40 40H60V60H40Z';
      const [outer, hole, island] = contourAreas(evenOddToNonZero(sameWay));
      expect(Math.sign(hole!)).toBe(-Math.sign(outer!));
      expect(Math.sign(island!)).toBe(Math.sign(outer!));
    });

    it('leaves contours that already turn the right way as they are', () => {
      const [outer, hole] = contourAreas(evenOddToNonZero('M0 0H100V100H0Z M25 25V75H75V25Z'));
      expect(Math.sign(hole!)).toBe(-Math.sign(outer!));
    });
  });
});
