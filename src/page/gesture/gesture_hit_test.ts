/**
 * The stroke rules of the gesture grid, without any drawing: where the nine points sit, which
 * point a touch starts on, which point a move reaches, and what a finished stroke reports.
 */

/** A finger within this distance of a point's centre is on the point. */
export const HIT_RADIUS = 26;

/** One point of a grid: its index (row × 3 + column) and centre in the view's coordinates. */
export interface GridPoint {
  readonly index: number;
  readonly x: number;
  readonly y: number;
}

/** The stroke in progress: the point it began on (then the last one added) and its points. */
export interface StrokeState {
  readonly startIndex: number | null;
  readonly path: readonly number[];
}

export const EMPTY_STROKE: StrokeState = { startIndex: null, path: [] };

/** The nine points on the quarter lines of a W × H box. */
export function gridPoints(width: number, height: number): GridPoint[] {
  return _nine((r, c) => ({ x: (width / 4) * (c + 1), y: (height / 4) * (r + 1) }));
}

/** The nine preview points in the 96 × 96 box. */
export function previewPoints(): GridPoint[] {
  return _nine((r, c) => ({ x: 25 * (c + 1), y: 25 * (r + 1) }));
}

/**
 * Touch-down: the last point in index order within reach becomes the start; a touch near no
 * point keeps the earlier start. The stroke's points are cleared either way.
 */
export function strokeDown(
  points: readonly GridPoint[],
  stroke: StrokeState,
  x: number,
  y: number,
): StrokeState {
  let startIndex = stroke.startIndex;
  for (const point of points) if (_near(point, x, y)) startIndex = point.index;
  return { startIndex, path: [] };
}

/**
 * A move: with a start, the first point in index order within reach that the stroke does not
 * hold yet is added (one per move; points passed over in between are not filled in).
 */
export function strokeMove(
  points: readonly GridPoint[],
  stroke: StrokeState,
  x: number,
  y: number,
): { stroke: StrokeState; added: number | null } {
  if (stroke.startIndex === null) return { stroke, added: null };
  const hit = points.find((point) => _near(point, x, y) && !stroke.path.includes(point.index));
  if (!hit) return { stroke, added: null };
  return { stroke: { startIndex: hit.index, path: [...stroke.path, hit.index] }, added: hit.index };
}

/** Release: the stroke's indexes in order; the start is kept for the next stroke. */
export function strokeEnd(stroke: StrokeState): { stroke: StrokeState; pattern: number[] } {
  return { stroke: { startIndex: stroke.startIndex, path: [] }, pattern: [...stroke.path] };
}

function _near(point: GridPoint, x: number, y: number): boolean {
  return Math.sqrt((x - point.x) ** 2 + (y - point.y) ** 2) <= HIT_RADIUS;
}

function _nine(centre: (row: number, column: number) => { x: number; y: number }): GridPoint[] {
  const points: GridPoint[] = [];
  for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) points.push({ index: r * 3 + c, ...centre(r, c) });
  return points;
}
