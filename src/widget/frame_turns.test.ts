/*
 * Pins the turn-taking of FrameTurns without real browser frames. Each test hands the class a
 * scheduler driven by hand, queues steps that write to an array, then paints and reads the array.
 * One paint releases one queued step, because FrameTurns holds a single frame wait at a time and
 * asks for another only once that one has fired.
 */
import { describe, expect, it } from 'vitest';

import { FrameTurns } from './frame_turns';
import type { StageScheduler } from './use_staged_reveal';

/** Painted frames by hand: `paint` runs what waited for the frame. */
function manualFrames() {
  let waiting: (() => void)[] = [];
  const wait: StageScheduler = (step) => {
    waiting.push(step);
    return () => (waiting = waiting.filter((s) => s !== step));
  };
  const paint = () => {
    // Swapped out before the steps run, so a wait asked for during a step lands in the next paint
    // and not in this one.
    const steps = waiting;
    waiting = [];
    for (const step of steps) step();
  };
  return { wait, paint, waiting: () => waiting.length };
}

describe('FrameTurns', () => {
  it('runs one step per painted frame, in the order asked, a step asked for meanwhile in its turn', () => {
    const frames = manualFrames();
    const turns = new FrameTurns(frames.wait);
    const ran: string[] = [];
    turns.schedule(() => ran.push('piece 1'));
    turns.schedule(() => {
      ran.push('picture');
      turns.schedule(() => ran.push('piece 2'));
    });
    expect(ran).toEqual([]);
    const seen = [0, 1, 2, 3].map(() => (frames.paint(), ran.join(',')));
    expect(seen).toEqual([
      'piece 1',
      'piece 1,picture',
      'piece 1,picture,piece 2',
      'piece 1,picture,piece 2',
    ]);
    expect(frames.waiting()).toBe(0);
  });

  it('skips a cancelled step and waits for nothing once disposed', () => {
    const frames = manualFrames();
    const turns = new FrameTurns(frames.wait);
    const ran: string[] = [];
    const cancel = turns.schedule(() => ran.push('cancelled'));
    turns.schedule(() => ran.push('kept'));
    // Takes out the queued step but leaves the frame wait already made for it, so the single paint
    // below runs 'kept'.
    cancel();
    frames.paint();
    expect(ran).toEqual(['kept']);
    turns.schedule(() => ran.push('after dispose'));
    turns.dispose();
    expect(frames.waiting()).toBe(0);
    frames.paint();
    expect(ran).toEqual(['kept']);
  });
});
