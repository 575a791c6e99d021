import type { CSSProperties, ReactElement } from 'react';

import { argb } from './argb';
import { DOVRIN_ICON_CODE_POINTS } from './dovrin_icon_table';
import { IMAGES } from './images';
import './font_icons.css';

export interface FontIconOptions {
  /** The icon's size; without it the icon takes the surrounding icon theme's (24 by default). */
  size?: number;
}

const _KNOWN_CODE_POINTS = new Set(Object.values(DOVRIN_ICON_CODE_POINTS));
const _FAMILIES = ['DovrinIcons', 'RezovIcons'] as const;

/**
 * Both icon fonts are asked for as soon as the icons' code is loaded, not when an icon is first
 * laid out: until its font has arrived an icon is shaped with the fallback fonts, none of which
 * has the icon's code point, and Chromium then searches the system's whole font list for each new
 * code point (tens of milliseconds each on a slow phone) in the frame that first lays it out.
 */
function _loadFaces(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  // Absent in test documents.
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const family of _FAMILIES) void fonts.load(`1em ${family}`).catch(() => undefined);
}
_loadFaces();

/**
 * Icons of the client's two icon fonts, by code point ("RezovIcons"), by an HTML-style code with
 * a colour, or by class name ("DovrinIcons"). A name or code point the fonts lack leaves an empty
 * space of the icon's size.
 */
export const FontIcons = {
  /** The "RezovIcons" glyph at `codePoint`, in an ARGB colour. */
  getIcon(codePoint: number, color: number, { size }: FontIconOptions = {}): ReactElement {
    return _icon('RezovIcons', _KNOWN_CODE_POINTS.has(codePoint) ? codePoint : null, color, size);
  },

  /**
   * The icon of a code such as "&#xe65a;,#B1B1B1": code point, comma, six colour digits (full
   * opacity). A code that is not two parts, or whose parts are not hexadecimal, gives the
   * loading-error picture instead.
   */
  getIconByIconCode(code: string, { size }: FontIconOptions = {}): ReactElement {
    const parsed = parseIconCode(code);
    if (!parsed) return <img className="font-icon-error" src={IMAGES.image_loading_error} alt="" />;
    return FontIcons.getIcon(parsed.codePoint, parsed.color, size === undefined ? {} : { size });
  },

  /** The "DovrinIcons" glyph of a class name ("icon-check-circle" or "check-circle"). */
  getFontClassIcon(className: string, color: number, { size }: FontIconOptions = {}): ReactElement {
    return _icon('DovrinIcons', classCodePoint(className), color, size);
  },
};

/** The code point of a class name, or null when the table has none. */
export function classCodePoint(className: string): number | null {
  let name = className === '' ? 'common' : className;
  if (name.startsWith('icon-')) name = name.slice('icon-'.length);
  return DOVRIN_ICON_CODE_POINTS[name.toLowerCase()] ?? null;
}

/** The code point and ARGB colour of an icon code, or null when it does not parse. */
export function parseIconCode(code: string): { codePoint: number; color: number } | null {
  const parts = code.replaceAll('&#', '0').replaceAll(';', '').replaceAll('#', '').split(',');
  if (parts.length !== 2) return null;
  const [first, colour] = parts as [string, string];
  const point = first.toLowerCase().includes('0x') ? first.slice(2) : first;
  const codePoint = _hex(point);
  const color = _hex(`ff${colour}`);
  if (codePoint === null || color === null || codePoint > 0x10ffff) return null;
  // A colour keeps its lowest 32 bits, as an ARGB value does.
  return { codePoint: Number(codePoint), color: Number(color & 0xffffffffn) };
}

function _hex(text: string): bigint | null {
  return /^[0-9a-fA-F]{1,16}$/.test(text) ? BigInt(`0x${text}`) : null;
}

function _icon(
  family: string,
  codePoint: number | null,
  color: number,
  size: number | undefined,
): ReactElement {
  const style: CSSProperties & Record<'--font-icon-size', string | undefined> = {
    fontFamily: family,
    color: argb(color),
    '--font-icon-size': size === undefined ? undefined : `${size}px`,
  };
  return (
    <i className="font-icon" style={style} aria-hidden="true" data-code-point={codePoint ?? undefined}>
      {codePoint === null ? null : String.fromCodePoint(codePoint)}
    </i>
  );
}
