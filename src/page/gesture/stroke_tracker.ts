/**
 * One finger stroke over the grid, without any drawing: the pointer that owns it, the points it
 * reached and where the finger is. The view reads `path` and `finger` when it paints, so a move
 * changes no React state unless it reaches a point.
 */
import { EMPTY_STROKE, strokeDown, strokeEnd, strokeMove } from './gesture_hit_test';
import type { GridPoint, StrokeState } from './gesture_hit_test';

export interface FingerPosition {
  readonly x: number;
  readonly y: number;
}

export class StrokeTracker {
  private stroke: StrokeState = EMPTY_STROKE;
  private pointer: { id: number; moved: boolean } | null = null;
  private _finger: FingerPosition | null = null;

  constructor(private readonly points: readonly GridPoint[]) {}

  /** The stroke's point indexes in the order they were reached. */
  get path(): readonly number[] {
    return this.stroke.path;
  }

  /** The last finger position of the stroke in progress; null between strokes. */
  get finger(): FingerPosition | null {
    return this._finger;
  }

  /** A touch-down; false (and nothing changes) while another pointer draws. */
  down(pointerId: number, x: number, y: number): boolean {
    if (this.pointer) return false;
    this.pointer = { id: pointerId, moved: false };
    this.stroke = strokeDown(this.points, this.stroke, x, y);
    return true;
  }

  /**
   * A move of the stroke's pointer: the point it reached, if any. Null when there is nothing to
   * repaint (another pointer, or no start point yet).
   */
  move(pointerId: number, x: number, y: number): { added: number | null } | null {
    if (this.pointer?.id !== pointerId) return null;
    this.pointer.moved = true;
    if (this.stroke.startIndex === null) return null;
    const step = strokeMove(this.points, this.stroke, x, y);
    this.stroke = step.stroke;
    this._finger = { x, y };
    return { added: step.added };
  }

  /**
   * Release or cancel of the stroke's pointer: the pattern in stroke order. Null for another
   * pointer and for a touch that never moved (a tap, not a stroke).
   */
  end(pointerId: number): number[] | null {
    if (this.pointer?.id !== pointerId) return null;
    const moved = this.pointer.moved;
    this.pointer = null;
    this._finger = null;
    if (!moved) return null;
    const end = strokeEnd(this.stroke);
    this.stroke = end.stroke;
    return end.pattern;
  }
}
