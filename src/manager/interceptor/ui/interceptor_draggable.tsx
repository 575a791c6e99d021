/** The floating "Http" button above every page while the inspector is on. */
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent } from 'react';

import { argb } from '../../../config/argb';
import { navigatorKey } from '../../../platform/navigator/navigator_key';
import { SimpleInterceptor } from './simple_interceptor';
import './interceptor.css';

/**
 * Used for both the drawn size and the clamping, so the two cannot drift apart.
 */
export const BUTTON_SIZE = 50;
const _COLOR = 0x5f6495ed;
/** Movement beyond this many pixels is a drag, not a tap. */
const _TOUCH_SLOP = 8;

export interface Offsets {
  readonly left: number;
  readonly top: number;
}

/** Keeps the button inside the screen; the upper bound wins on a screen narrower than the button. */
export function clampOffsets({ left, top }: Offsets, width: number, height: number): Offsets {
  // The lower bound is applied first and the upper one last. On a width of 412, 500 becomes 362;
  // on a width of 40, 10 becomes -10.
  return {
    left: Math.min(Math.max(left, 1), width - BUTTON_SIZE),
    top: Math.min(Math.max(top, 1), height - BUTTON_SIZE),
  };
}

export function InterceptorDraggable() {
  const screen = useScreenSize();
  const [stored, setStored] = useState<Offsets>({ left: 100, top: 100 });
  // The stored place may lie off screen after a drag or a resize; clamping at render corrects what
  // is drawn without another state update.
  const offsets = clampOffsets(stored, screen.width, screen.height);
  // The last pointer position and the path length so far; null while no pointer is down.
  const drag = useRef<{ x: number; y: number; moved: number } | null>(null);
  const dragged = useRef(false);

  const _dragUpdate = (dx: number, dy: number) =>
    setStored((s) => {
      // Clamps before adding the step, so overshoot does not pile up: from a stored left of -5000,
      // a move of 10 to the right gives 11 at once.
      const clamped = clampOffsets(s, window.innerWidth, window.innerHeight);
      return { left: clamped.left + dx, top: clamped.top + dy };
    });

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: 0 };
    dragged.current = false;
    // Keeps the moves coming to the button when the pointer outruns it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const last = drag.current;
    if (!last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    // Sums the path, not the distance from the start: 5 right and 5 back make 10, which is beyond
    // the slop.
    const moved = last.moved + Math.abs(dx) + Math.abs(dy);
    drag.current = { x: e.clientX, y: e.clientY, moved };
    if (moved > _TOUCH_SLOP) dragged.current = true;
    _dragUpdate(dx, dy);
  };
  const onPointerEnd = () => {
    drag.current = null;
  };
  const onClick = () => {
    // A click can follow the release of a drag. It is swallowed once, and the flag is reset so
    // that the next tap opens the list.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    // Goes through the global key because the button floats above the pages; without a navigator
    // the tap does nothing.
    void navigatorKey.currentState?.push({ name: '' }, { page: <SimpleInterceptor /> });
  };

  return (
    <button
      type="button"
      className="interceptor-draggable"
      style={{
        left: offsets.left,
        top: offsets.top,
        width: BUTTON_SIZE,
        height: BUTTON_SIZE,
        background: argb(_COLOR),
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={onClick}
    >
      Http
    </button>
  );
}

function useScreenSize(): { width: number; height: number } {
  // Passed as a function, so the window is measured for the initial state only.
  const [size, setSize] = useState(_screen);
  useEffect(() => {
    const update = () => setSize(_screen());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

function _screen(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}
