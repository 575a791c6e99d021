/**
 * What the stroke surface does with a finger's pointer events, apart from the DOM: follows the
 * stroke, paints its path, tells of reached points, and hands the finished pattern on after the
 * lift's frame. `rehearseStroke` runs all of it once on a throwaway input, so that the first real
 * touch does not pay for compiling the stroke's code while a finger waits for its picture.
 */
import { AfterFrame } from './after_frame';
import type { AfterFramePorts } from './after_frame';
import type { GridPoint } from './gesture_hit_test';
import type { StrokeFrame } from './stroke_path_paint';
import { StrokeTracker } from './stroke_tracker';

export interface StrokeInputPorts {
  /** Where the surface's top left corner is in client coordinates; read once per touch. */
  origin(): { left: number; top: number };
  capture(pointerId: number): void;
  paint(frame: StrokeFrame): void;
  /** Each newly reached point's index, and -1 when the stroke ends. */
  pointChange(index: number): void;
  patternEnd(pattern: number[]): void;
  afterFrame: AfterFramePorts;
}

export class StrokeInput {
  private readonly tracker: StrokeTracker;
  private readonly ended: AfterFrame;
  private origin = { left: 0, top: 0 };

  constructor(
    private readonly points: readonly GridPoint[],
    private readonly ports: StrokeInputPorts,
  ) {
    this.tracker = new StrokeTracker(points);
    this.ended = new AfterFrame(ports.afterFrame);
  }

  /** The stroke layer's picture now: blank between strokes. */
  get frame(): StrokeFrame {
    return {
      path: this.tracker.path.map((index) => ({ x: this.points[index]!.x, y: this.points[index]!.y })),
      finger: this.tracker.finger,
    };
  }

  down(pointerId: number, clientX: number, clientY: number): void {
    // The page hears of the last stroke before this one begins.
    this.ended.flush();
    const origin = this.ports.origin();
    if (!this.tracker.down(pointerId, clientX - origin.left, clientY - origin.top)) return;
    this.origin = origin;
    this.ports.capture(pointerId);
  }

  move(pointerId: number, clientX: number, clientY: number): void {
    const step = this.tracker.move(pointerId, clientX - this.origin.left, clientY - this.origin.top);
    if (!step) return;
    if (step.added !== null) this.ports.pointChange(step.added);
    this.ports.paint(this.frame);
  }

  end(pointerId: number): void {
    const pattern = this.tracker.end(pointerId);
    if (pattern === null) return;
    this.ports.paint(this.frame);
    // The page's answer (a new prompt, a request) waits until the lift's picture is on screen.
    this.ended.hand(() => {
      this.ports.patternEnd(pattern);
      this.ports.pointChange(-1);
    });
  }

  /** Drops a hand-off still waiting: its view is gone. */
  dispose(): void {
    this.ended.dispose();
  }
}

const _QUIET: StrokeInputPorts = {
  origin: () => ({ left: 0, top: 0 }),
  capture: () => undefined,
  paint: () => undefined,
  pointChange: () => undefined,
  patternEnd: () => undefined,
  afterFrame: { clock: { frame: () => () => undefined }, task: () => undefined },
};

/**
 * A stroke through every point, with moves between them, on an input whose ports do nothing.
 * `ports` is for tests.
 */
export function rehearseStroke(points: readonly GridPoint[], ports: StrokeInputPorts = _QUIET): void {
  const [first, ...rest] = points;
  if (!first) return;
  const input = new StrokeInput(points, ports);
  input.down(0, first.x, first.y);
  input.move(0, first.x, first.y);
  let from = first;
  for (const to of rest) {
    input.move(0, (from.x + to.x) / 2, (from.y + to.y) / 2);
    input.move(0, to.x, to.y);
    from = to;
  }
  input.end(0);
  input.dispose();
}
