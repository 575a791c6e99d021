/**
 * The nine grid points (`GestureDotsPanel`) and the nine preview points (`GestureDotsPanelSmall`).
 * Which points are lit changes with every reached point while a finger draws, so it is told to a
 * panel through its ref and painted at once, without a render of the view around it. The grid
 * is as large as the view and is painted off the main thread where the browser can.
 */
import { forwardRef, memo, useImperativeHandle, useRef } from 'react';

import { paintPanel } from './gesture_panel_paint';
import type { GesturePoint, GesturePointSmall } from './gesture_point';
import { HiDpiCanvas } from './hidpi_canvas';
import type { HiDpiCanvasRef } from './hidpi_canvas';
import { LayerCanvas } from './layer_canvas';
import type { LayerCanvasRef } from './layer_canvas';
import type { LayerScene } from './canvas_layer_painter';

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
    const layer = useRef<LayerCanvasRef>(null);
    const scene = (lit: readonly number[]): LayerScene => ({
      kind: 'grid',
      points: props.points.map((p) => ({ index: p.index, x: p.x, y: p.y })),
      lit,
    });
    useImperativeHandle(ref, () => ({ show: (lit) => layer.current?.show(scene(lit)) }));
    return (
      <LayerCanvas
        ref={layer}
        width={props.width}
        height={props.height}
        style={{ position: 'absolute', top: 0, left: 0 }}
        initial={scene([])}
      />
    );
  }),
);

export const GestureDotsPanelSmall = memo(
  forwardRef<GestureDotsPanelRef, GestureDotsPanelSmallProps>(function GestureDotsPanelSmall(props, ref) {
    const box = useRef<HTMLDivElement>(null);
    const canvas = useRef<HiDpiCanvasRef>(null);
    const lit = useRef<readonly number[]>([]);
    const draw = (ctx: CanvasRenderingContext2D) => paintPanel(ctx, props.points, lit.current);
    useImperativeHandle(ref, () => ({
      show: (indexes) => {
        lit.current = indexes;
        canvas.current?.paint(draw);
        if (box.current) box.current.dataset.preview = indexes.join('');
      },
    }));
    return (
      <div ref={box} data-preview="" style={{ width: 96, height: 96, margin: '0 auto' }}>
        <HiDpiCanvas ref={canvas} width={96} height={96} draw={draw} />
      </div>
    );
  }),
);
