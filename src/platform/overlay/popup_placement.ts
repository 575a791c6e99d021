/** The long-press menu's geometry: one pure function of the pressed view and the overlay. */

export const MENU_BOX_HEIGHT = 82;
export const MENU_ARROW_HEIGHT = 10;
export const MENU_HEIGHT = MENU_BOX_HEIGHT + MENU_ARROW_HEIGHT;
const _PAGE_ARROW_WIDTH = 40;
const _SEPARATOR = 1;

export interface PopupGeometryInput {
  /** The pressed view's top-left corner in overlay coordinates, and its size. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The overlay (and screen) size. */
  readonly overlayWidth: number;
  readonly overlayHeight: number;
  readonly labelCount: number;
  readonly menuWidth: number;
  readonly pageMaxChildCount: number;
}

export interface PopupGeometry {
  /** The whole menu's width M. */
  readonly width: number;
  readonly x: number;
  readonly y: number;
  /** Opens below the view, the arrow on top pointing up. */
  readonly inverted: boolean;
  /** Items shown, each cell's width. */
  readonly shown: number;
  readonly cellWidth: number;
  /** The arrow tip's x inside the menu. */
  readonly arrowX: number;
}

export function popupGeometry(g: PopupGeometryInput): PopupGeometry {
  const n = g.labelCount;
  const max = g.pageMaxChildCount;
  const shown = n < max ? n : max;
  const paged = n > max;
  const aw = paged ? _PAGE_ARROW_WIDTH : 0;
  const M = g.menuWidth + (shown - 1 + (paged ? 1 : 0)) * _SEPARATOR + aw;
  const L = g.left;
  const T = g.top;
  const right = g.overlayWidth - L;
  const bottom = g.overlayHeight - T;
  const S = { w: g.overlayWidth, h: g.overlayHeight };
  const W = g.width;
  const H = g.height;
  const y0 = T + (S.h - T - bottom) / 2 - MENU_HEIGHT;
  const inverted = y0 < 2 * MENU_HEIGHT;

  let x: number;
  if (M < W) x = L + (W - M) / 2;
  else {
    const R = S.w - (L + W);
    if (L > R) x = R > M / 2 + 8 ? L - (M - W) / 2 : L + W - M;
    else if (L < R) x = L > M / 2 + 8 ? L - (M - W) / 2 : L;
    else x = right - W / 2 - M / 2;
  }

  let y: number;
  if (y0 < 8) y = T + H;
  else if (y0 + MENU_HEIGHT > S.h - 8) y = S.h - MENU_HEIGHT;
  else if (y0 < 2 * MENU_HEIGHT) y = T + H;
  else y = y0;

  if (H > S.h - 10 && T < 0.33 * S.h && T + H >= 0.67 * S.h) {
    x = L + (W - M) / 2;
    y = S.h / 3;
  }

  let arrowX: number;
  if (M <= W) arrowX = M / 2;
  else if (L + W / 2 > right) arrowX = S.w - (L + W) > M / 2 + 8 ? M / 2 : M - W / 2;
  else arrowX = L > M / 2 + 8 ? M / 2 : W / 2;

  const cellWidth = shown > 0 ? (M - aw - (shown + (paged ? 1 : 0) - 1)) / shown : 0;
  return { width: M, x, y, inverted, shown, cellWidth, arrowX };
}
