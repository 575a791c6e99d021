/**
 * Follows one finger stroke over the grid and paints its path: pointer events with the pointer
 * captured, so a stroke that leaves the box still ends here, and no browser panning. The finger
 * stays out of React state and the path goes to its own canvas layer (painted off the main
 * thread where the browser can), so a stroke renders nothing in React.
 */
import { memo, useEffect, useRef, useState } from 'react';

import { AfterFrame, browserAfterFramePorts } from './after_frame';
import { BROWSER_FRAME_CLOCK } from './frame_painter';
import type { GesturePoint } from './gesture_point';
import { LayerCanvas } from './layer_canvas';
import type { LayerCanvasRef } from './layer_canvas';
import type { StrokeFrame } from './stroke_path_paint';
import { StrokeTracker } from './stroke_tracker';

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
  const layer = useRef<LayerCanvasRef>(null);
  // The box is read once per stroke: reading it on every move would force a layout each time.
  const box = useRef<{ left: number; top: number }>({ left: 0, top: 0 });
  const [tracker] = useState(() => new StrokeTracker(points));

  const callbacks = useRef({ onPatternEnd, onPointChange });
  useEffect(() => {
    callbacks.current = { onPatternEnd, onPointChange };
  });

  // Heard at the window, before anything else, and stopped there: the moves come many per frame,
  // and each (with its touch and mouse twins) would otherwise pass the library's event system,
  // twice, on its way to three lines of work. Nothing inside the surface listens through it.
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = surface.current;
    if (!element) return;
    const local = (e: globalThis.PointerEvent) => ({
      x: e.clientX - box.current.left,
      y: e.clientY - box.current.top,
    });
    const repaint = () => layer.current?.show({ kind: 'path', frame: _strokeFrame(points, tracker) });
    // The page hears of a finished stroke once the lift's picture is on screen.
    const ended = new AfterFrame(browserAfterFramePorts(BROWSER_FRAME_CLOCK));
    const onDown = (e: globalThis.PointerEvent) => {
      ended.flush();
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
      repaint();
    };
    const onEnd = (e: globalThis.PointerEvent) => {
      const pattern = tracker.end(e.pointerId);
      if (pattern === null) return;
      repaint();
      ended.hand(() => {
        callbacks.current.onPatternEnd(pattern);
        callbacks.current.onPointChange(-1);
      });
    };
    const handlers: Partial<Record<string, (e: globalThis.PointerEvent) => void>> = {
      pointerdown: onDown,
      pointermove: onMove,
      pointerup: onEnd,
      pointercancel: onEnd,
    };
    const onEvent = (e: Event) => {
      if (!(e.target instanceof Node) || !element.contains(e.target)) return;
      e.stopPropagation();
      handlers[e.type]?.(e as globalThis.PointerEvent);
    };
    const options = { capture: true, passive: true };
    for (const type of _STROKE_EVENTS) window.addEventListener(type, onEvent, options);
    return () => {
      ended.dispose();
      for (const type of _STROKE_EVENTS) window.removeEventListener(type, onEvent, options);
    };
  }, [tracker, points]);

  return (
    <div
      role="application"
      aria-label="gesture"
      style={{ position: 'absolute', top: 0, left: 0, width, height, touchAction: 'none' }}
      ref={surface}
    >
      {/* Only a picture: were it the touch's target, capturing the pointer on the box would
          move the target and send boundary events through the page's handlers on the first move. */}
      <LayerCanvas ref={layer} width={width} height={height} style={{ pointerEvents: 'none' }} />
    </div>
  );
});

/** What a stroke sends: its pointer events and their touch and mouse counterparts. */
const _STROKE_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerover',
  'pointerout',
  'gotpointercapture',
  'lostpointercapture',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mousedown',
  'mousemove',
  'mouseup',
  'mouseover',
  'mouseout',
] as const;

/** The reached points' centres and the finger, as the stroke surface paints them. */
function _strokeFrame(points: readonly GesturePoint[], tracker: StrokeTracker): StrokeFrame {
  return {
    path: tracker.path.map((index) => ({ x: points[index]!.x, y: points[index]!.y })),
    finger: tracker.finger,
  };
}
