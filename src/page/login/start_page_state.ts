/**
 * `_StartPageState`: the three-picture introduction. A picture stays six seconds before the pager
 * moves on by itself; the wait restarts after every change of page, and the third stays.
 */
import { SnapshotNotifier } from './login_notifier';

export const START_PAGE_COUNT = 3;
export const AUTO_ADVANCE_TICKS = 6;

export interface StartPagePorts {
  /** Animates the pager to a page. */
  goTo(index: number): void;
  /** Stores `isReadGuidePage` true in the preferences record. */
  markGuideRead(): void;
  /** Replaces the whole stack by the account entry page. */
  toAccountEntry(): void;
}

export class StartPageState extends SnapshotNotifier<{ readonly index: number }> {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _ticks = 0;

  constructor(private readonly ports: StartPagePorts) {
    super({ index: 0 });
  }

  startTimer(): void {
    this._stop();
    this._ticks = 0;
    this._timer = setInterval(() => {
      this._ticks++;
      if (this._ticks < AUTO_ADVANCE_TICKS) return;
      this._stop();
      this.ports.goTo(this.snapshot.index + 1);
    }, 1000);
  }

  /** The pager shows another page (by the timer or a swipe). */
  pageChanged(index: number): void {
    this.update({ index });
    this._stop();
    if (index !== START_PAGE_COUNT - 1) this.startTimer();
  }

  /** "跳过" and "立即进入". */
  toLoginPage(): void {
    this._stop();
    this.ports.markGuideRead();
    this.ports.toAccountEntry();
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }

  private _stop(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }
}
