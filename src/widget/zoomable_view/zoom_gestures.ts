/**
 * The zoomable view's gestures without the DOM: pointers in view coordinates go in, the matrix
 * of a `TransformationController` comes out. Two pointers pinch about their midpoint, one pans
 * (when the owner lets it), a short still touch is a tap, two taps close together a double tap.
 */
import { scaleOf, zoomAbout } from './matrix4';
import type { Matrix4 } from './matrix4';
import type { TransformationController } from './transformation_controller';
import { clampToView } from './zoom_bounds';
import type { ViewSize } from './zoom_bounds';

/** Longest press that still counts as a tap, and longest wait for the second tap of a double tap. */
export const TAP_MS = 300;
/** Farthest a pointer may move and still tap. */
export const TAP_SLOP = 10;
/** Farthest apart the two taps of a double tap may be. */
export const DOUBLE_TAP_SLOP = 40;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ZoomGestureOptions {
  readonly minScale: number;
  readonly maxScale: number;
  /** Whether one pointer pans the layer now; false leaves the drag to the owner (paging). */
  readonly shouldPan?: () => boolean;
  readonly onInteractionEnd?: (m: Matrix4) => void;
  readonly onTap?: () => void;
  /** Given, a tap waits to see whether a second one follows. */
  readonly onDoubleTap?: (downAt: Point) => void;
}

export interface GestureClock {
  now(): number;
  later(ms: number, run: () => void): () => void;
}

const _browserClock: GestureClock = {
  now: () => performance.now(),
  later: (ms, run) => {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};

interface _Down {
  readonly start: Point;
  readonly at: number;
  last: Point;
}

export class ZoomGestures {
  private readonly pointers = new Map<number, _Down>();
  private moved = false;
  private interacted = false;
  private lastTap: { at: number; point: Point } | null = null;
  private cancelTap: (() => void) | null = null;

  constructor(
    private readonly controller: TransformationController,
    private options: ZoomGestureOptions,
    private size: ViewSize,
    private readonly clock: GestureClock = _browserClock,
  ) {}

  update(options: ZoomGestureOptions, size: ViewSize): void {
    this.options = options;
    this.size = size;
  }

  down(id: number, point: Point): void {
    this.pointers.set(id, { start: point, at: this.clock.now(), last: point });
    if (this.pointers.size > 1) this.moved = true;
  }

  move(id: number, point: Point): void {
    const down = this.pointers.get(id);
    if (!down) return;
    const previous = down.last;
    if (Math.hypot(point.x - down.start.x, point.y - down.start.y) > TAP_SLOP) this.moved = true;
    if (this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const other = a === down ? b! : a!;
      this._pinch(previous, point, other.last);
    } else if (this.moved && (this.options.shouldPan?.() ?? true)) {
      this._apply(
        zoomAbout(this.controller.value, 1, 0, 0, point.x - previous.x, point.y - previous.y, 0, Infinity),
      );
    }
    down.last = point;
  }

  up(id: number): void {
    const down = this.pointers.get(id);
    if (!down) return;
    this.pointers.delete(id);
    if (this.pointers.size > 0) return;
    const wasTap = !this.moved && this.clock.now() - down.at <= TAP_MS;
    this.moved = false;
    if (this.interacted) {
      this.interacted = false;
      this.options.onInteractionEnd?.(this.controller.value);
    }
    if (wasTap) this._tap(down.start);
  }

  cancel(id: number): void {
    this.pointers.delete(id);
    if (this.pointers.size === 0) this.moved = false;
  }

  dispose(): void {
    this.cancelTap?.();
    this.cancelTap = null;
    this.pointers.clear();
  }

  private _pinch(from: Point, to: Point, other: Point): void {
    const before = Math.hypot(from.x - other.x, from.y - other.y);
    const after = Math.hypot(to.x - other.x, to.y - other.y);
    if (before === 0) return;
    const mid = { x: (from.x + other.x) / 2, y: (from.y + other.y) / 2 };
    const nextMid = { x: (to.x + other.x) / 2, y: (to.y + other.y) / 2 };
    const { minScale, maxScale } = this.options;
    this._apply(
      zoomAbout(
        this.controller.value,
        after / before,
        mid.x,
        mid.y,
        nextMid.x - mid.x,
        nextMid.y - mid.y,
        minScale,
        maxScale,
      ),
    );
  }

  private _apply(m: Matrix4): void {
    this.interacted = true;
    const clamped = clampToView(m, this.size);
    if (scaleOf(clamped) > 0) this.controller.value = clamped;
  }

  private _tap(point: Point): void {
    const { onDoubleTap, onTap } = this.options;
    if (!onDoubleTap) {
      onTap?.();
      return;
    }
    const now = this.clock.now();
    const previous = this.lastTap;
    if (
      previous &&
      now - previous.at <= TAP_MS &&
      Math.hypot(point.x - previous.point.x, point.y - previous.point.y) <= DOUBLE_TAP_SLOP
    ) {
      this.cancelTap?.();
      this.cancelTap = null;
      this.lastTap = null;
      onDoubleTap(point);
      return;
    }
    this.lastTap = { at: now, point };
    this.cancelTap?.();
    this.cancelTap = this.clock.later(TAP_MS, () => {
      this.cancelTap = null;
      this.lastTap = null;
      this.options.onTap?.();
    });
  }
}
