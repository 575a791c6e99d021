/**
 * The code row shared by the code login, registration and retrieval pages: the six-digit field,
 * the get-code button with its countdown, the error line, and the captcha that must be solved
 * before a code is sent. A page builds one and forwards the user's acts to it.
 */
import { SnapshotNotifier } from '../login_notifier';
import { CodeCountdown, EMAIL_COUNTDOWN_S, PHONE_COUNTDOWN_S } from './code_countdown';
import type { CountdownLabel, CountdownTimers } from './code_countdown';
import { codeComplete, codeInput } from './code_field';
import type { CaptchaPurpose } from './captcha_rules';

/** The captcha opens by itself this long after a code page opened. */
export const CAPTCHA_OPEN_DELAY_MS = 500;

/** What the captcha dialog needs to ask for a code. */
export interface CaptchaRequest extends CaptchaPurpose {
  /** The e-mail address, or the phone number without its dialling code. */
  readonly account: string;
  /** Empty for an e-mail account. */
  readonly internationCode: string;
}

export interface CodeStepSnapshot {
  readonly code: string;
  /** Six digits typed: the page's action button is enabled. */
  readonly complete: boolean;
  readonly errorText: string;
  readonly label: CountdownLabel;
  readonly counting: boolean;
  /** The captcha dialog is shown. */
  readonly captchaOpen: boolean;
  /** Grows whenever the code field should take the focus. */
  readonly focusRequest: number;
}

export class CodeStep extends SnapshotNotifier<CodeStepSnapshot> {
  private readonly countdown: CodeCountdown;
  private _openTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly request: CaptchaRequest,
    timers?: CountdownTimers,
  ) {
    const full = request.internationCode === '' ? EMAIL_COUNTDOWN_S : PHONE_COUNTDOWN_S;
    super({
      code: '',
      complete: false,
      errorText: '',
      label: { kind: 'get' },
      counting: false,
      captchaOpen: false,
      focusRequest: 0,
    });
    this.countdown = new CodeCountdown(full, () => this._syncCountdown(), timers);
  }

  get fullCountdown(): number {
    return this.countdown.full;
  }

  get seconds(): number {
    return this.countdown.seconds;
  }

  /** The page opened: the captcha follows half a second later, if the page is still shown. */
  openCaptchaSoon(): void {
    this._openTimer = setTimeout(() => {
      this._openTimer = null;
      this.openCaptcha();
    }, CAPTCHA_OPEN_DELAY_MS);
  }

  /** The get-code button: only while no countdown runs. */
  openCaptcha(): void {
    if (this.disposed || this.countdown.running || this.snapshot.captchaOpen) return;
    this.update({ captchaOpen: true });
  }

  /** The dialog went, with or without a code. */
  captchaClosed(): void {
    this.update({ captchaOpen: false });
  }

  /**
   * A code was sent: the field takes the value handed over (the send answer carries none, so it
   * is empty), the countdown starts and the field takes the focus.
   */
  codeSent(code: string): void {
    if (this.disposed) return;
    this.setCode(code);
    this.countdown.start();
    this.update({ focusRequest: this.snapshot.focusRequest + 1 });
  }

  /** An edit of the field; six digits enable the action and clear the error, fewer keep it. */
  setCode(text: string): void {
    const code = codeInput(text);
    const complete = codeComplete(code);
    this.update(complete ? { code, complete, errorText: '' } : { code, complete });
  }

  setError(text: string): void {
    this.update({ errorText: text });
  }

  override dispose(): void {
    if (this._openTimer) clearTimeout(this._openTimer);
    this.countdown.dispose();
    super.dispose();
  }

  private _syncCountdown(): void {
    this.update({ label: this.countdown.label, counting: this.countdown.running });
  }
}
