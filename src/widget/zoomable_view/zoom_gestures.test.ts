/*
 * Feeds pointers by hand into the gestures over a real controller, then reads the matrix or counts
 * the callbacks. Time stands still except in `wait` and `tap`, so tap limits are met or missed
 * exactly. The controller's frame scheduler runs nothing, which is enough because gestures set the
 * matrix directly.
 */
import { describe, expect, it, vi } from 'vitest';

import { IDENTITY, entry, scaleOf, scaleTranslate } from './matrix4';
import type { Matrix4 } from './matrix4';
import { TransformationController } from './transformation_controller';
import { TAP_MS, ZoomGestures } from './zoom_gestures';
import type { GestureClock, ZoomGestureOptions } from './zoom_gestures';

const VIEW = { width: 400, height: 800 };

function driver(options: Partial<ZoomGestureOptions> = {}, start: Matrix4 = IDENTITY) {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  const clock: GestureClock = {
    now: () => now,
    later: (ms, run) => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
  };
  const controller = new TransformationController(start, () => () => undefined);
  const g = new ZoomGestures(controller, { minScale: 1, maxScale: 4, ...options }, VIEW, clock);
  return {
    controller,
    g,
    wait(ms: number) {
      now += ms;
      // `filter` makes a new array, so removing due timers from `timers` inside the loop skips
      // none of them.
      for (const t of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(t), 1);
        t.run();
      }
    },
    tap(x: number, y: number) {
      g.down(1, { x, y });
      now += 50;
      g.up(1);
    },
  };
}

describe('zoom gestures', () => {
  it('a pinch spreading two fingers to twice their distance doubles the scale about their midpoint', () => {
    const onInteractionEnd = vi.fn();
    const { g, controller } = driver({ onInteractionEnd });
    // The fingers move one after the other: the distance goes from 100 to 150 (×1.5), then from
    // 150 to 200 (×4/3), which multiplies to 2.
    g.down(1, { x: 150, y: 400 });
    g.down(2, { x: 250, y: 400 });
    g.move(1, { x: 100, y: 400 });
    g.move(2, { x: 300, y: 400 });
    g.up(1);
    g.up(2);
    const m = controller.value;
    expect(scaleOf(m)).toBeCloseTo(2, 9);
    // The midpoint (200, 400) stays under the fingers.
    expect(200 * scaleOf(m) + entry(m, 0, 3)).toBeCloseTo(200, 9);
    // The first lift leaves a pointer down and returns early, so the end is reported once, at the
    // last lift.
    expect(onInteractionEnd).toHaveBeenCalledTimes(1);
  });

  it('a pinch stops at the maximum scale', () => {
    const { g, controller } = driver();
    g.down(1, { x: 190, y: 400 });
    g.down(2, { x: 210, y: 400 });
    // The distance grows from 20 to 210, a factor of 10.5, so this step already meets the limit of
    // 4.
    g.move(1, { x: 0, y: 400 });
    g.move(2, { x: 400, y: 400 });
    expect(scaleOf(controller.value)).toBe(4);
  });

  it.each([
    ['pans a zoomed layer, kept inside the view', true, -150],
    ['leaves the drag to the owner when panning is off', false, -100],
  ])('one finger %s', (_name, pan, tx) => {
    const { g, controller } = driver({ shouldPan: () => pan }, scaleTranslate(2, -100, -100));
    g.down(1, { x: 200, y: 400 });
    g.move(1, { x: 150, y: 400 });
    g.up(1);
    expect(entry(controller.value, 0, 3)).toBe(tx);
  });

  it('a tap waits out the double-tap time; two taps close together are a double tap at the second', () => {
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    const d = driver({ onTap, onDoubleTap });
    d.tap(100, 200);
    d.wait(TAP_MS + 1);
    expect(onTap).toHaveBeenCalledTimes(1);
    d.tap(100, 200);
    d.wait(100);
    // This tap ends 150 ms after the first one and 5 units away (4 across, 3 down), inside both
    // double-tap limits.
    d.tap(104, 203);
    d.wait(TAP_MS + 1);
    expect(onDoubleTap).toHaveBeenCalledWith({ x: 104, y: 203 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a drag is no tap', () => {
    const onTap = vi.fn();
    const { g } = driver({ onTap });
    g.down(1, { x: 100, y: 100 });
    g.move(1, { x: 160, y: 100 });
    g.up(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});
