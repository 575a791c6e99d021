/**
 * Follows one finger stroke over the grid and paints its path: pointer events with the pointer
 * captured, so a stroke that leaves the box still ends here, and no browser panning.
 */
import { useRef } from 'react';
import type { PointerEvent } from 'react';

import { EMPTY_STROKE, strokeDown, strokeEnd, strokeMove } from './gesture_hit_test';
import type { StrokeState } from './gesture_hit_test';
import type { GesturePoint } from './gesture_point';
import { HiDpiCanvas } from './hidpi_canvas';
import type { HiDpiCanvasRef } from './hidpi_canvas';

export interface GesturePathViewProps {
  width: number;
  height: number;
  points: readonly GesturePoint[];
  onPatternEnd: (indexes: number[]) => void;
  /** Each newly reached point's index, and -1 when the stroke ends. */
  onPointChange: (index: number) => void;
}

export function GesturePathView({
  width,
  height,
  points,
  onPatternEnd,
  onPointChange,
}: GesturePathViewProps) {
  const canvas = useRef<HiDpiCanvasRef>(null);
  const stroke = useRef<StrokeState>(EMPTY_STROKE);
  const finger = useRef<{ x: number; y: number } | null>(null);
  const pointer = useRef<{ id: number; moved: boolean } | null>(null);

  const repaint = () =>
    canvas.current?.paint((ctx) => _PathPainter(ctx, points, stroke.current.path, finger.current));
  const local = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  const _onPanDown = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointer.current = { id: e.pointerId, moved: false };
    const { x, y } = local(e);
    stroke.current = strokeDown(points, stroke.current, x, y);
  };
  const _onPanUpdate = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current?.id !== e.pointerId) return;
    pointer.current.moved = true;
    if (stroke.current.startIndex === null) return;
    const { x, y } = local(e);
    const step = strokeMove(points, stroke.current, x, y);
    stroke.current = step.stroke;
    finger.current = { x, y };
    if (step.added !== null) onPointChange(step.added);
    repaint();
  };
  const _onPanEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current?.id !== e.pointerId) return;
    // A touch that never moved is a tap, not a stroke: nothing to report.
    const moved = pointer.current.moved;
    pointer.current = null;
    finger.current = null;
    if (!moved) return;
    const end = strokeEnd(stroke.current);
    stroke.current = end.stroke;
    repaint();
    onPatternEnd(end.pattern);
    onPointChange(-1);
  };

  return (
    <div
      role="application"
      aria-label="gesture"
      style={{ position: 'absolute', top: 0, left: 0, width, height, touchAction: 'none' }}
      onPointerDown={_onPanDown}
      onPointerMove={_onPanUpdate}
      onPointerUp={_onPanEnd}
      onPointerCancel={_onPanEnd}
    >
      <HiDpiCanvas ref={canvas} width={width} height={height} draw={() => undefined} />
    </div>
  );
}

/** The lines between the reached points, then from the last one to the finger. */
function _PathPainter(
  ctx: CanvasRenderingContext2D,
  points: readonly GesturePoint[],
  path: readonly number[],
  finger: { x: number; y: number } | null,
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
