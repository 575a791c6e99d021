/*
 * Counts paints against a clock ticked by hand: requests waiting for the same frame share one
 * paint, and a paint or a disposal leaves nothing waiting.
 */
import { describe, expect, it } from 'vitest';

import { FramePainter } from './frame_painter';
import { manualFrames } from '../../test_support/manual_frames';

describe('FramePainter', () => {
  it.each([1, 2, 12])('paints once for %i requests in one frame', (requests) => {
    const frames = manualFrames();
    let paints = 0;
    const painter = new FramePainter(frames.clock, () => paints++);
    for (let i = 0; i < requests; i++) painter.request();
    expect(paints).toBe(0);
    frames.tick();
    expect(paints).toBe(1);
    // A tick without a new request paints nothing, so a paint does not schedule the next one by
    // itself.
    frames.tick();
    expect(paints).toBe(1);
  });

  it('asks for a new frame after each paint', () => {
    const frames = manualFrames();
    let paints = 0;
    const painter = new FramePainter(frames.clock, () => paints++);
    for (let frame = 0; frame < 3; frame++) {
      painter.request();
      painter.request();
      frames.tick();
    }
    expect(paints).toBe(3);
  });

  it('drops a waiting paint when disposed', () => {
    const frames = manualFrames();
    let paints = 0;
    const painter = new FramePainter(frames.clock, () => paints++);
    painter.request();
    painter.dispose();
    // Looked at before the tick, to show that the frame is cancelled at the clock rather than
    // ignored when it fires.
    expect(frames.pending).toBe(0);
    frames.tick();
    expect(paints).toBe(0);
  });
});
