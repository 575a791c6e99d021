/**
 * The nine grid points (`GestureDotsPanel`) and the nine preview points (`GestureDotsPanelSmall`).
 * Which points are lit changes with every reached point while a finger draws, so it is told to a
 * panel through its ref and painted at once, without a render of the view around it.
 */
import { forwardRef, memo, useImperativeHandle, useRef } from 'react';
import type { ForwardedRef } from 'react';

import type { GesturePoint, GesturePointSmall } from './gesture_point';
import { HiDpiCanvas } from './hidpi_canvas';
import type { HiDpiCanvasRef } from './hidpi_canvas';

export interface GestureDotsPanelRef {
  /** Paints the points with these indexes lit and the others not. */
  show(litIndexes: readonly number[]): void;
}

export interface GestureDotsPanelProps {
  width: number;
  height: number;
  points: readonly GesturePoint[];
}

export interface GestureDotsPanelSmallProps {
  points: readonly GesturePointSmall[];
}

export const GestureDotsPanel = memo(
  forwardRef<GestureDotsPanelRef, GestureDotsPanelProps>(function GestureDotsPanel(props, ref) {
    const { draw, canvas } = useLitPanel(props.points, ref);
    return (
      <HiDpiCanvas
        ref={canvas}
        width={props.width}
        height={props.height}
        style={{ position: 'absolute', top: 0, left: 0 }}
        draw={draw}
      />
    );
  }),
);

export const GestureDotsPanelSmall = memo(
  forwardRef<GestureDotsPanelRef, GestureDotsPanelSmallProps>(function GestureDotsPanelSmall(props, ref) {
    const box = useRef<HTMLDivElement>(null);
    const { draw, canvas } = useLitPanel(props.points, ref, (lit) => {
      if (box.current) box.current.dataset.preview = lit.join('');
    });
    return (
      <div ref={box} data-preview="" style={{ width: 96, height: 96, margin: '0 auto' }}>
        <HiDpiCanvas ref={canvas} width={96} height={96} draw={draw} />
      </div>
    );
  }),
);

/** A panel's lit points, kept out of React state, and the paint that reads them. */
function useLitPanel(
  points: readonly (GesturePoint | GesturePointSmall)[],
  ref: ForwardedRef<GestureDotsPanelRef>,
  onShown?: (lit: readonly number[]) => void,
) {
  const lit = useRef<readonly number[]>([]);
  const canvas = useRef<HiDpiCanvasRef>(null);
  const draw = (ctx: CanvasRenderingContext2D) => _PanelPainter(points, lit.current)(ctx);
  useImperativeHandle(ref, () => ({
    show: (indexes) => {
      lit.current = indexes;
      canvas.current?.paint(draw);
      onShown?.(indexes);
    },
  }));
  return { draw, canvas };
}

function _PanelPainter(points: readonly (GesturePoint | GesturePointSmall)[], lit: readonly number[]) {
  return (ctx: CanvasRenderingContext2D) => {
    for (const point of points) point.drawCircle(ctx, lit.includes(point.index));
  };
}
