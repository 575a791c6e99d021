/**
 * The stroke layer's picture, shared by the page and the painting worker: the lines between the
 * reached points, then from the last one to the finger.
 */
import type { PaintContext } from './gesture_point';

export interface StrokeSpot {
  readonly x: number;
  readonly y: number;
}

/** What the stroke layer shows: the centres of the reached points in order, and the finger. */
export interface StrokeFrame {
  readonly path: readonly StrokeSpot[];
  readonly finger: StrokeSpot | null;
}

/** Clears a canvas of `width` × `height` CSS pixels at `ratio` device pixels each, and paints. */
export function paintStrokeFrame(
  ctx: PaintContext,
  size: { width: number; height: number; ratio: number },
  frame: StrokeFrame,
): void {
  ctx.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  _PathPainter(ctx, frame.path, frame.finger);
}

function _PathPainter(ctx: PaintContext, path: readonly StrokeSpot[], finger: StrokeSpot | null): void {
  ctx.strokeStyle = '#165dff';
  ctx.lineWidth = 1.5;
  ctx.lineCap = 'round';
  if (path.length >= 2) {
    ctx.beginPath();
    ctx.moveTo(path[0]!.x, path[0]!.y);
    for (const spot of path.slice(1)) ctx.lineTo(spot.x, spot.y);
    ctx.stroke();
  }
  const last = path[path.length - 1];
  if (last && finger) {
    ctx.beginPath();
    ctx.moveTo(last.x, last.y);
    ctx.lineTo(finger.x, finger.y);
    ctx.stroke();
  }
}
