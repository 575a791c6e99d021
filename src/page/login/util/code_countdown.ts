/**
 * The resend countdown of the code pages: one tick a second from the full value down to 0, and
 * idle again one tick later (61 s for a phone, 16 s for an e-mail address). At most one runs.
 */

export const PHONE_COUNTDOWN_S = 60;
export const EMAIL_COUNTDOWN_S = 15;

/** What the get-code button reads; the view translates it. */
export type CountdownLabel =
  | { readonly kind: 'get' }
  | { readonly kind: 'again' }
  | { readonly kind: 'counting'; readonly seconds: number };

export interface CountdownTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const _GLOBAL_TIMERS: CountdownTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export class CodeCountdown {
  private _seconds: number;
  private _label: CountdownLabel = { kind: 'get' };
  private _handle: unknown = null;
  private _disposed = false;

  constructor(
    readonly full: number,
    private readonly onChange: () => void,
    private readonly timers: CountdownTimers = _GLOBAL_TIMERS,
  ) {
    this._seconds = full;
  }

  /** The count rests at the full value whenever no countdown runs. */
  get seconds(): number {
    return this._seconds;
  }

  get running(): boolean {
    return this._handle !== null;
  }

  get label(): CountdownLabel {
    return this._label;
  }

  /** Starts counting; nothing while one runs or after disposal. */
  start(): void {
    if (this.running || this._disposed) return;
    this._handle = this.timers.setInterval(() => this._tick(), 1000);
    this.onChange();
  }

  dispose(): void {
    this._disposed = true;
    this._stop();
  }

  private _tick(): void {
    if (this._disposed) return;
    if (this._seconds > 0) {
      this._seconds--;
      this._label = { kind: 'counting', seconds: this._seconds };
    } else {
      this._stop();
      this._seconds = this.full;
      this._label = { kind: 'again' };
    }
    this.onChange();
  }

  private _stop(): void {
    if (this._handle !== null) this.timers.clearInterval(this._handle);
    this._handle = null;
  }
}

/** The button text: "获取验证码", "重新获取", or 重新获取(Ns). */
export function countdownLabelText(label: CountdownLabel, tr: (key: string) => string): string {
  if (label.kind === 'get') return tr('获取验证码');
  if (label.kind === 'again') return tr('重新获取');
  return `${tr('重新获取')}(${label.seconds}s)`;
}
