/**
 * The client's one zoomable view: pinch, pan, tap and double tap by pointer events, the zoom a
 * 4×4 matrix written as a CSS transform onto a layer of its own. A gesture step touches only
 * that layer's style, so no frame re-renders or lays out the content.
 */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

import { cssTransform } from './matrix4';
import type { Matrix4 } from './matrix4';
import { TransformationController } from './transformation_controller';
import { ZoomGestures } from './zoom_gestures';
import type { Point } from './zoom_gestures';
import './zoomable_view.css';

export interface ZoomableViewProps {
  readonly children: ReactNode;
  /** The matrix holder; the view makes its own when none is given. */
  readonly controller?: TransformationController;
  readonly minScale?: number;
  readonly maxScale?: number;
  readonly shouldPan?: () => boolean;
  readonly onInteractionEnd?: (m: Matrix4) => void;
  readonly onTap?: () => void;
  readonly onDoubleTap?: (downAt: Point) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly 'aria-label'?: string;
}

export function ZoomableView(props: ZoomableViewProps) {
  const { children, controller: given, minScale = 1, maxScale = 4, className, style } = props;
  const [own] = useState(() => (given ? null : new TransformationController()));
  const controller = given ?? own!;
  const view = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => () => own?.dispose(), [own]);

  useEffect(() => {
    const element = view.current;
    const content = layer.current;
    if (!element || !content) return undefined;
    const size = () => ({ width: element.clientWidth, height: element.clientHeight });
    const options = () => {
      const p = latest.current;
      return {
        minScale,
        maxScale,
        shouldPan: () => p.shouldPan?.() ?? true,
        onInteractionEnd: (m: Matrix4) => latest.current.onInteractionEnd?.(m),
        onTap: () => latest.current.onTap?.(),
        onDoubleTap: p.onDoubleTap ? (at: Point) => latest.current.onDoubleTap?.(at) : undefined,
      };
    };
    const g = new ZoomGestures(controller, options(), size());
    const paint = (m: Matrix4) => (content.style.transform = cssTransform(m));
    paint(controller.value);
    const stopPainting = controller.subscribe(paint);
    const local = (e: PointerEvent): Point => {
      const box = element.getBoundingClientRect();
      return { x: e.clientX - box.left, y: e.clientY - box.top };
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      g.update(options(), size());
      g.down(e.pointerId, local(e));
    };
    const onMove = (e: PointerEvent) => g.move(e.pointerId, local(e));
    const onUp = (e: PointerEvent) => g.up(e.pointerId);
    const onCancel = (e: PointerEvent) => g.cancel(e.pointerId);
    element.addEventListener('pointerdown', onDown);
    // Moves and lifts are heard on the window: a finger that leaves the view still ends its gesture.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    return () => {
      stopPainting();
      g.dispose();
      element.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
    };
  }, [controller, minScale, maxScale]);

  return (
    <div
      ref={view}
      className={className ? `zoomable-view ${className}` : 'zoomable-view'}
      style={style}
      aria-label={props['aria-label']}
    >
      <div ref={layer} className="zoomable-view-layer">
        {children}
      </div>
    </div>
  );
}
