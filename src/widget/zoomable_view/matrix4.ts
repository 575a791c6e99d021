/**
 * A 4×4 transformation matrix as the zoomable view keeps it: sixteen numbers in column-major order
 * (the order CSS `matrix3d` takes), read by row and column. Values are immutable.
 */

export type Matrix4 = readonly number[];

export const IDENTITY: Matrix4 = Object.freeze([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

/** The entry at (row, column). */
export function entry(m: Matrix4, row: number, column: number): number {
  return m[column * 4 + row] ?? 0;
}

/** A copy with the entries given as [row, column, value] set. */
export function withEntries(m: Matrix4, entries: readonly (readonly [number, number, number])[]): Matrix4 {
  const copy = [...m];
  for (const [row, column, value] of entries) copy[column * 4 + row] = value;
  return copy;
}

/** The uniform scale on x (entry (0, 0)). */
export function scaleOf(m: Matrix4): number {
  return entry(m, 0, 0);
}

/** A scale by `s` and a translation by (tx, ty): the transform of a zoomed, panned layer. */
export function scaleTranslate(s: number, tx: number, ty: number): Matrix4 {
  return withEntries(IDENTITY, [
    [0, 0, s],
    [1, 1, s],
    [2, 2, s],
    [0, 3, tx],
    [1, 3, ty],
  ]);
}

/** Entry by entry from `a` (t = 0) to `b` (t = 1). */
export function lerpMatrix(a: Matrix4, b: Matrix4, t: number): Matrix4 {
  return a.map((value, i) => value + ((b[i] ?? 0) - value) * t);
}

export function isIdentity(m: Matrix4): boolean {
  return m.every((value, i) => value === IDENTITY[i]);
}

/** The CSS transform of the matrix. */
export function cssTransform(m: Matrix4): string {
  return `matrix3d(${m.join(',')})`;
}

/**
 * The matrix after a pinch or pan step: scale by `factor` about the focal point (fx, fy), move by
 * (dx, dy), the scale kept within [min, max].
 */
export function zoomAbout(
  m: Matrix4,
  factor: number,
  fx: number,
  fy: number,
  dx: number,
  dy: number,
  min: number,
  max: number,
): Matrix4 {
  const s = scaleOf(m);
  const next = Math.min(max, Math.max(min, s * factor));
  const k = s === 0 ? 1 : next / s;
  const tx = fx - (fx - entry(m, 0, 3)) * k + dx;
  const ty = fy - (fy - entry(m, 1, 3)) * k + dy;
  return scaleTranslate(next, tx, ty);
}

/** Ease-out (cubic), as the toolkit's curve. */
export function easeOut(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}
