/**
 * The painting worker's side of the stroke layer: it owns the transferred canvas and paints the
 * latest frame it was sent, at most once per animation frame of its own.
 */
import { FramePainter } from './frame_painter';
import type { FrameClock } from './frame_painter';
import { EMPTY_STROKE_FRAME, paintStrokeFrame } from './stroke_path_paint';
import type { StrokeContext, StrokeFrame } from './stroke_path_paint';

export interface StrokeCanvasSize {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** What the page sends the worker. */
export type StrokeWorkerMessage =
  | { readonly kind: 'canvas'; readonly canvas: OffscreenCanvas; readonly size: StrokeCanvasSize }
  | { readonly kind: 'frame'; readonly frame: StrokeFrame };

export class StrokeWorkerPainter {
  private target: { ctx: StrokeContext; size: StrokeCanvasSize } | null = null;
  private latest: StrokeFrame = EMPTY_STROKE_FRAME;
  private readonly painter: FramePainter;

  constructor(clock: FrameClock) {
    this.painter = new FramePainter(clock, () => {
      if (this.target) paintStrokeFrame(this.target.ctx, this.target.size, this.latest);
    });
  }

  /** Frames sent before the canvas are kept: the latest one is painted once it arrives. */
  receive(message: StrokeWorkerMessage): void {
    if (message.kind === 'canvas') {
      const ctx = message.canvas.getContext('2d');
      if (!ctx) return;
      this.target = { ctx, size: message.size };
    } else {
      this.latest = message.frame;
    }
    this.painter.request();
  }
}
