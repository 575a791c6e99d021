import type { FrameClock } from '../page/gesture/frame_painter';

/** A frame clock for tests: its frames run when the test ticks it. */
export function manualFrames() {
  let waiting: (() => void)[] = [];
  const clock: FrameClock = {
    frame(callback) {
      waiting.push(callback);
      return () => {
        waiting = waiting.filter((c) => c !== callback);
      };
    },
  };
  return {
    clock,
    get pending() {
      return waiting.length;
    },
    tick() {
      const run = waiting;
      waiting = [];
      for (const callback of run) callback();
    },
  };
}
