/**
 * `LoginCodedPageState`: the code login page's rules. The code row asks for a code through the
 * captcha; "登录" signs in by phone or e-mail code and hands over to the web shell.
 */
import { LOGIN_PWD_ROUTE } from './login_routes';
import { SnapshotNotifier } from './login_notifier';
import type { LoginResult } from './login_pwd_page_state';
import { CodeStep } from './util/code_step';
import type { CountdownTimers } from './util/code_countdown';
import { argsAccount } from './util/route_args';
import type { ArgsAccount } from './util/route_args';

/**
 * Everything the holder needs from outside, so it can run without a browser, a server or a
 * navigator. Both login calls report a refused code through `status` and `msg`; a rejected promise
 * is handled too.
 */
export interface LoginCodedPorts {
  loginByPhoneCode(mobile: string, smsCode: string, internationCode: string): Promise<LoginResult>;
  loginByEmailCode(email: string, identifyingCode: string): Promise<LoginResult>;
  /** Keeps the dialling code in the user record the login just stored. */
  storeCountryCode(internationCode: string): Promise<void>;
  loginSuccess(): void;
  onKeyboardVisibility(listener: (visible: boolean) => void): () => void;
  unfocus(): void;
  back(): void;
  toNamed(routeName: string, argument: Record<string, unknown>): void;
  print(line: string): void;
}

export interface LoginCodedSnapshot {
  readonly busy: boolean;
}

/**
 * Only `busy` lives in this snapshot. The digits, the error text and the captcha belong to
 * `codeStep`, which has its own listeners, and the account is fixed at construction.
 */
export class LoginCodedPageState extends SnapshotNotifier<LoginCodedSnapshot> {
  readonly account: ArgsAccount;
  readonly codeStep: CodeStep;
  /**
   * The disposer for the keyboard listener; null until `initState` has run, which is why `dispose`
   * calls it with `?.`.
   */
  private _keyboardWatch: (() => void) | null = null;

  constructor(
    private readonly ports: LoginCodedPorts,
    routeArguments: unknown,
    timers?: CountdownTimers,
  ) {
    super({ busy: false });
    this.account = argsAccount(routeArguments);
    const { isEmail, email, mobile, internationCode } = this.account;
    // The step gets one account string whichever mode applies: the e-mail when there is one,
    // otherwise the number. `timers` is passed through so that a caller can supply its own clock.
    this.codeStep = new CodeStep({ account: isEmail ? email : mobile, internationCode }, timers);
  }

  get isEmailMode(): boolean {
    return this.account.isEmail;
  }

  initState(): void {
    // When the keyboard goes away the field would still hold the focus, so the focus is dropped
    // along with it.
    this._keyboardWatch = this.ports.onKeyboardVisibility((visible) => {
      if (!visible) this.ports.unfocus();
    });
    this.codeStep.openCaptchaSoon();
  }

  /**
   * Releases the keyboard listener and the step's timers before the holder itself closes, so
   * neither can call into a closed page.
   */
  override dispose(): void {
    this._keyboardWatch?.();
    this.codeStep.dispose();
    super.dispose();
  }

  /** "登录". */
  async _doLogIn(): Promise<void> {
    const { complete, code } = this.codeStep.snapshot;
    // The busy check stops a second tap from sending the same code twice while the first request
    // runs.
    if (!complete || this.snapshot.busy) return;
    this.ports.unfocus();
    this.update({ busy: true });
    const { email, mobile, internationCode } = this.account;
    let result: LoginResult;
    try {
      result = this.isEmailMode
        ? await this.ports.loginByEmailCode(email, code)
        : await this.ports.loginByPhoneCode(mobile, code, internationCode);
    } catch (error) {
      // Only the error's name is printed, not its message. The failure then continues as a refused
      // login with an empty message, so `busy` is cleared on the same path.
      this.ports.print(`code login failed: ${error instanceof Error ? error.name : 'error'}`);
      result = { status: false, msg: '' };
    }
    // The page may have closed during the request. A late answer is then dropped: it sets no error
    // and does not hand over.
    if (this.disposed) return;
    this.update({ busy: false });
    if (!result.status) {
      this.codeStep.setError(result.msg);
      return;
    }
    // The record is written after the login stored it and before the hand-over. By then the login
    // has succeeded, so a failed write is printed and does not hold the user back.
    if (!this.isEmailMode) {
      try {
        await this.ports.storeCountryCode(internationCode);
      } catch (error) {
        this.ports.print(`user record not updated: ${error instanceof Error ? error.name : 'error'}`);
      }
    }
    this.ports.loginSuccess();
  }

  /** "切换". */
  switchAccount(): void {
    this.ports.back();
  }

  /** "切换到密码登录": the password page replaces this one above the account entry. */
  toPasswordLogin(): void {
    const { isEmail, email, mobile, internationCode } = this.account;
    // Going back comes first, so the password page lands on the account entry and not on top of
    // this page.
    this.ports.back();
    this.ports.toNamed(LOGIN_PWD_ROUTE, isEmail ? { email } : { mobile, internationCode });
  }
}
