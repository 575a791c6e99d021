/*
 * Steps the hook by hand instead of waiting for real frames. The probe prints the count to draw,
 * the fake scheduler holds the step the hook asked for, and `paint` runs it inside `act`, so the
 * next render and its newly queued step are in place before the test reads on.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { useStagedReveal } from './use_staged_reveal';
import type { StageScheduler } from './use_staged_reveal';

/** A scheduler stepped by hand: one queued step per painted frame. */
function manualFrames() {
  let queued: (() => void)[] = [];
  const schedule: StageScheduler = (step) => {
    queued.push(step);
    return () => (queued = queued.filter((s) => s !== step));
  };
  const paint = () =>
    act(() => {
      // The queue is emptied before its steps run, so a step queued by the resulting render waits
      // for the next paint.
      const steps = queued;
      queued = [];
      for (const step of steps) step();
    });
  return { schedule, paint, pending: () => queued.length };
}

function Probe({ total, schedule }: { total: number; schedule: StageScheduler }) {
  return <output>{useStagedReveal(total, schedule)}</output>;
}

describe('useStagedReveal', () => {
  // The first number is the count before any paint, and each later one follows a paint. For 4,
  // three paints reach the total and the fourth finds nothing queued; for 0, the start of 1 is
  // capped to 0.
  it.each([
    [0, [0, 0]],
    [1, [1, 1]],
    [4, [1, 2, 3, 4, 4]],
  ])('reveals %j pieces one per frame: %j', (total, expected) => {
    const frames = manualFrames();
    const { container } = render(<Probe total={total} schedule={frames.schedule} />);
    const seen = [Number(container.textContent)];
    for (let i = 1; i < expected.length; i++) {
      frames.paint();
      seen.push(Number(container.textContent));
    }
    expect(seen).toEqual(expected);
    expect(frames.pending()).toBe(0);
  });

  it('follows a shorter content at once and draws a longer one on from where it was', () => {
    const frames = manualFrames();
    const { container, rerender } = render(<Probe total={3} schedule={frames.schedule} />);
    frames.paint();
    frames.paint();
    expect(container.textContent).toBe('3');
    rerender(<Probe total={1} schedule={frames.schedule} />);
    expect(container.textContent).toBe('1');
    rerender(<Probe total={5} schedule={frames.schedule} />);
    // The hook still remembers 3: total 1 showed min(3, 1) = 1, and total 5 shows min(3, 5) = 3 at
    // once.
    expect(container.textContent).toBe('3');
    frames.paint();
    expect(container.textContent).toBe('4');
  });

  it('stops stepping when the screen leaves', () => {
    const frames = manualFrames();
    const { unmount } = render(<Probe total={5} schedule={frames.schedule} />);
    unmount();
    expect(frames.pending()).toBe(0);
  });
});
