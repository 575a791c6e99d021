/** The panels' picture: every point drawn lit or not. Shared by the page and the painting worker. */
import type { GesturePoint, GesturePointSmall, PaintContext } from './gesture_point';

export function paintPanel(
  ctx: PaintContext,
  points: readonly (GesturePoint | GesturePointSmall)[],
  lit: readonly number[],
): void {
  _PanelPainter(points, lit)(ctx);
}

function _PanelPainter(points: readonly (GesturePoint | GesturePointSmall)[], lit: readonly number[]) {
  return (ctx: PaintContext) => {
    for (const point of points) point.drawCircle(ctx, lit.includes(point.index));
  };
}
