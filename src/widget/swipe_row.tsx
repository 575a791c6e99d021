import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';

import { SlidableRowContext } from './m_slidable_action';
import type { SlidableRowScope } from './m_slidable_action';
import './swipe_row.css';

/** How far a finger goes before the row tells a swipe from a scroll. */
const _SLOP_PX = 8;

export interface SwipeRowProps {
  /** The actions revealed by sliding the row to the start, at its end side; their width is the CSS's. */
  endActions: readonly ReactNode[];
  children: ReactNode;
  /** The outer box's own class, so a screen sizes the actions (`.swipe-row-actions`, a share of the row). */
  className?: string;
  /**
   * What the row shows, for a list that reuses its rows for other items: when it changes, an
   * open or sliding row closes at once, so it never offers the actions of the item it showed before.
   */
  itemKey?: string;
}

/**
 * Whether the swipe row around `inside` is closed and still (no offset, no actions drawn), so a
 * list that refills it in place with another item's texts shows nothing of the item before.
 */
export function swipeRowAtRest(inside: Element): boolean {
  const track = inside.closest<HTMLElement>('.swipe-row-track');
  return !track || (track.style.transform === '' && track.querySelector('.swipe-row-action') === null);
}

type _Phase = 'idle' | 'pending' | 'drag' | 'scroll';

interface _Gesture {
  phase: _Phase;
  pointerId: number;
  x: number;
  y: number;
  /** The offset when the finger came down. */
  base: number;
  offset: number;
}

/**
 * A list row that slides aside to reveal its actions, as cheap to mount as a plain box: the
 * offset is written to the DOM during a drag (no render per move) and the actions are drawn
 * only once the row starts to open. Actions close the row through `SlidableRowContext`, as
 * inside `Slidable`.
 */
export function SwipeRow({ endActions, children, className, itemKey }: SwipeRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const actionsRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<_Gesture>({ phase: 'idle', pointerId: -1, x: 0, y: 0, base: 0, offset: 0 });
  /** Set by a drag that just ended, so the click that follows it does not tap the row. */
  const dragged = useRef(false);
  const [revealed, setRevealed] = useState(false);
  const [open, setOpen] = useState(false);

  const place = useCallback((offset: number, animate: boolean) => {
    gesture.current.offset = offset;
    const content = contentRef.current;
    if (!content) return;
    content.classList.toggle('swipe-row-settling', animate);
    content.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
  }, []);

  const close = useCallback(() => {
    setOpen(false);
    place(0, true);
  }, [place]);

  const scope = useMemo<SlidableRowScope>(() => ({ close }), [close]);

  // Before the new item is painted: a finger still down no longer slides it either.
  const shown = useRef(itemKey);
  useLayoutEffect(() => {
    if (shown.current === itemKey) return;
    shown.current = itemKey;
    gesture.current.phase = 'idle';
    if (gesture.current.offset === 0 && !open) return;
    setOpen(false);
    setRevealed(false);
    place(0, false);
  }, [itemKey, open, place]);

  // An open row closes when a finger comes down anywhere else.
  useEffect(() => {
    if (!open) return;
    const outside = (event: PointerEvent) => {
      if (!rowRef.current?.contains(event.target as Node)) close();
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open, close]);

  // A slide is the row's own: the browser must not also scroll or fling with it, or the next
  // tap only stops that fling. React's touch listeners are passive, hence a listener of our own.
  useEffect(() => {
    const track = contentRef.current;
    if (!track) return;
    const hold = (event: TouchEvent) => {
      if (gesture.current.phase === 'drag' && event.cancelable) event.preventDefault();
    };
    track.addEventListener('touchmove', hold, { passive: false });
    return () => track.removeEventListener('touchmove', hold);
  }, []);

  const width = () => actionsRef.current?.offsetWidth ?? 0;

  const down = (event: ReactPointerEvent) => {
    // A touch drag is followed by no click: a new gesture forgets the last one.
    dragged.current = false;
    if (event.button !== 0) return;
    gesture.current = {
      phase: 'pending',
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      base: gesture.current.offset,
      offset: gesture.current.offset,
    };
  };

  const move = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (g.pointerId !== event.pointerId || g.phase === 'idle' || g.phase === 'scroll') return;
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    if (g.phase === 'pending') {
      if (Math.abs(dx) < _SLOP_PX && Math.abs(dy) < _SLOP_PX) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        g.phase = 'scroll';
        return;
      }
      g.phase = 'drag';
      setRevealed(true);
      contentRef.current?.setPointerCapture?.(event.pointerId);
    }
    place(Math.max(-width(), Math.min(0, g.base + dx)), false);
  };

  const up = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (g.pointerId !== event.pointerId) return;
    const wasDrag = g.phase === 'drag';
    g.phase = 'idle';
    if (!wasDrag) return;
    dragged.current = true;
    const opens = event.type === 'pointerup' && g.offset < -width() / 2;
    setOpen(opens);
    place(opens ? -width() : 0, true);
  };

  return (
    <SlidableRowContext.Provider value={scope}>
      <div ref={rowRef} className={className ? `swipe-row ${className}` : 'swipe-row'}>
        <div
          ref={contentRef}
          className="swipe-row-track"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          onClickCapture={(event) => {
            if (actionsRef.current?.contains(event.target as Node)) return;
            // The click ending a drag, or a tap on an open row, only closes it.
            if (!dragged.current && !open) return;
            dragged.current = false;
            event.stopPropagation();
            event.preventDefault();
            if (open) close();
          }}
          onTransitionEnd={() => {
            if (gesture.current.offset === 0 && gesture.current.phase === 'idle') setRevealed(false);
          }}
        >
          {children}
          <div ref={actionsRef} className="swipe-row-actions">
            {revealed &&
              endActions.map((action, index) => (
                <button key={index} type="button" className="swipe-row-action">
                  {action}
                </button>
              ))}
          </div>
        </div>
      </div>
    </SlidableRowContext.Provider>
  );
}
