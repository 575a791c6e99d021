/**
 * Follows one finger stroke over the grid and paints its path: pointer events with the pointer
 * captured, so a stroke that leaves the box still ends here, and no browser panning. The finger
 * stays out of React state and the path goes to its own canvas layer (painted off the main
 * thread where the browser can), so a stroke renders nothing in React.
 */
import { memo, useEffect, useRef } from 'react';

import { browserAfterFramePorts } from './after_frame';
import { BROWSER_FRAME_CLOCK } from './frame_painter';
import type { GesturePoint } from './gesture_point';
import { LayerCanvas } from './layer_canvas';
import type { LayerCanvasRef } from './layer_canvas';
import type { StrokeFrame } from './stroke_path_paint';
import { StrokeInput, rehearseStroke } from './stroke_input';
import { whenIdle } from '../../widget/when_idle';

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
    const paint = (frame: StrokeFrame) => layer.current?.show({ kind: 'path', frame });
    const input = new StrokeInput(points, {
      origin: () => element.getBoundingClientRect(),
      capture: (pointerId) => element.setPointerCapture?.(pointerId),
      paint,
      pointChange: (index) => callbacks.current.onPointChange(index),
      patternEnd: (pattern) => callbacks.current.onPatternEnd(pattern),
      afterFrame: browserAfterFramePorts(BROWSER_FRAME_CLOCK),
    });
    const onEvent = (e: Event) => {
      if (!(e.target instanceof Node) || !element.contains(e.target)) return;
      e.stopPropagation();
      const pointer = e as globalThis.PointerEvent;
      if (e.type === 'pointermove') input.move(pointer.pointerId, pointer.clientX, pointer.clientY);
      else if (e.type === 'pointerdown') input.down(pointer.pointerId, pointer.clientX, pointer.clientY);
      else if (e.type === 'pointerup' || e.type === 'pointercancel') input.end(pointer.pointerId);
    };
    const options = { capture: true, passive: true };
    for (const type of _STROKE_EVENTS) window.addEventListener(type, onEvent, options);
    // The stroke's code runs once before the first touch (the listener on an event from nowhere,
    // which it ignores), and the layer is handed its picture again (blank between strokes), so
    // the first touch and move find all of it compiled.
    const cancelRehearsal = whenIdle(() => {
      onEvent(new Event('pointermove'));
      rehearseStroke(points);
      paint(input.frame);
    });
    return () => {
      cancelRehearsal();
      input.dispose();
      for (const type of _STROKE_EVENTS) window.removeEventListener(type, onEvent, options);
    };
  }, [points]);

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
