/** The assistant's icon: a glyph of the app's icon font, drawn by its code point. */
import type { ReactElement } from 'react';

import { hexToInt2 } from '../buss_util/number_util';

/** The code of the toast's icon: code point, then colour. */
const _ICON_CODE = '&#xe6af;,#FFFFFF';
/** The icon font the app ships (its @font-face is part of the app's styles). */
const _FONT_FAMILY = 'DovrinIcons';

function _argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

export const AiFontIcons = {
  /** The fixed icon; a placeholder box of 24 × 24 when its code does not parse. */
  getIconByIconCode(code: string = _ICON_CODE): ReactElement {
    const parts = code.replace('&#', '0').replaceAll(';', '').replaceAll('#', '').split(',');
    const codePoint = parts.length === 2 ? hexToInt2(parts[0]!) : null;
    const colour = parts.length === 2 ? hexToInt2(`0xff${parts[1]!}`) : null;
    if (codePoint === null || colour === null) {
      return <span role="img" aria-label="" style={{ display: 'inline-block', width: 24, height: 24 }} />;
    }
    return AiFontIcons.getIcon(codePoint, colour);
  },

  /** The glyph at the code point, 48 px, in the ARGB colour. */
  getIcon(codePoint: number, argb: number): ReactElement {
    return (
      <span
        aria-hidden="true"
        data-code-point={codePoint.toString(16)}
        style={{ fontFamily: _FONT_FAMILY, fontSize: 48, lineHeight: 1, color: _argbCss(argb) }}
      >
        {String.fromCodePoint(codePoint)}
      </span>
    );
  },
};
