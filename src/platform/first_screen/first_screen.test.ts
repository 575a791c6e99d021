/*
 * Drives the gate with a hand-run clock to check when its promise resolves: after the first screen
 * is marked shown, or after a timeout instead, then two frames and an idle moment. Callbacks wait
 * in arrays until a test runs them, and a flush in between lets promise reactions happen.
 */
import { describe, expect, it } from 'vitest';

import { FirstScreenGate, IDLE_TIMEOUT_MS, SHOWN_TIMEOUT_MS } from './first_screen';
import type { FirstScreenClock } from './first_screen';

/** A clock whose frames, idle moments and timers run only when the test says so. */
function manualClock(withIdle = true) {
  const frames: (() => void)[] = [];
  const idles: { run: () => void; timeout: number | undefined }[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const clock: FirstScreenClock = {
    requestAnimationFrame: (run) => frames.push(run),
    setTimeout: (run, ms) => timers.push({ run, ms }),
    ...(withIdle
      ? { requestIdleCallback: (run, options) => idles.push({ run, timeout: options?.timeout }) }
      : {}),
  };
  // Uses the real timer, not the manual clock, so pending promise callbacks have run by the time
  // it resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { clock, frames, idles, timers, flush };
}

describe('FirstScreenGate', () => {
  it('waits for the first screen, two frames and an idle moment, in that order', async () => {
    const t = manualClock();
    const gate = new FirstScreenGate(t.clock);
    let done = false;
    void gate.afterInteractive().then(() => (done = true));
    await t.flush();
    expect(t.frames).toHaveLength(0);

    gate.markShown();
    await t.flush();
    t.frames.shift()!();
    expect(t.idles).toHaveLength(0);
    t.frames.shift()!();
    await t.flush();
    expect(t.idles).toEqual([expect.objectContaining({ timeout: IDLE_TIMEOUT_MS })]);
    expect(done).toBe(false);

    t.idles.shift()!.run();
    await t.flush();
    expect(done).toBe(true);
    // Compares by identity: repeated calls must share one promise.
    expect(gate.afterInteractive()).toBe(gate.afterInteractive());
  });

  it('goes on after a while when no first screen is ever shown, and without idle callbacks', async () => {
    const t = manualClock(false);
    const gate = new FirstScreenGate(t.clock);
    let done = false;
    void gate.afterInteractive().then(() => (done = true));
    // Looked up without a flush, so the timer has to be registered by the time afterInteractive
    // returns.
    const giveUp = t.timers.find((timer) => timer.ms === SHOWN_TIMEOUT_MS)!;
    giveUp.run();
    await t.flush();
    t.frames.shift()!();
    t.frames.shift()!();
    await t.flush();
    // The give-up timer is still in the array, as find does not remove it, so it is filtered out.
    // What remains stands in for the idle callback this clock lacks.
    t.timers.filter((timer) => timer.ms !== SHOWN_TIMEOUT_MS).forEach((timer) => timer.run());
    await t.flush();
    expect(done).toBe(true);
  });
});
