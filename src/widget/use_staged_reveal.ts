/**
 * Drawing content that arrives in one go piece by piece: one more piece after each painted
 * frame. A screen whose whole body lands at once (a menu, a carousel, blocks of rows) otherwise
 * lays it out and shapes all its texts in a single task that holds the main thread for hundreds
 * of milliseconds on a slow phone.
 */
import { startTransition, useEffect, useState } from 'react';

/** Runs `step` once the next frame has been painted; returns a canceller. */
export type StageScheduler = (step: () => void) => () => void;

/** After the next animation frame, in a task of its own so that the frame is painted first. */
export const afterNextPaint: StageScheduler = (step) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(step, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};

/**
 * How many of `total` pieces to draw now. It starts at one and grows by one after every painted
 * frame until it reaches `total`; pieces once drawn stay drawn, so a later, longer content is
 * drawn at once up to the count already reached and the rest piece by piece.
 */
export function useStagedReveal(total: number, schedule: StageScheduler = afterNextPaint): number {
  const [reached, setReached] = useState(1);
  useEffect(() => {
    if (reached >= total) return;
    // A background render: React builds the next piece in slices between frames, so that a
    // heavy piece (a carousel with its springs) does not hold the thread while it is built either.
    return schedule(() => startTransition(() => setReached((n) => n + 1)));
  }, [reached, total, schedule]);
  return Math.min(reached, total);
}
