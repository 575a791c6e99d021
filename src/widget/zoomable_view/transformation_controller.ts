/**
 * The holder of a zoomable view's matrix. Views write the matrix straight into their layer's
 * style when it changes, so a pinch or an animation never re-renders or lays out anything.
 */
import { IDENTITY, easeOut, lerpMatrix } from './matrix4';
import type { Matrix4 } from './matrix4';

/** The length of a zoom reset or a double-tap zoom. */
export const ZOOM_ANIMATION_MS = 300;

export type FrameScheduler = (run: (now: number) => void) => () => void;

const _browserFrames: FrameScheduler = (run) => {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
};

export class TransformationController {
  private _value: Matrix4;
  private readonly listeners = new Set<(m: Matrix4) => void>();
  private cancelAnimation: (() => void) | null = null;

  constructor(
    initial: Matrix4 = IDENTITY,
    private readonly frames: FrameScheduler = _browserFrames,
  ) {
    this._value = initial;
  }

  get value(): Matrix4 {
    return this._value;
  }

  /** Sets the matrix at once (a gesture step); a running animation stops. */
  set value(m: Matrix4) {
    this.stopAnimation();
    this._set(m);
  }

  /** As the setter, for callers that hold the controller as a hook value. */
  setValue(m: Matrix4): void {
    this.value = m;
  }

  /** Hears every change; returns the disposer. */
  subscribe(listener: (m: Matrix4) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs from the current matrix to `to`, ease-out over `ms`; `onDone` when it got there. */
  animateTo(to: Matrix4, onDone?: () => void, ms = ZOOM_ANIMATION_MS): void {
    this.stopAnimation();
    const from = this._value;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
      this._set(lerpMatrix(from, to, easeOut(t)));
      if (t < 1) {
        this.cancelAnimation = this.frames(step);
      } else {
        this.cancelAnimation = null;
        onDone?.();
      }
    };
    this.cancelAnimation = this.frames(step);
  }

  get animating(): boolean {
    return this.cancelAnimation !== null;
  }

  stopAnimation(): void {
    this.cancelAnimation?.();
    this.cancelAnimation = null;
  }

  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
  }

  private _set(m: Matrix4): void {
    this._value = m;
    for (const listener of [...this.listeners]) listener(m);
  }
}
