/**
 * The gallery's zoom rules: which edge a zoomed page has reached (so paging may take over), and
 * where a double tap zooms to.
 */
import { entry, scaleOf, withEntries } from '../../../../widget/zoomable_view/matrix4';
import type { Matrix4 } from '../../../../widget/zoomable_view/matrix4';

/** The scale a double tap on an unzoomed page goes to. */
export const DOUBLE_TAP_SCALE = 2.8;
/** Below this a pinch counts as unzoomed for the edges: no boundary checks. */
export const BOUNDARY_MIN_SCALE = 1.01;

export type BoundaryHit = 'left' | 'right' | 'none';

/**
 * The edge the layer touches after an interaction, or null when it is (nearly) unzoomed.
 * Rounding is half away from zero, so a layer a fraction of a pixel off still counts.
 */
export function boundaryHit(m: Matrix4, boundaryWidth: number): BoundaryHit | null {
  const scale = scaleOf(m);
  if (scale <= BOUNDARY_MIN_SCALE) return null;
  const x = entry(m, 0, 3);
  const a = _round(boundaryWidth * scale);
  const b = _round(boundaryWidth * scale + x);
  const c = _round(boundaryWidth);
  if (a === b) return 'left';
  if (b === c) return 'right';
  return 'none';
}

/** The end matrix of a double tap at (px, py): to 2.8 about the point, or back to 1. */
export function doubleTapTarget(current: Matrix4, px: number, py: number): Matrix4 {
  const target = scaleOf(current) <= 1 ? DOUBLE_TAP_SCALE : 1;
  const tx = target === 1 ? 0 : -px * (target - 1);
  const ty = target === 1 ? 0 : -py * (target - 1);
  return withEntries(current, [
    [0, 0, target],
    [1, 1, target],
    [2, 2, target],
    [0, 3, tx],
    [1, 3, ty],
  ]);
}

/** Whether paging should be on after a boundary hit, given its state and the page. */
export function pagingAfterHit(hit: BoundaryHit, enabled: boolean, page: number, itemCount: number): boolean {
  if (hit === 'none') return false;
  if (enabled) return true;
  if (hit === 'left') return Math.floor(page) > 0;
  return Math.floor(page) < itemCount - 1;
}

/** A start index the list can show: −1 or past the end is clamped. */
export function clampStartIndex(index: number, itemCount: number): number {
  if (itemCount <= 0) return 0;
  if (!Number.isFinite(index)) return 0;
  return Math.min(itemCount - 1, Math.max(0, Math.trunc(index)));
}

function _round(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
