/**
 * Dragging a bottom sheet down to close it: released past half its height, or flung down, it
 * closes; otherwise it springs back. The sheet follows the finger by its own transform, so a
 * drag draws no React render.
 */
import { useCallback, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent, RefObject } from 'react';

/** The share of the sheet's height a drag must pass to close it on release. */
export const SHEET_CLOSE_FRACTION = 0.5;
/** A release moving down at least this fast (px per ms) closes the sheet however far it went. */
export const SHEET_FLING_PX_PER_MS = 0.7;
/** Only the last moves count for the release speed. */
const _VELOCITY_WINDOW_MS = 100;
const _SPRING_BACK = 'transform 200ms ease-out';

interface _Sample {
  readonly y: number;
  readonly at: number;
}

/** Follows one drag: its distance (never above the start) and its speed at release. */
export class SheetDragTracker {
  private readonly samples: _Sample[] = [];

  constructor(
    private readonly startY: number,
    startAt: number,
  ) {
    this.samples.push({ y: startY, at: startAt });
  }

  /** The sheet's offset for a pointer at `y`: downward only. */
  move(y: number, at: number): number {
    this.samples.push({ y, at });
    while (this.samples[0]!.at < at - _VELOCITY_WINDOW_MS) this.samples.shift();
    return Math.max(0, y - this.startY);
  }

  /** Whether a release at `y` closes a sheet `height` high. */
  closes(y: number, at: number, height: number): boolean {
    const distance = this.move(y, at);
    // The speed of the last moves only: a pointer that came to rest flings nothing.
    const first = this.samples[0]!;
    const velocity = at > first.at ? (y - first.y) / (at - first.at) : 0;
    return distance > 0 && (velocity >= SHEET_FLING_PX_PER_MS || distance > height * SHEET_CLOSE_FRACTION);
  }
}

export interface SheetDragHandlers {
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
}

/**
 * Handlers for the sheet's drag area (its header): the pointer is captured, so the drag goes
 * on over the web view below; a press on a button of the area stays that button's tap.
 */
export function useSheetDrag(onClose: () => void): {
  /** For the element that moves: the sheet. */
  sheet: RefObject<HTMLDivElement | null>;
  /** For the drag area. */
  handlers: SheetDragHandlers;
} {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; tracker: SheetDragTracker } | null>(null);
  const place = useCallback(
    (offset: number, transition: string) => {
      const el = sheet.current;
      if (!el) return;
      el.style.transition = transition;
      el.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    },
    [sheet],
  );
  const end = useCallback(
    (event: ReactPointerEvent<HTMLElement>, released: boolean) => {
      const current = drag.current;
      if (!current || current.id !== event.pointerId) return;
      drag.current = null;
      const height = sheet.current?.getBoundingClientRect().height ?? 0;
      if (released && current.tracker.closes(event.clientY, event.timeStamp, height)) onClose();
      else place(0, _SPRING_BACK);
    },
    [sheet, onClose, place],
  );
  const handlers: SheetDragHandlers = {
    onPointerDown: useCallback((event) => {
      if (drag.current || event.button !== 0) return;
      if (event.target instanceof Element && event.target.closest('button')) return;
      drag.current = { id: event.pointerId, tracker: new SheetDragTracker(event.clientY, event.timeStamp) };
      event.currentTarget.setPointerCapture(event.pointerId);
    }, []),
    onPointerMove: useCallback(
      (event) => {
        const current = drag.current;
        if (!current || current.id !== event.pointerId) return;
        place(current.tracker.move(event.clientY, event.timeStamp), 'none');
      },
      [place],
    ),
    onPointerUp: useCallback((event) => end(event, true), [end]),
    onPointerCancel: useCallback((event) => end(event, false), [end]),
  };
  return { sheet, handlers };
}
