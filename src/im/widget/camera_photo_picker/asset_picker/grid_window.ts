/**
 * The arithmetic of the grid's recycling window: which rows, counted from the bottom, are drawn
 * at a scroll position and where each sits; which slot holds it is the kit's slot rule.
 */
import type { SlotRange } from '../../../../widget/slot_rows';

export { slotOf } from '../../../../widget/slot_rows';

export interface GridGeometry {
  readonly rowHeight: number;
  /** Space above the top row (under the top bar). */
  readonly headerHeight: number;
  /** Space below the bottom row (over the bottom bars). */
  readonly footerHeight: number;
  readonly viewportHeight: number;
  /** How far beyond each edge of the viewport rows are drawn already. */
  readonly overscan: number;
}

/** The drawn rows, counted from the bottom, both ends included. */
export type RowRange = SlotRange;

export function contentHeight(rows: number, g: GridGeometry): number {
  return g.headerHeight + rows * g.rowHeight + g.footerHeight;
}

/** The row slots the window keeps: as many rows as can touch the drawn band at once. */
export function slotCount(g: GridGeometry): number {
  return Math.ceil((g.viewportHeight + 2 * g.overscan) / g.rowHeight) + 1;
}

/** The top of row `row` (counted from the bottom) in the scrolled content. */
export function rowOffset(row: number, rows: number, g: GridGeometry): number {
  return g.headerHeight + (rows - 1 - row) * g.rowHeight;
}

/**
 * The scroll position that leaves `fromBottom` pixels of content from the viewport's top to the
 * content's end, within what the content can scroll. Kept across pages prepended above, it holds
 * what the user sees in place.
 */
export function scrollTopFor(fromBottom: number, rows: number, g: GridGeometry): number {
  const most = Math.max(0, contentHeight(rows, g) - g.viewportHeight);
  return Math.min(most, Math.max(0, contentHeight(rows, g) - fromBottom));
}

/**
 * The rows drawn at `scrollTop`: from the lowest row the overscan band touches, one per slot
 * upward (downward from the top row near the top). The band never holds more rows than there are
 * slots, and no slot is left empty to be mounted again when the band's row count changes by one.
 */
export function drawnRows(scrollTop: number, rows: number, g: GridGeometry): RowRange | null {
  if (rows <= 0) return null;
  const bandBottom = scrollTop + g.viewportHeight + g.overscan - g.headerHeight;
  const lastFromTop = Math.min(rows - 1, Math.ceil(bandBottom / g.rowHeight) - 1);
  const slots = slotCount(g);
  const from = Math.max(0, Math.min(rows - 1 - lastFromTop, rows - slots));
  return { from, to: Math.min(rows - 1, from + slots - 1) };
}
