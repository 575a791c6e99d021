/**
 * The password login page's rules: the account it was opened with, the password field's
 * cleaning, the remember flag, the login call and what follows it.
 */
import { LOGIN_CODE_ROUTE, RETRIEVE_PASSWORD_ACCOUNT_ROUTE } from './login_routes';
import { SnapshotNotifier } from './login_notifier';
import { passwordInput } from './util/filter_chinese';

/** The first check of the login flag runs this long after the page opened. */
export const FIRST_CHECK_DELAY_MS = 500;

/** What the login calls answer. */
export interface LoginResult {
  status: boolean;
  msg: string;
}

export interface LoginPwdPorts {
  /** The stored user record's account. */
  storedAccount(): { email?: string | null; mobile?: string | null };
  /** The remembered password of the stored user record ("" when none is kept). */
  rememberedPassword(): Promise<string>;
  /** The stored preference (true when nothing is stored). */
  storedRememberPwd(): boolean;
  login(internationCode: string, mobile: string, password: string): Promise<LoginResult>;
  loginByEmailPwd(email: string, password: string): Promise<LoginResult>;
  /**
   * Writes into the user record the login just stored: the dialling code of a phone login, and
   * the password to remember (kept only in the protected store).
   */
  updateStoredUser(patch: { countryCode?: string; pwd?: string }): Promise<void>;
  loginSuccess(rememberPwd: boolean): void;
  /** Tells when the soft keyboard appears (true) and goes (false); returns a disposer. */
  onKeyboardVisibility(listener: (visible: boolean) => void): () => void;
  /** The focus leaves the page's fields (the keyboard goes). */
  unfocus(): void;
  back(): void;
  toNamed(routeName: string, argument: Record<string, unknown>): void;
  print(line: string): void;
}

export interface LoginPwdSnapshot {
  readonly email: string;
  readonly mobile: string;
  readonly internationCode: string;
  readonly password: string;
  readonly canLogin: boolean;
  readonly showPassword: boolean;
  readonly errorText: string;
  readonly rememberPwd: boolean;
  /** A login request runs: the progress dialog shows and "登录" is inert. */
  readonly busy: boolean;
}

export class LoginPwdPageState extends SnapshotNotifier<LoginPwdSnapshot> {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _keyboardWatch: (() => void) | null = null;

  constructor(
    private readonly ports: LoginPwdPorts,
    routeArguments: unknown,
  ) {
    const args = _textArgs(routeArguments);
    super({
      email: args.email ?? '',
      mobile: args.mobile ?? '',
      internationCode: args.internationCode ?? '',
      password: '',
      canLogin: false,
      showPassword: false,
      errorText: '',
      rememberPwd: true,
      busy: false,
    });
  }

  get isEmailMode(): boolean {
    return this.snapshot.email !== '';
  }

  /** The account as the next pages take it. */
  get account(): Record<string, string> {
    const { email, mobile, internationCode } = this.snapshot;
    return this.isEmailMode ? { email } : { mobile, internationCode };
  }

  initState(): void {
    this.update({ rememberPwd: this.ports.storedRememberPwd() });
    void this._prefill();
    this._keyboardWatch = this.ports.onKeyboardVisibility((visible) => {
      if (!visible) this.ports.unfocus();
    });
    this._timer = setTimeout(() => {
      this._timer = null;
      this.enAbleLoginBt();
    }, FIRST_CHECK_DELAY_MS);
  }

  override dispose(): void {
    this._dropFirstCheck();
    this._keyboardWatch?.();
    super.dispose();
  }

  /** The remembered password of the same account (e-mail or number, the code not compared). */
  private async _prefill(): Promise<void> {
    const stored = this.ports.storedAccount();
    const { email, mobile } = this.snapshot;
    const same = this.isEmailMode ? stored.email === email : stored.mobile === mobile;
    if (!same) return;
    let remembered: string;
    try {
      remembered = await this.ports.rememberedPassword();
    } catch (error) {
      this.ports.print(`remembered password not read: ${error instanceof Error ? error.name : 'error'}`);
      return;
    }
    if (remembered === '' || this.disposed || this.snapshot.password !== '') return;
    this.update({ password: passwordInput(remembered) });
    // Before the first check the flag waits for it; after it the prefill counts as an edit.
    if (this._timer === null) this.enAbleLoginBt();
  }

  /** An edit or a login supersedes the first check, which would otherwise clear a fresh error. */
  private _dropFirstCheck(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  /** An edit of the password field: refused and cleaned characters leave at once. */
  setPassword(typed: string): void {
    this._dropFirstCheck();
    this.update({ password: passwordInput(typed) });
    this.enAbleLoginBt();
  }

  enAbleLoginBt(): void {
    if (this.snapshot.password !== '') this.update({ canLogin: true, errorText: '' });
    else this.update({ canLogin: false });
  }

  toggleShowPassword(): void {
    this.update({ showPassword: !this.snapshot.showPassword });
  }

  toggleRememberPwd(): void {
    this.update({ rememberPwd: !this.snapshot.rememberPwd });
  }

  /** "登录". */
  async _doLogIn(): Promise<void> {
    const { canLogin, busy, password, email, mobile, internationCode } = this.snapshot;
    if (!canLogin || busy) return;
    this._dropFirstCheck();
    this.ports.unfocus();
    this.update({ busy: true });
    let result: LoginResult;
    try {
      result = this.isEmailMode
        ? await this.ports.loginByEmailPwd(email, password)
        : await this.ports.login(internationCode, mobile, password);
    } catch (error) {
      this.ports.print(`login failed: ${error instanceof Error ? error.name : 'error'}`);
      result = { status: false, msg: '' };
    }
    this.update({ busy: false });
    if (!result.status) {
      this.update({ errorText: result.msg });
      return;
    }
    const remember = this.snapshot.rememberPwd;
    const patch: { countryCode?: string; pwd?: string } = {};
    if (!this.isEmailMode) patch.countryCode = internationCode;
    if (remember) patch.pwd = password;
    if (patch.countryCode !== undefined || patch.pwd !== undefined) {
      try {
        await this.ports.updateStoredUser(patch);
      } catch (error) {
        this.ports.print(`user record not updated: ${error instanceof Error ? error.name : 'error'}`);
      }
    }
    this.ports.loginSuccess(remember);
  }

  /** "切换": back to the account entry page. */
  switchAccount(): void {
    this.ports.back();
  }

  /** "切换到验证码登录": the code page replaces this one above the account entry page. */
  toCodeLogin(): void {
    this.ports.back();
    this.ports.toNamed(LOGIN_CODE_ROUTE, this.account);
  }

  /** "忘记密码？". */
  toRetrievePassword(): void {
    this.ports.toNamed(RETRIEVE_PASSWORD_ACCOUNT_ROUTE, this.account);
  }
}

function _textArgs(routeArguments: unknown): { email?: string; mobile?: string; internationCode?: string } {
  if (routeArguments === null || typeof routeArguments !== 'object' || Array.isArray(routeArguments))
    return {};
  const map = routeArguments as Record<string, unknown>;
  const text = (key: string) => (typeof map[key] === 'string' ? { [key]: map[key] as string } : {});
  return { ...text('email'), ...text('mobile'), ...text('internationCode') };
}
