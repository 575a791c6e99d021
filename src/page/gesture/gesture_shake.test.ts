/*
 * Checks the shake's offset curve and its controller on a hand-driven clock, where time passes
 * only through `advance`.
 */
import { describe, expect, it } from 'vitest';

import { SHAKE_MS, ShakeController, shakeOffset } from './gesture_shake';

function fakeClock() {
  let now = 0;
  let pending: (() => void) | null = null;
  return {
    clock: {
      now: () => now,
      frame: (callback: () => void) => {
        pending = callback;
        return () => (pending = null);
      },
    },
    advance(ms: number) {
      now += ms;
      // Taken out before it runs, because a tick asks for the next frame from inside the callback;
      // clearing afterwards would drop that request.
      const run = pending;
      pending = null;
      run?.();
    },
  };
}

describe('shake', () => {
  it.each([
    [0, 0],
    [1 / 12, 10],
    [3 / 12, -10],
    [0.5, 0],
  ])('at %f the prompt is %f px aside', (value, offset) => {
    expect(shakeOffset(value)).toBeCloseTo(offset);
  });

  it('runs 700 ms, then rests at 0', () => {
    const { clock, advance } = fakeClock();
    const offsets: number[] = [];
    const shake = new ShakeController(clock, (o) => offsets.push(o));
    shake.start();
    advance(SHAKE_MS / 12);
    expect(offsets.at(-1)).toBeCloseTo(10);
    // Time is now 13/12 of the run, past 1, so the tick reports an exact 0 and asks for no further
    // frame.
    advance(SHAKE_MS);
    expect(offsets.at(-1)).toBe(0);
    expect(shake.running).toBe(false);
    expect(shake.value).toBe(0);
  });

  it('does not stack: a second start continues the running animation', () => {
    const { clock, advance } = fakeClock();
    const shake = new ShakeController(clock, () => undefined);
    shake.start();
    advance(SHAKE_MS / 2);
    shake.start();
    // 701 ms since the first start ends the run; counted afresh from 0, it would stand at 351/700.
    advance(SHAKE_MS / 2 + 1);
    expect(shake.running).toBe(false);
  });
});
