/**
 * What a gesture canvas layer shows (the grid's points or the stroke's path) and the painter
 * that owns a layer's canvas: it paints the latest scene it was given, at most once per frame.
 * The same painter runs in the painting worker and, where a browser cannot hand a canvas over,
 * on the page.
 */
import { FramePainter } from './frame_painter';
import type { FrameClock } from './frame_painter';
import { paintPanel } from './gesture_panel_paint';
import { GesturePoint, GesturePointSmall } from './gesture_point';
import type { PaintContext } from './gesture_point';
import { paintStrokeFrame } from './stroke_path_paint';
import type { StrokeFrame } from './stroke_path_paint';

export interface LayerCanvasSize {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** A layer's picture; plain data, so it can be posted to a worker. */
export type LayerScene =
  | { readonly kind: 'path'; readonly frame: StrokeFrame }
  | {
      readonly kind: 'grid';
      /** The preview's small dots, or the grid's rings. */
      readonly small?: boolean;
      readonly points: readonly { index: number; x: number; y: number }[];
      readonly lit: readonly number[];
    };

/** What the page sends the worker. */
export type LayerWorkerMessage =
  | { readonly kind: 'canvas'; readonly canvas: OffscreenCanvas; readonly size: LayerCanvasSize }
  | { readonly kind: 'scene'; readonly scene: LayerScene };

export function paintLayerScene(ctx: PaintContext, size: LayerCanvasSize, scene: LayerScene): void {
  if (scene.kind === 'path') {
    paintStrokeFrame(ctx, size, scene.frame);
    return;
  }
  ctx.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  paintPanel(
    ctx,
    scene.points.map((p) =>
      scene.small ? new GesturePointSmall(p.index, p.x, p.y) : new GesturePoint(p.index, p.x, p.y),
    ),
    scene.lit,
  );
}

export class LayerPainter {
  private target: { ctx: PaintContext; size: LayerCanvasSize } | null = null;
  private latest: LayerScene | null = null;
  private readonly painter: FramePainter;

  constructor(clock: FrameClock) {
    this.painter = new FramePainter(clock, () => {
      if (this.target && this.latest) paintLayerScene(this.target.ctx, this.target.size, this.latest);
    });
  }

  /** Scenes given before the canvas are kept: the latest one is painted once it arrives. */
  receive(
    message: LayerWorkerMessage | { kind: 'context'; ctx: PaintContext | null; size: LayerCanvasSize },
  ): void {
    if (message.kind === 'scene') this.latest = message.scene;
    else {
      const ctx = message.kind === 'canvas' ? message.canvas.getContext('2d') : message.ctx;
      if (!ctx) return;
      this.target = { ctx, size: message.size };
    }
    this.painter.request();
  }

  /** Drops a paint that is still waiting for its frame. */
  dispose(): void {
    this.painter.dispose();
  }
}
