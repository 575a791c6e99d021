/**
 * Work handed on until the frame now being drawn is on screen: the page's answer to a finished
 * stroke (a new prompt, a request) would otherwise share the lift's frame with the stroke's last
 * picture. A new touch runs what is still waiting first, so nothing is lost or reordered.
 */
import type { FrameClock } from './frame_painter';

export interface AfterFramePorts {
  readonly clock: FrameClock;
  /** A task of its own, after the frame's paint. */
  readonly task: (callback: () => void) => void;
}

/** The ports of the page: its animation frames, then a timer task. */
export const browserAfterFramePorts = (clock: FrameClock): AfterFramePorts => ({
  clock,
  task: (callback) => void setTimeout(callback, 0),
});

export class AfterFrame {
  private waiting: (() => void) | null = null;
  private cancel: (() => void) | null = null;

  constructor(private readonly ports: AfterFramePorts) {}

  /** Runs `work` after the next frame; work handed on before it runs first. */
  hand(work: () => void): void {
    this.flush();
    this.waiting = work;
    this.cancel = this.ports.clock.frame(() => {
      this.cancel = null;
      this.ports.task(() => this.flush());
    });
  }

  /** Runs the waiting work now, if any. */
  flush(): void {
    const work = this.waiting;
    this.waiting = null;
    this.cancel?.();
    this.cancel = null;
    work?.();
  }

  /** Drops the waiting work: its view is gone. */
  dispose(): void {
    this.waiting = null;
    this.cancel?.();
    this.cancel = null;
  }
}
