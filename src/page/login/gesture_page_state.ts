/**
 * The gesture lock pages' rules: the setting page's two drawings and its save by login type,
 * the modify page's check of the current pattern, and the verify page's password check.
 * Texts are kept as source texts (server messages as they came); the views translate them.
 */
import { SnapshotNotifier } from './login_notifier';
import { gestureLoginTypeRow } from './gesture_login_type';
import type { GestureSaveCall } from './gesture_login_type';
import { MIN_PATTERN_POINTS, patternText, samePattern } from '../gesture/pattern_text';
import { GESTURE_SETTING_ROUTE, GESTURE_AUTH_SUCCESS_ROUTE } from '../../constant/route_names';

export { GESTURE_SETTING_ROUTE, GESTURE_AUTH_SUCCESS_ROUTE };

export const KEY_PWD = 'KEY_PWD';
export const KEY_LOGIN_TYPE = 'KEY_LOGIN_TYPE';
/** The shake follows an error prompt after this long. */
export const SHAKE_DELAY_MS = 100;
export const SUCCESS_PAGE_DELAY_MS = 500;
export const MODIFY_CLOSE_DELAY_MS = 2000;

export interface CheckAnswer {
  readonly success: boolean | null;
  readonly error: string | null;
}

export interface GestureSnapshot {
  readonly promptText: string;
  readonly loading: boolean;
  /** Grows by one each time the view is to shake. */
  readonly shakes: number;
}

/** What the gesture pages need of the rest of the app. */
export interface GesturePorts {
  save(call: GestureSaveCall, pattern: string, secret: string | null): Promise<CheckAnswer>;
  verifyPattern(pattern: string): Promise<CheckAnswer>;
  /** Fires {"KEY_GESTURE_SETTING": 4} and stores the gesture-on flag. */
  savedGesture(): void;
  /** Closes this page. */
  close(): void;
  /** Closes this page and opens another with the argument. */
  closeAndOpen(routeName: string, argument?: unknown): void;
  toNamed(routeName: string, argument?: unknown): void;
  /** The centred toast with its check icon (source text). */
  showCustom(text: string): void;
  /** The plain toast (source text). */
  showTip(text: string): void;
}

abstract class _GestureState extends SnapshotNotifier<GestureSnapshot> {
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  protected later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this._timers.add(timer);
  }

  protected shakeSoon(): void {
    this.later(SHAKE_DELAY_MS, () => this.update({ shakes: this.snapshot.shakes + 1 }));
  }

  override dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }
}

export class GestureSettingPageState extends _GestureState {
  firstPattern: number[] | null = null;
  readonly routePassword: string | null;
  readonly loginType: number | null;

  constructor(
    private readonly ports: GesturePorts,
    routeArguments: unknown,
  ) {
    super({ promptText: '请绘制解锁图案', loading: false, shakes: 0 });
    const args = _map(routeArguments);
    this.routePassword = typeof args[KEY_PWD] === 'string' ? args[KEY_PWD] : null;
    this.loginType = Number.isInteger(args[KEY_LOGIN_TYPE]) ? (args[KEY_LOGIN_TYPE] as number) : null;
  }

  onPatternEnd(indexes: number[]): void {
    if (indexes.length === 0 || this.snapshot.loading) return;
    if (indexes.length < MIN_PATTERN_POINTS) {
      this.firstPattern = null;
      this.update({ promptText: '手势密码长度不能少于4个点' });
      this.shakeSoon();
      return;
    }
    if (this.firstPattern === null) {
      this.firstPattern = indexes;
      this.update({ promptText: '再次绘制解锁图案' });
      return;
    }
    if (!samePattern(indexes, this.firstPattern)) {
      this.firstPattern = null;
      this.update({ promptText: '与上一次绘制不一致，请重新绘制' });
      this.shakeSoon();
      return;
    }
    this.firstPattern = null;
    const row = gestureLoginTypeRow(this.loginType);
    this.update({ loading: true, promptText: '' });
    // A login type the table lacks sends nothing; the overlay stays until the page is left.
    if (row) void this._save(row, patternText(indexes));
  }

  private async _save(
    row: NonNullable<ReturnType<typeof gestureLoginTypeRow>>,
    pattern: string,
  ): Promise<void> {
    const answer = await this.ports.save(row.call, pattern, this.routePassword);
    if (this.disposed) return;
    if (answer.success) {
      this.ports.savedGesture();
      if (row.after === 'close') {
        this.ports.close();
        this.ports.showCustom(row.successText);
      } else this.later(SUCCESS_PAGE_DELAY_MS, () => this.ports.toNamed(GESTURE_AUTH_SUCCESS_ROUTE));
      return;
    }
    this.update({ loading: false, promptText: answer.error || '手势密码设置失败' });
    this.ports.showTip(answer.error || row.failureText);
  }
}

export class GestureModifyPageState extends _GestureState {
  constructor(private readonly ports: GesturePorts) {
    super({ promptText: '请输入原手势密码', loading: false, shakes: 0 });
  }

  onPatternEnd(indexes: number[]): void {
    if (indexes.length === 0 || this.snapshot.loading) return;
    if (indexes.length < MIN_PATTERN_POINTS) {
      this.update({ promptText: '手势密码长度不能少于4个点' });
      this.shakeSoon();
      return;
    }
    this.update({ loading: true, promptText: '' });
    void this._verify(patternText(indexes));
  }

  private async _verify(pattern: string): Promise<void> {
    const answer = await this.ports.verifyPattern(pattern);
    if (this.disposed) return;
    this.update({ loading: false });
    if (answer.success) {
      this.ports.showCustom('校验成功');
      this.later(MODIFY_CLOSE_DELAY_MS, () =>
        this.ports.closeAndOpen(GESTURE_SETTING_ROUTE, { [KEY_PWD]: pattern, [KEY_LOGIN_TYPE]: 2 }),
      );
      return;
    }
    this.update({ promptText: answer.error || '校验失败' });
    this.shakeSoon();
  }
}

export interface VerifyPorts {
  /** Sends the password (encrypted on the way) to the check. */
  verifyPwd(password: string): Promise<CheckAnswer>;
  closeAndOpen(routeName: string, argument?: unknown): void;
  unfocus(): void;
}

export interface VerifySnapshot {
  readonly password: string;
  readonly showPassword: boolean;
  readonly canSubmit: boolean;
  readonly errorText: string;
  /** The check runs: "下一步" is inert until it answers. */
  readonly busy: boolean;
}

export class VerifyPageState extends SnapshotNotifier<VerifySnapshot> {
  readonly loginType: number | null;

  constructor(
    private readonly ports: VerifyPorts,
    routeArgument: unknown,
  ) {
    super({ password: '', showPassword: false, canSubmit: false, errorText: '', busy: false });
    this.loginType = Number.isInteger(routeArgument) ? (routeArgument as number) : null;
  }

  setPassword(text: string): void {
    this.update({ password: text });
    this.enAbleLoginBt();
  }

  enAbleLoginBt(): void {
    if (this.snapshot.password !== '') this.update({ canSubmit: true, errorText: '' });
    else this.update({ canSubmit: false });
  }

  toggleShowPassword(): void {
    this.update({ showPassword: !this.snapshot.showPassword });
  }

  /** "下一步". */
  async next(): Promise<void> {
    this.ports.unfocus();
    const { password, canSubmit, busy } = this.snapshot;
    if (!canSubmit || busy || password === '') return;
    this.update({ busy: true });
    const answer = await this.ports.verifyPwd(password);
    if (this.disposed) return;
    this.update({ busy: false });
    if (answer.success) {
      // The password goes on only as an in-memory route argument.
      this.ports.closeAndOpen(GESTURE_SETTING_ROUTE, {
        [KEY_PWD]: password,
        [KEY_LOGIN_TYPE]: this.loginType,
      });
    } else this.update({ errorText: answer.error || '您输入的密码不正确' });
  }
}

function _map(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
