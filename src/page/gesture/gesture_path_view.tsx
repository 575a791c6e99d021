/**
 * Follows one finger stroke over the grid and paints its path: pointer events with the pointer
 * captured, so a stroke that leaves the box still ends here, and no browser panning. The finger
 * stays out of React state and the path is painted at most once per frame; React draws the grid
 * again only when a point is reached.
 */
import { memo, useEffect, useRef, useState } from 'react';

import { BROWSER_FRAME_CLOCK, FramePainter } from './frame_painter';
import type { GesturePoint } from './gesture_point';
import { HiDpiCanvas } from './hidpi_canvas';
import type { HiDpiCanvasRef } from './hidpi_canvas';
import { StrokeTracker } from './stroke_tracker';
import type { FingerPosition } from './stroke_tracker';

export interface GesturePathViewProps {
  width: number;
  height: number;
  points: readonly GesturePoint[];
  onPatternEnd: (indexes: number[]) => void;
  /** Each newly reached point's index, and -1 when the stroke ends. */
  onPointChange: (index: number) => void;
}

export const GesturePathView = memo(function GesturePathView({
  width,
  height,
  points,
  onPatternEnd,
  onPointChange,
}: GesturePathViewProps) {
  const canvas = useRef<HiDpiCanvasRef>(null);
  // The box is read once per stroke: reading it on every move would force a layout each time.
  const box = useRef<{ left: number; top: number }>({ left: 0, top: 0 });
  const [tracker] = useState(() => new StrokeTracker(points));
  const draw = (ctx: CanvasRenderingContext2D) => _PathPainter(ctx, points, tracker.path, tracker.finger);
  const [painter] = useState(() => new FramePainter(BROWSER_FRAME_CLOCK, () => canvas.current?.paint(draw)));
  useEffect(() => () => painter.dispose(), [painter]);

  const callbacks = useRef({ onPatternEnd, onPointChange });
  useEffect(() => {
    callbacks.current = { onPatternEnd, onPointChange };
  });

  // Listened to directly: the moves come many per frame, and each would pass the library's
  // event system on its way to three lines of work.
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = surface.current;
    if (!element) return;
    const local = (e: globalThis.PointerEvent) => ({
      x: e.clientX - box.current.left,
      y: e.clientY - box.current.top,
    });
    const onDown = (e: globalThis.PointerEvent) => {
      const { left, top } = element.getBoundingClientRect();
      if (!tracker.down(e.pointerId, e.clientX - left, e.clientY - top)) return;
      box.current = { left, top };
      element.setPointerCapture?.(e.pointerId);
    };
    const onMove = (e: globalThis.PointerEvent) => {
      const { x, y } = local(e);
      const step = tracker.move(e.pointerId, x, y);
      if (!step) return;
      if (step.added !== null) callbacks.current.onPointChange(step.added);
      painter.request();
    };
    const onEnd = (e: globalThis.PointerEvent) => {
      const pattern = tracker.end(e.pointerId);
      if (pattern === null) return;
      painter.request();
      callbacks.current.onPatternEnd(pattern);
      callbacks.current.onPointChange(-1);
    };
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onEnd);
    element.addEventListener('pointercancel', onEnd);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onEnd);
      element.removeEventListener('pointercancel', onEnd);
    };
  }, [tracker, painter]);

  return (
    <div
      role="application"
      aria-label="gesture"
      style={{ position: 'absolute', top: 0, left: 0, width, height, touchAction: 'none' }}
      ref={surface}
    >
      <HiDpiCanvas ref={canvas} width={width} height={height} draw={draw} />
    </div>
  );
});

/** The lines between the reached points, then from the last one to the finger. */
function _PathPainter(
  ctx: CanvasRenderingContext2D,
  points: readonly GesturePoint[],
  path: readonly number[],
  finger: FingerPosition | null,
): void {
  ctx.strokeStyle = '#165dff';
  ctx.lineWidth = 1.5;
  ctx.lineCap = 'round';
  const at = (index: number) => points[index]!;
  if (path.length >= 2) {
    ctx.beginPath();
    ctx.moveTo(at(path[0]!).x, at(path[0]!).y);
    for (const index of path.slice(1)) ctx.lineTo(at(index).x, at(index).y);
    ctx.stroke();
  }
  if (path.length > 0 && finger) {
    const last = at(path[path.length - 1]!);
    ctx.beginPath();
    ctx.moveTo(last.x, last.y);
    ctx.lineTo(finger.x, finger.y);
    ctx.stroke();
  }
}
