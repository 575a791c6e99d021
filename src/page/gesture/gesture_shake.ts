/**
 * The prompt's shake: three swings of 10 px over 700 ms. A second start while it runs goes on
 * from where it is (it never stacks); when it completes it rests at 0 again.
 */
export const SHAKE_MS = 700;
const _AMPLITUDE = 10;

/** The horizontal offset at a point (0 to 1) of the animation. */
export function shakeOffset(value: number): number {
  return Math.sin(value * 6 * Math.PI) * _AMPLITUDE;
}

export interface ShakeClock {
  now(): number;
  /** Asks for one more frame; returns a canceller. */
  frame(callback: () => void): () => void;
}

/** The controller of one view's shake: `start` forward from the current value, `offset` now. */
export class ShakeController {
  private _value = 0;
  private _startedAt = 0;
  private _startValue = 0;
  private _cancel: (() => void) | null = null;

  constructor(
    private readonly clock: ShakeClock,
    private readonly onOffset: (offset: number) => void,
  ) {}

  get running(): boolean {
    return this._cancel !== null;
  }

  get value(): number {
    return this._value;
  }

  start(): void {
    if (this._cancel) return;
    this._startValue = this._value;
    this._startedAt = this.clock.now();
    this._schedule();
  }

  dispose(): void {
    this._cancel?.();
    this._cancel = null;
  }

  private _schedule(): void {
    this._cancel = this.clock.frame(() => this._tick());
  }

  private _tick(): void {
    const value = this._startValue + (this.clock.now() - this._startedAt) / SHAKE_MS;
    if (value >= 1) {
      this._value = 0;
      this._cancel = null;
      this.onOffset(0);
      return;
    }
    this._value = value;
    this.onOffset(shakeOffset(value));
    this._schedule();
  }
}
