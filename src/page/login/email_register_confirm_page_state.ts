/**
 * `EmailRegisterConfirmPageState`: the registration's second step. The code row asks for a
 * registration code; "验证" registers, and after "注册成功" the account entry page comes back with
 * the matching tab.
 */
import { tr } from '../../locale/translator';
import { EMAIL_INPUT_LOGIN_ROUTE } from './login_routes';
import { SnapshotNotifier } from './login_notifier';
import type { LoginResult } from './login_pwd_page_state';
import { LOGIN_TYPE_EMAIL, LOGIN_TYPE_PHONE } from './util/account_patterns';
import { CodeStep } from './util/code_step';
import type { CountdownTimers } from './util/code_countdown';
import { argsAccount, textArgs } from './util/route_args';
import type { ArgsAccount } from './util/route_args';

/** "注册成功" stays this long before the account entry page comes. */
export const REGISTERED_PAUSE_MS = 1000;

/**
 * The registration step reaches the network, the toasts, the routes and the keyboard through these
 * calls alone. A request that ran but was turned down is expected as a result with a false status
 * and a msg, since doVerify branches on those two.
 */
export interface EmailRegisterConfirmPorts {
  registerByPhoneCode(
    mobile: string,
    code: string,
    username: string,
    internationCode: string,
    password: string,
  ): Promise<LoginResult>;
  registerByEmailCode(email: string, code: string, username: string, password: string): Promise<LoginResult>;
  toastSmall(text: string): void;
  /** Replaces the current route, unless it already is that route. */
  offNamed(routeName: string, argument: Record<string, unknown>): void;
  offAllNamed(routeName: string): void;
  back(): void;
  unfocus(): void;
  onKeyboardVisibility(listener: (visible: boolean) => void): () => void;
}

export class EmailRegisterConfirmPageState extends SnapshotNotifier<{ readonly busy: boolean }> {
  readonly account: ArgsAccount;
  readonly codeStep: CodeStep;
  private readonly password: string;
  private readonly username: string;
  /**
   * Pending pause between the success toast and the route change. It is null before a success and
   * again once the pause has run out, so dispose clears a timer just when one is still waiting.
   */
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _keyboardWatch: (() => void) | null = null;

  constructor(
    private readonly ports: EmailRegisterConfirmPorts,
    routeArguments: unknown,
    timers?: CountdownTimers,
  ) {
    super({ busy: false });
    this.account = argsAccount(routeArguments);
    const args = textArgs(routeArguments);
    this.password = args.password ?? '';
    this.username = args.username ?? '';
    const { isEmail, email, mobile, internationCode } = this.account;
    // The code is asked for the same account that doVerify registers: the address for an email
    // account, otherwise the bare mobile with internationCode beside it.
    this.codeStep = new CodeStep(
      { account: isEmail ? email : mobile, internationCode, isRegister: true },
      timers,
    );
  }

  initState(): void {
    this.codeStep.openCaptchaSoon();
    // The port hands back its unsubscribe function, which is kept for dispose. When the keyboard
    // goes away the field loses its focus too.
    this._keyboardWatch = this.ports.onKeyboardVisibility((visible) => {
      if (!visible) this.ports.unfocus();
    });
  }

  /**
   * The pause callback does not look at disposed itself, so clearing the timer here is what keeps
   * a page left within those 1000 ms from changing the route afterwards.
   */
  override dispose(): void {
    if (this._timer) clearTimeout(this._timer);
    this._keyboardWatch?.();
    this.codeStep.dispose();
    super.dispose();
  }

  /** "验证". */
  async doVerify(): Promise<void> {
    const { complete, code } = this.codeStep.snapshot;
    // busy is set before the first await, so a second press during the request ends here and
    // registers nothing twice.
    if (!complete || this.snapshot.busy) return;
    this.ports.unfocus();
    this.update({ busy: true });
    const { isEmail, email, mobile, internationCode } = this.account;
    const result = isEmail
      ? await this.ports.registerByEmailCode(email, code, this.username, this.password)
      : await this.ports.registerByPhoneCode(mobile, code, this.username, internationCode, this.password);
    // The page may have been left while the request ran; its answer then causes no toast, no error
    // text and no route change.
    if (this.disposed) return;
    this.update({ busy: false });
    if (!result.status) {
      // The message belongs to the code row, and with busy already false another code can be tried
      // on the same page.
      this.codeStep.setError(result.msg);
      return;
    }
    this.ports.toastSmall(tr('注册成功'));
    this._timer = setTimeout(() => {
      this._timer = null;
      this.ports.offNamed(EMAIL_INPUT_LOGIN_ROUTE, {
        loginType: isEmail ? LOGIN_TYPE_EMAIL : LOGIN_TYPE_PHONE,
      });
    }, REGISTERED_PAUSE_MS);
  }

  /** "修改" and the back arrow: the form, with what was typed. */
  back(): void {
    this.ports.back();
  }

  /** "立刻登录". */
  toLogin(): void {
    // No argument goes along, unlike after a registration, so no tab is named for the entry page.
    this.ports.offAllNamed(EMAIL_INPUT_LOGIN_ROUTE);
  }
}
