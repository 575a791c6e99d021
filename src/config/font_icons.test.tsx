/*
 * Checks how icons are found and drawn: by class name, by an icon code with a colour, and by bare
 * code point. The lookups are tested on plain values, while the rendered cases read the glyph,
 * font family, colour and size variable off the first element. The last block loads the module
 * afresh with a fake `document.fonts`, so it changes state shared with the other cases and puts it
 * back.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FontIcons, classCodePoint, parseIconCode } from './font_icons';
import { DOVRIN_ICON_CODE_POINTS } from './dovrin_icon_table';

/**
 * An icon drawn without a glyph has empty text, for which `codePointAt(0)` gives undefined; that
 * becomes null here.
 */
const glyphOf = (element: Element) => element.textContent?.codePointAt(0) ?? null;

describe('FontIcons', () => {
  describe('the class-name table', () => {
    it('holds 265 names on distinct code points between U+E60F and U+E738', () => {
      const points = Object.values(DOVRIN_ICON_CODE_POINTS);
      expect(points).toHaveLength(265);
      // A set drops repeats, so the size holds only if no two names share a point. The range below
      // spans 298 points, which leaves 33 unnamed.
      expect(new Set(points).size).toBe(265);
      expect(Math.min(...points)).toBe(0xe60f);
      expect(Math.max(...points)).toBe(0xe738);
    });
  });

  describe('getFontClassIcon', () => {
    it('draws a known class name in its colour and size', () => {
      const { container } = render(FontIcons.getFontClassIcon('icon-check-circle', 0xff165dff, { size: 48 }));
      const icon = container.firstElementChild as HTMLElement;
      expect(glyphOf(icon)).toBe(0xe650);
      expect(icon.style.fontFamily).toBe('DovrinIcons');
      expect(icon.style.color).toBe('rgb(22, 93, 255)');
      expect(icon.style.getPropertyValue('--font-icon-size')).toBe('48px');
    });

    it.each([
      ['icon-check-circle', 0xe650],
      ['check-circle', 0xe650],
      ['', 0xe719],
      ['Home', 0xe671],
      ['at', 0xe678],
      ['eye', 0xe676],
      ['icon-', null],
      ['ICON-home', null],
      ['no-such-icon', null],
    ])('%j gives %s', (name, expected) => {
      // Only a lower-case "icon-" is cut off, and that happens before lower-casing: "ICON-home"
      // becomes "icon-home", which the table lacks. An empty name is swapped for "common" first,
      // so "icon-", empty only after the cut, finds nothing.
      expect(classCodePoint(name)).toBe(expected);
    });

    it('leaves an empty space of the icon size for an unknown name', () => {
      const { container } = render(FontIcons.getFontClassIcon('no-such-icon', 0xff000000, { size: 20 }));
      const icon = container.firstElementChild as HTMLElement;
      expect(icon.textContent).toBe('');
      expect(icon.className).toBe('font-icon');
      expect(icon.style.getPropertyValue('--font-icon-size')).toBe('20px');
    });
  });

  describe('getIconByIconCode', () => {
    it('draws the code point of a character reference in its colour at full opacity', () => {
      const { container } = render(FontIcons.getIconByIconCode('&#xe65a;,#B1B1B1', { size: 16 }));
      const icon = container.firstElementChild as HTMLElement;
      expect(glyphOf(icon)).toBe(0xe65a);
      expect(icon.style.fontFamily).toBe('RezovIcons');
      expect(icon.style.color).toBe('rgb(177, 177, 177)');
    });

    it.each([
      ['&#xe65a;,#B1B1B1', { codePoint: 0xe65a, color: 0xffb1b1b1 }],
      ['&#xe696;,#435E92', { codePoint: 0xe696, color: 0xff435e92 }],
      ['&#Xe657;,#CCCCCC', { codePoint: 0xe657, color: 0xffcccccc }],
      ['&#xe65a;', null],
      ['&#xe65a;,#B1B1B1,#000000', null],
      ['&#xzz;,#B1B1B1', null],
      ['&#xe65a;,#B1B1GG', null],
      ['', null],
    ])('%j parses to %o', (code, expected) => {
      // "&#Xe657;,#CCCCCC" is reduced to "0Xe657,CCCCCC"; the "0X" is dropped and "ff" put before
      // the colour, giving 0xe657 and 0xffcccccc.
      expect(parseIconCode(code)).toEqual(expected);
    });

    it('shows the loading-error picture for a code it cannot read', () => {
      const { container } = render(FontIcons.getIconByIconCode('&#xe65a;'));
      expect(container.querySelector('img.font-icon-error')).toBeTruthy();
    });
  });

  describe('getIcon', () => {
    // 0x41 lies below the table's lowest point, 0xe60f. The class-name table decides which points
    // count as known, even though `getIcon` draws in "RezovIcons".
    it('leaves a code point the font lacks empty', () => {
      const { container } = render(FontIcons.getIcon(0x41, 0xff000000));
      expect(container.firstElementChild!.textContent).toBe('');
    });
  });

  describe('the icon fonts', () => {
    afterEach(() => {
      // Absent from test documents: put back as it was.
      Reflect.deleteProperty(document, 'fonts');
      vi.resetModules();
    });

    it('are both asked for as soon as the module loads, before any icon is drawn', async () => {
      const asked: string[] = [];
      const load = (font: string) => {
        asked.push(font);
        return Promise.resolve([]);
      };
      // `load` has to return a promise because the module chains `catch` on it, and the property
      // must be configurable for the clean-up to delete it.
      Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
      // The import at the top has already run the module; without this reset the next import would
      // return the cached copy and ask for no font.
      vi.resetModules();
      await import('./font_icons');
      expect(asked).toEqual(['1em DovrinIcons', '1em RezovIcons']);
    });
  });
});
