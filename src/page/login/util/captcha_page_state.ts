/**
 * `_CaptchaPageState`: the slider captcha's rules. It loads a puzzle for the account, follows the
 * knob, sends the position with the code request of the purpose, and plays the result bar before
 * it tells its opener. Nothing runs once the dialog has gone.
 */
import { SnapshotNotifier } from '../login_notifier';
import { captchaSendPath, clampDrag, closesCaptcha, imageDataUrl, scaledPosition } from './captcha_rules';
import type { CaptchaRequest } from './code_step';
import { SliderDetailData } from './slider_detail_data';

/** The result bar slides in over this time, waits, and slides out again. */
export const RESULT_SLIDE_MS = 500;
export const RESULT_HOLD_MS = 1000;

export type CaptchaCallOutcome = { ok: true; data: unknown } | { ok: false; code: string; message: string };

export interface CaptchaPorts {
  /** POST on the Auth role. */
  post(path: string, body: Record<string, unknown>): Promise<CaptchaCallOutcome>;
  toast(text: string): void;
  /** The network-error text, shown for an answer that cannot be read. */
  networkText(): string;
}

export interface CaptchaCallbacks {
  /** A code was sent; the answer carries none, so the text is empty. */
  onSuccess(code: string): void;
  /** Refused with "510" or "550". */
  onFail(): void;
  /** The dialog closes itself. */
  close(): void;
}

export interface CaptchaSnapshot {
  readonly bigImage: string;
  readonly smallImage: string;
  readonly bigWidth: number;
  readonly bigHeight: number;
  readonly smallWidth: number;
  readonly smallHeight: number;
  readonly posY: number;
  readonly dragOffset: number;
  readonly showResult: boolean;
  readonly passed: boolean;
  /** The bar is in place (true) or slid half its height down (false). */
  readonly resultIn: boolean;
}

export class CaptchaPageState extends SnapshotNotifier<CaptchaSnapshot> {
  private dragStartX = 0;
  private _detail: SliderDetailData | null = null;
  private _timers: ReturnType<typeof setTimeout>[] = [];
  private _judging = false;

  constructor(
    private readonly request: CaptchaRequest,
    private readonly ports: CaptchaPorts,
    private readonly callbacks: CaptchaCallbacks,
  ) {
    super({
      bigImage: '',
      smallImage: '',
      bigWidth: 0,
      bigHeight: 0,
      smallWidth: 0,
      smallHeight: 0,
      posY: 0,
      dragOffset: 0,
      showResult: false,
      passed: false,
      resultIn: false,
    });
  }

  get detail(): SliderDetailData | null {
    return this._detail;
  }

  get isEmail(): boolean {
    return this.request.internationCode === '';
  }

  initState(): void {
    void this.loadCaptcha();
  }

  override dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers = [];
    super.dispose();
  }

  async loadCaptcha(): Promise<void> {
    this.update({ showResult: false });
    const { account, internationCode } = this.request;
    const outcome = await this.ports.post(
      'slider/detail',
      this.isEmail ? { account } : { account, internationCode },
    );
    if (this.disposed) return;
    if (!outcome.ok) {
      this.ports.toast(outcome.message);
      return;
    }
    let detail: SliderDetailData;
    try {
      detail = SliderDetailData.fromJson(outcome.data);
    } catch {
      this.ports.toast(this.ports.networkText());
      return;
    }
    if (detail.bigImageBase64 === '') return;
    this._detail = detail;
    this.dragStartX = 0;
    this._judging = false;
    const clean = (text: string) => text.replace(/\n/g, '');
    this.update({
      bigImage: imageDataUrl(clean(detail.bigImageBase64)),
      smallImage: detail.smallImageBase64 === '' ? '' : imageDataUrl(clean(detail.smallImageBase64)),
      bigWidth: detail.bigWidth,
      bigHeight: detail.bigHeight,
      smallWidth: detail.smallWidth,
      smallHeight: detail.smallHeight,
      posY: detail.posY,
      dragOffset: 0,
    });
  }

  dragStart(globalX: number): void {
    this.dragStartX = globalX;
  }

  dragUpdate(globalX: number): void {
    if (this._judging) return;
    this.update({ dragOffset: clampDrag(globalX - this.dragStartX, this.snapshot.bigWidth) });
  }

  /** The knob was let go: the position goes with the code request. */
  async dragEnd(laidOutWidth: number): Promise<void> {
    if (this._judging || this.snapshot.bigWidth <= 0 || this.disposed) return;
    this._judging = true;
    const x = scaledPosition(this.snapshot.dragOffset, laidOutWidth, this.snapshot.bigWidth);
    const { account, internationCode } = this.request;
    const body = this.isEmail
      ? { email: account, movePosX: x }
      : { account, internationCode, ignoreSlider: false, movePosX: x };
    const outcome = await this.ports.post(captchaSendPath(internationCode, this.request), body);
    if (this.disposed) return;
    if (outcome.ok) {
      // The code goes by SMS or e-mail; the answer carries none and none is read from it.
      this._showResult(true, () => this.callbacks.onSuccess(''));
      return;
    }
    this.ports.toast(outcome.message);
    if (closesCaptcha(outcome.code)) this._showResult(false, () => this.callbacks.onFail());
    else void this.loadCaptcha();
  }

  /** Bar in, held, bar out; then the opener hears the outcome and the dialog closes. */
  private _showResult(passed: boolean, tell: () => void): void {
    this.update({ passed, showResult: true, resultIn: false });
    this._later(0, () => this.update({ resultIn: true }));
    this._later(RESULT_HOLD_MS, () => this.update({ resultIn: false }));
    this._later(RESULT_HOLD_MS + RESULT_SLIDE_MS, () => {
      this.update({ showResult: false });
      tell();
      this.callbacks.close();
    });
  }

  private _later(ms: number, run: () => void): void {
    this._timers.push(
      setTimeout(() => {
        if (!this.disposed) run();
      }, ms),
    );
  }
}
