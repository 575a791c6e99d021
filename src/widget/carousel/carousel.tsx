/**
 * A sideways carousel of full-width items that loops from two items on. A turn is a CSS
 * transition of the track's transform, run by the compositor: nothing is laid out, painted or
 * scripted per frame, and a turn re-renders only the indicator. A finger moves the track
 * directly (no render per move).
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { afterNextPaint } from '../use_staged_reveal';
import { itemAt, itemsNear, positionAfterDrag, restingPosition } from './carousel_track';
import './carousel.css';

export interface CarouselProps {
  readonly count: number;
  /**
   * Draws an item. `near` turns true once the item is the current one or beside it and stays
   * true: a far item can leave out its picture, which then is painted a turn ahead rather than
   * all of them in the frame that first draws the carousel. The current item is near at once,
   * those beside it one per painted frame after it, and after a turn once the turn has ended.
   */
  readonly renderItem: (index: number, near: boolean) => ReactNode;
  /** Turns on by itself every `intervalMs` while true (with two items or more). */
  readonly autoplay: boolean;
  readonly intervalMs: number;
  /** How long a turn takes. */
  readonly durationMs: number;
  /** Drawn over the items, with the item count and the current item. */
  readonly indicator?: (count: number, current: number) => ReactNode;
}

/** A move shorter than this is still a tap. */
const _TAP_SLOP_PX = 6;

interface _Drag {
  readonly x: number;
  dx: number;
  at: number;
  pxPerMs: number;
  moved: boolean;
}

export function Carousel({ count, renderItem, autoplay, intervalMs, durationMs, indicator }: CarouselProps) {
  const loop = count >= 2;
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(loop ? 1 : 0);
  const drag = useRef<_Drag | null>(null);
  const dragged = useRef(false);
  const [shown, setShown] = useState(() => ({ current: 0, near: new Set(itemsNear(0, count).slice(0, 1)) }));
  const { current } = shown;
  /** Whether the last change was a turn, whose slide is still moving. */
  const turning = useRef(false);

  // The items beside the current one come near one at a time, each drawn (its picture built and
  // painted) in a frame of its own, and not in the frames of a turn.
  useEffect(() => {
    const next = itemsNear(current, count).find((item) => !shown.near.has(item));
    if (next === undefined) return;
    const bringNear = () => {
      turning.current = false;
      setShown((was) => ({ ...was, near: new Set([...was.near, next]) }));
    };
    if (!turning.current) return afterNextPaint(bringNear);
    let cancelPaint: (() => void) | undefined;
    const timer = setTimeout(() => (cancelPaint = afterNextPaint(bringNear)), durationMs);
    return () => {
      clearTimeout(timer);
      cancelPaint?.();
    };
  }, [current, count, shown.near, durationMs]);

  const place = useCallback(
    (to: number, animate: boolean, dx = 0) => {
      const element = track.current;
      if (!element) return;
      element.style.transition = animate ? `transform ${durationMs}ms ease` : 'none';
      element.style.transform =
        dx === 0 ? `translate3d(${-to * 100}%, 0, 0)` : `translate3d(calc(${-to * 100}% + ${dx}px), 0, 0)`;
    },
    [durationMs],
  );

  /** A turn that found the track still on a copy (its transition never ended: a hidden tab) starts from the item. */
  const settle = useCallback(() => {
    const rest = restingPosition(position.current, count);
    if (rest === position.current) return;
    position.current = rest;
    place(rest, false);
    // The jump is styled before the next transition starts from it.
    void track.current?.offsetWidth;
  }, [count, place]);

  const turnTo = useCallback(
    (to: number) => {
      position.current = to;
      place(to, true);
      const item = itemAt(to, count);
      turning.current = true;
      // The item coming in is near already: it stood beside the one going out.
      setShown((was) =>
        was.current === item && was.near.has(item)
          ? was
          : { current: item, near: new Set([...was.near, item]) },
      );
    },
    [count, place],
  );

  useLayoutEffect(() => place(position.current, false), [place]);

  useEffect(() => {
    if (!autoplay || !loop) return;
    const timer = setInterval(() => {
      if (drag.current) return;
      settle();
      turnTo(position.current + 1);
    }, intervalMs);
    return () => clearInterval(timer);
  }, [autoplay, loop, intervalMs, settle, turnTo]);

  const onTransitionEnd = (event: React.TransitionEvent<HTMLDivElement>) => {
    if (event.target !== track.current || drag.current) return;
    const rest = restingPosition(position.current, count);
    if (rest === position.current) return;
    position.current = rest;
    place(rest, false);
  };

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!loop || !event.isPrimary) return;
    settle();
    dragged.current = false;
    drag.current = { x: event.clientX, dx: 0, at: event.timeStamp, pxPerMs: 0, moved: false };
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const moving = drag.current;
    if (!moving || !event.isPrimary) return;
    const dx = event.clientX - moving.x;
    const elapsed = event.timeStamp - moving.at;
    if (elapsed > 0) moving.pxPerMs = (dx - moving.dx) / elapsed;
    moving.dx = dx;
    moving.at = event.timeStamp;
    if (Math.abs(dx) > _TAP_SLOP_PX) moving.moved = true;
    if (moving.moved) place(position.current, false, dx);
  };

  const onPointerEnd = (event: React.PointerEvent<HTMLDivElement>) => {
    const moving = drag.current;
    if (!moving || !event.isPrimary) return;
    drag.current = null;
    dragged.current = moving.moved;
    if (!moving.moved) return;
    const width = track.current?.clientWidth ?? 0;
    turnTo(positionAfterDrag(position.current, moving.dx, width, moving.pxPerMs, count));
  };

  // Copies stand at both ends so that a turn past the last item slides on to the first.
  const indexes = Array.from({ length: count }, (_, i) => i);
  const slides = loop ? [count - 1, ...indexes, 0] : indexes;
  return (
    <div
      className="carousel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // A mouse drag would otherwise pick a picture up, and the browser would cancel the pointer.
      onDragStart={(event) => event.preventDefault()}
      onClickCapture={(event) => {
        // The click that ends a drag opens nothing.
        if (!dragged.current) return;
        dragged.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div ref={track} className="carousel-track" onTransitionEnd={onTransitionEnd}>
        {slides.map((item, index) => (
          <_Slide
            key={index}
            item={item}
            near={shown.near.has(item)}
            copy={loop && (index === 0 || index === slides.length - 1)}
            renderItem={renderItem}
          />
        ))}
      </div>
      {indicator?.(count, current)}
    </div>
  );
}

/** A slide drawn anew only when it comes near: a turn redraws the indicator and the slide it brings in. */
const _Slide = memo(function _Slide({
  item,
  near,
  copy,
  renderItem,
}: {
  item: number;
  near: boolean;
  copy: boolean;
  renderItem: CarouselProps['renderItem'];
}) {
  return (
    <div className="carousel-slide" aria-hidden={copy || undefined} inert={copy}>
      {renderItem(item, near)}
    </div>
  );
});
