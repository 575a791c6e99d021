/** The nine grid points (`GestureDotsPanel`) and the nine preview points (`GestureDotsPanelSmall`). */
import { memo } from 'react';

import type { GesturePoint, GesturePointSmall } from './gesture_point';
import { HiDpiCanvas } from './hidpi_canvas';

function _PanelPainter(points: readonly (GesturePoint | GesturePointSmall)[], lit: readonly number[]) {
  return (ctx: CanvasRenderingContext2D) => {
    for (const point of points) point.drawCircle(ctx, lit.includes(point.index));
  };
}

export const GestureDotsPanel = memo(function GestureDotsPanel(props: {
  width: number;
  height: number;
  points: readonly GesturePoint[];
  highlightedIndexes: readonly number[];
}) {
  return (
    <HiDpiCanvas
      width={props.width}
      height={props.height}
      style={{ position: 'absolute', top: 0, left: 0 }}
      draw={_PanelPainter(props.points, props.highlightedIndexes)}
    />
  );
});

export const GestureDotsPanelSmall = memo(function GestureDotsPanelSmall(props: {
  points: readonly GesturePointSmall[];
  previewIndexes: readonly number[];
}) {
  return (
    <div data-preview={props.previewIndexes.join('')} style={{ width: 96, height: 96, margin: '0 auto' }}>
      <HiDpiCanvas width={96} height={96} draw={_PanelPainter(props.points, props.previewIndexes)} />
    </div>
  );
});
