/**
 * The success page's countdown: 3, 2, 1, then the login ends and the account entry page takes
 * the place of every route; a tap on the button does the same at once, and only once.
 */
import { SnapshotNotifier } from './login_notifier';

export const SUCCESS_COUNTDOWN_S = 3;

export interface ResetPasswdSuccessPorts {
  /** Ends the stored login and replaces every route by the account entry page. */
  toLogin(): void;
}

export class ResetPasswdSuccessPageState extends SnapshotNotifier<{ readonly countdown: number }> {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _done = false;

  constructor(private readonly ports: ResetPasswdSuccessPorts) {
    super({ countdown: SUCCESS_COUNTDOWN_S });
  }

  startTimer(): void {
    this.cancelTimer();
    this._timer = setInterval(() => {
      this.update({ countdown: this.snapshot.countdown - 1 });
      if (this.snapshot.countdown <= 0) this._doSubmit();
    }, 1000);
  }

  cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  _doSubmit(): void {
    this.cancelTimer();
    if (this._done) return;
    this._done = true;
    this.ports.toLogin();
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}
