/** One point of the grid and of the preview, and how each paints itself on a canvas. */
import type { GridPoint } from './gesture_hit_test';

const BLUE = '#165dff';

/** A page canvas's 2D context or a worker's offscreen one: the points paint on either. */
export type PaintContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export class GesturePoint implements GridPoint {
  static readonly radius = 8;
  static readonly ringRadius = 26;

  constructor(
    readonly index: number,
    readonly x: number,
    readonly y: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof GesturePoint && other.index === this.index && other.x === this.x && other.y === this.y
    );
  }

  /** A highlighted point: a blue dot in a blue ring; any other: the grey ring alone. */
  drawCircle(ctx: PaintContext, highlighted: boolean): void {
    const colour = highlighted ? BLUE : '#cccccc';
    if (highlighted) {
      ctx.fillStyle = colour;
      ctx.beginPath();
      ctx.ellipse(this.x, this.y, GesturePoint.radius, GesturePoint.radius, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.strokeStyle = colour;
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.ellipse(this.x, this.y, GesturePoint.ringRadius, GesturePoint.ringRadius, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
}

export class GesturePointSmall implements GridPoint {
  static readonly radius = 4;

  constructor(
    readonly index: number,
    readonly x: number,
    readonly y: number,
  ) {}

  drawCircle(ctx: PaintContext, highlighted: boolean): void {
    ctx.fillStyle = highlighted ? BLUE : '#d9d9d9';
    ctx.beginPath();
    ctx.ellipse(this.x, this.y, GesturePointSmall.radius, GesturePointSmall.radius, 0, 0, Math.PI * 2);
    ctx.fill();
  }
}
