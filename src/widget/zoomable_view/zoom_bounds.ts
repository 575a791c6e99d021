/**
 * Where a zoomed layer may sit: a layer wider than the view covers it (no gap at either edge),
 * a narrower one is centred. The same rule on the vertical axis.
 */
import { entry, scaleOf, scaleTranslate } from './matrix4';
import type { Matrix4 } from './matrix4';

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** The matrix with its translation moved inside the bounds of a view of `size`. */
export function clampToView(m: Matrix4, size: ViewSize): Matrix4 {
  const s = scaleOf(m);
  return scaleTranslate(s, _axis(entry(m, 0, 3), size.width, s), _axis(entry(m, 1, 3), size.height, s));
}

/** The matrix that shows the layer at scale `s`, centred in the view. */
export function centredAt(s: number, size: ViewSize): Matrix4 {
  return scaleTranslate(s, (size.width - size.width * s) / 2, (size.height - size.height * s) / 2);
}

function _axis(t: number, extent: number, s: number): number {
  const scaled = extent * s;
  if (scaled <= extent) return (extent - scaled) / 2;
  return Math.min(0, Math.max(extent - scaled, t));
}
