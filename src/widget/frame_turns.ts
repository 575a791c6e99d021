/**
 * One piece of a screen's drawing per painted frame, whatever asks for it: the next piece of a
 * staged reveal and a picture that has arrived take turns. A picture's first paint is work of
 * its own (an SVG picture lays its own document out then), and falling in the frame that lays
 * out a new piece of the page it made that frame one long task.
 */
import { createContext } from 'react';

import { afterNextPaint } from './use_staged_reveal';
import type { StageScheduler } from './use_staged_reveal';

export class FrameTurns {
  private readonly queue: { readonly step: () => void }[] = [];
  private cancelWait: (() => void) | null = null;

  constructor(private readonly wait: StageScheduler = afterNextPaint) {}

  /** Runs `step` at its turn: after a painted frame, one step per frame, in the order asked. */
  readonly schedule: StageScheduler = (step) => {
    const entry = { step };
    this.queue.push(entry);
    this.next();
    return () => {
      const index = this.queue.indexOf(entry);
      if (index >= 0) this.queue.splice(index, 1);
    };
  };

  dispose(): void {
    this.cancelWait?.();
    this.cancelWait = null;
    this.queue.length = 0;
  }

  private next(): void {
    if (this.cancelWait !== null || this.queue.length === 0) return;
    this.cancelWait = this.wait(() => {
      this.cancelWait = null;
      this.queue.shift()?.step();
      this.next();
    });
  }
}

/** The turns a screen hands out; without them a piece is drawn at once. */
export const FrameTurnsContext = createContext<FrameTurns | null>(null);
