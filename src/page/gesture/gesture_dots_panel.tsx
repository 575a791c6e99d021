/**
 * The nine grid points (`GestureDotsPanel`) and the nine preview points (`GestureDotsPanelSmall`).
 * Which points are lit changes with every reached point while a finger draws, so it is told to a
 * panel through its ref and painted at once, without a render of the view around it. Both are
 * painted off the main thread where the browser can: a point reached mid-stroke repaints both.
 */
import { forwardRef, memo, useImperativeHandle, useRef } from 'react';
import type { CSSProperties } from 'react';

import type { GesturePoint, GesturePointSmall } from './gesture_point';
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
    return (
      <_LayerPanel
        ref={ref}
        points={props.points}
        width={props.width}
        height={props.height}
        style={{ position: 'absolute', top: 0, left: 0 }}
      />
    );
  }),
);

export const GestureDotsPanelSmall = memo(
  forwardRef<GestureDotsPanelRef, GestureDotsPanelSmallProps>(function GestureDotsPanelSmall(props, ref) {
    const box = useRef<HTMLDivElement>(null);
    const layer = useRef<GestureDotsPanelRef>(null);
    useImperativeHandle(ref, () => ({
      show: (indexes) => {
        layer.current?.show(indexes);
        if (box.current) box.current.dataset.preview = indexes.join('');
      },
    }));
    return (
      <div ref={box} data-preview="" style={{ width: 96, height: 96, margin: '0 auto' }}>
        <_LayerPanel ref={layer} points={props.points} width={96} height={96} small />
      </div>
    );
  }),
);

const _LayerPanel = forwardRef<
  GestureDotsPanelRef,
  {
    points: readonly (GesturePoint | GesturePointSmall)[];
    width: number;
    height: number;
    small?: boolean;
    style?: CSSProperties;
  }
>(function LayerPanel({ points, width, height, small, style }, ref) {
  const layer = useRef<LayerCanvasRef>(null);
  const scene = (lit: readonly number[]): LayerScene => ({
    kind: 'grid',
    small,
    points: points.map((p) => ({ index: p.index, x: p.x, y: p.y })),
    lit,
  });
  useImperativeHandle(ref, () => ({ show: (lit) => layer.current?.show(scene(lit)) }));
  return <LayerCanvas ref={layer} width={width} height={height} style={style} initial={scene([])} />;
});
