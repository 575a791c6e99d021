/**
 * The password retrieval's three state holders: the account page (`_EmailRetrievePasswordAccountPageState`,
 * exported as `EmailRetrievePasswordAccountPageState`), the code page and the new-password page.
 * The `customAccessToken` of the code check lives only in the route arguments and the last page.
 */
import { tr } from '../../locale/translator';
import { NETWORK_TEXT } from '../../http/net_error';
import { parseEmailCheckBean } from '../../model/email_check_bean';
import type { AccountCheckOutcome } from './email_input_login_page_state';
import { EMAIL_REGISTER_ROUTE, LOGIN_PWD_ROUTE } from './login_routes';
import { SnapshotNotifier } from './login_notifier';
import type { LoginResult } from './login_pwd_page_state';
import { DEFAULT_INTERNATION_CODE, validateEmail, validatePhone } from './util/account_patterns';
import type { AccountArgs } from './util/account_patterns';
import { CodeStep } from './util/code_step';
import type { CountdownTimers } from './util/code_countdown';
import { guessCountryCode } from './util/country_guess';
import type { CountryGuessPorts } from './util/country_guess';
import { PasswordPair } from './util/password_pair';
import { PASSWORD_FORMAT_ERROR, PASSWORDS_DIFFER_ERROR, passwordFormatOk } from './util/password_rules';
import { argsAccount, textArgs } from './util/route_args';
import type { ArgsAccount } from './util/route_args';

export const RETRIEVE_PASSWORD_CODE_ROUTE = '/email_retrieve_password_code_page';
export const RETRIEVE_PASSWORD_CONFIRM_ROUTE = '/email_retrieve_password_confirm_page';
/**
 * Milliseconds between the success toast and the change of page.
 */
export const SAVED_PAUSE_MS = 1000;

/** Navigation and toasts shared by the three pages. */
export interface RetrieveNavPorts {
  /**
   * Carries the flow forward from account to code to new password; the argument is what the next
   * state reads as its route arguments.
   */
  toNamed(routeName: string, argument: Record<string, unknown>): void;
  /** Clears the stack to the account entry page and opens the route on top of it. */
  overAccountEntry(routeName: string, argument: Record<string, unknown>): void;
  toast(text: string): void;
  /**
   * Called once an action has passed its guard and before its request starts.
   */
  unfocus(): void;
}

/** The account as the retrieval hands it on. */
function _accountArgs(a: {
  isEmail: boolean;
  email: string;
  mobile: string;
  internationCode: string;
}): AccountArgs {
  // Yields one kind of account only: an address that came along with a number is dropped in phone
  // mode, and the reverse in e-mail mode.
  return a.isEmail ? { email: a.email } : { mobile: a.mobile, internationCode: a.internationCode };
}

/**
 * Includes the country-guess ports because `initState` passes this object on to `guessCountryCode`
 * as it is.
 */
export interface RetrieveAccountPorts extends RetrieveNavPorts, CountryGuessPorts {
  storedCountryCode(): string | null | undefined;
  /**
   * A refusal is an ordinary result with `ok` false and a message to toast; with `ok` true the
   * data is still raw and goes through `parseEmailCheckBean`.
   */
  checkAccount(account: AccountArgs): Promise<AccountCheckOutcome>;
}

export interface RetrieveAccountSnapshot {
  readonly isEmail: boolean;
  readonly email: string;
  readonly mobile: string;
  readonly internationCode: string;
  /**
   * Stored, not derived on reading: it is only as fresh as the last `enAbleLoginBt` call.
   */
  readonly canContinue: boolean;
  /**
   * Set when a checked number has no account, and cleared by either answer to the dialog.
   */
  readonly registerDialog: boolean;
  readonly busy: boolean;
}

export class EmailRetrievePasswordAccountPageState extends SnapshotNotifier<RetrieveAccountSnapshot> {
  /**
   * Undefined when the route brought no dialling code. The snapshot can't tell this, as it holds a
   * fallback code from the start.
   */
  private readonly _argsCode: string | undefined;

  constructor(
    private readonly ports: RetrieveAccountPorts,
    routeArguments: unknown,
  ) {
    // `textArgs` is read besides `argsAccount` so that a missing code stays distinguishable from a
    // given one.
    const args = textArgs(routeArguments);
    const account = argsAccount(routeArguments);
    // The dialling code comes from the route, else from storage, else it is '+86'. `??` passes
    // over a missing argument only, whereas `||` also passes over an empty stored code.
    super({
      isEmail: account.isEmail,
      email: args.email ?? '',
      mobile: account.mobile,
      internationCode: args.internationCode ?? (ports.storedCountryCode() || DEFAULT_INTERNATION_CODE),
      canContinue: false,
      registerDialog: false,
      busy: false,
    });
    this._argsCode = args.internationCode;
  }

  initState(): void {
    // A code from the route is kept; only without one may a guess replace the fallback, possibly
    // after the page is shown. Validity doesn't depend on the code, so the callback need not
    // recompute `canContinue`.
    if (this._argsCode === undefined)
      guessCountryCode(this.ports, (internationCode) => this.update({ internationCode }));
    this.enAbleLoginBt();
  }

  enAbleLoginBt(): void {
    const { isEmail, email, mobile } = this.snapshot;
    // Only the field of the current mode counts: with '0138000' in phone mode the result is false,
    // whatever the e-mail holds.
    this.update({ canContinue: isEmail ? validateEmail(email) : validatePhone(mobile) });
  }

  /** "继续". */
  async next(): Promise<void> {
    // `busy` turns away a second tap while the first check is still running.
    if (!this.snapshot.canContinue || this.snapshot.busy) return;
    this.ports.unfocus();
    // Taken before the await, so the account that was checked is the one the code page receives,
    // even if a late country guess changes the snapshot meanwhile.
    const account = _accountArgs(this.snapshot);
    this.update({ busy: true });
    const outcome = await this.ports.checkAccount(account);
    // The page may have gone during the request; then nothing may be updated, toasted or opened.
    if (this.disposed) return;
    // Cleared before the branches below, so the button works again after every outcome.
    this.update({ busy: false });
    if (!outcome.ok) {
      this.ports.toast(outcome.message);
      return;
    }
    const bean = parseEmailCheckBean(outcome.data);
    // An answer that can't be parsed is treated like a network failure, not like an unknown
    // account.
    if (!bean) {
      this.ports.toast(tr(NETWORK_TEXT));
      return;
    }
    // Three outcomes: a known account goes on to the code page, an unknown address gets a toast,
    // and an unknown number raises the registration dialog.
    if (bean.isExists) this.ports.toNamed(RETRIEVE_PASSWORD_CODE_ROUTE, account);
    else if (this.snapshot.isEmail) this.ports.toast(tr('未能查询到该邮箱所关联的账号，请重试'));
    else this.update({ registerDialog: true });
  }

  cancelRegister(): void {
    // The number stays in the snapshot, so the user can continue with it again.
    this.update({ registerDialog: false });
  }

  /** "注册": the registration page over the account entry page, with the number. */
  confirmRegister(): void {
    this.update({ registerDialog: false });
    this.ports.overAccountEntry(EMAIL_REGISTER_ROUTE, _accountArgs(this.snapshot));
  }
}

export interface RetrieveCodePorts extends RetrieveNavPorts {
  forgotByPhoneCode(mobile: string, internationCode: string, smsCode: string): Promise<ForgetCheckResult>;
  forgotByEmailCode(email: string, identifyingCode: string): Promise<ForgetCheckResult>;
}

/**
 * `data` and each of its values may be missing even when the status is true, which is why
 * `_doVerfiyCode` checks them before navigating.
 */
export interface ForgetCheckResult extends LoginResult {
  data?: {
    email: string | null;
    internationCode: string | null;
    account: string | null;
    customAccessToken: string | null;
  } | null;
}

/**
 * Checks the received code and trades it for a token. Its own snapshot holds just `busy`; the
 * code, its error text and the captcha flag live in `codeStep`, so a page has to listen to both.
 */
export class EmailRetrievePasswordCodePageState extends SnapshotNotifier<{ readonly busy: boolean }> {
  readonly account: ArgsAccount;
  readonly codeStep: CodeStep;

  constructor(
    private readonly ports: RetrieveCodePorts,
    routeArguments: unknown,
    timers?: CountdownTimers,
  ) {
    super({ busy: false });
    this.account = argsAccount(routeArguments);
    const { isEmail, email, mobile, internationCode } = this.account;
    // `isForget` marks the code request as one for retrieval. The account is the address or the
    // number, matching the check called later.
    this.codeStep = new CodeStep(
      { account: isEmail ? email : mobile, internationCode, isForget: true },
      timers,
    );
  }

  initState(): void {
    this.codeStep.openCaptchaSoon();
  }

  /**
   * The code step is created and owned here, so it has to end together with this state.
   */
  override dispose(): void {
    this.codeStep.dispose();
    super.dispose();
  }

  /** "继续". */
  async _doVerfiyCode(): Promise<void> {
    const { complete, code } = this.codeStep.snapshot;
    if (!complete || this.snapshot.busy) return;
    this.ports.unfocus();
    this.update({ busy: true });
    const { isEmail, email, mobile, internationCode } = this.account;
    const result = isEmail
      ? await this.ports.forgotByEmailCode(email, code)
      : await this.ports.forgotByPhoneCode(mobile, internationCode, code);
    if (this.disposed) return;
    this.update({ busy: false });
    if (!result.status) {
      // A refused code shows its message at the code row instead of in a toast, and the page stays
      // open.
      this.codeStep.setError(result.msg);
      return;
    }
    const data = result.data;
    const token = data?.customAccessToken;
    // Built from the answer, not from `this.account`: asked with '+86', the flow goes on with '86'
    // if the answer says so.
    const args = isEmail
      ? { email: data?.email, customAccessToken: token }
      : { mobile: data?.account, internationCode: data?.internationCode, customAccessToken: token };
    // The next page needs every one of these: an answer without one opens nothing.
    if (Object.values(args).some((value) => typeof value !== 'string' || value === '')) {
      this.codeStep.setError(tr(NETWORK_TEXT));
      return;
    }
    this.ports.toNamed(RETRIEVE_PASSWORD_CONFIRM_ROUTE, args);
  }
}

export interface RetrieveConfirmPorts extends RetrieveNavPorts {
  /**
   * Takes the values the code page put in the route arguments; the token stands in for the old
   * password.
   */
  forgotByPhoneSetPassword(
    mobile: string,
    internationCode: string,
    customAccessToken: string,
    password: string,
  ): Promise<LoginResult>;
  forgotSetPassword(email: string, customAccessToken: string, password: string): Promise<LoginResult>;
  toastSuccess(text: string): void;
}

export interface RetrieveConfirmSnapshot {
  /**
   * Says only that both fields hold text; format and equality are checked on confirming.
   */
  readonly canConfirm: boolean;
  readonly firstError: string;
  readonly secondError: string;
  readonly busy: boolean;
}

export class EmailRetrievePasswordConfirmPageState extends SnapshotNotifier<RetrieveConfirmSnapshot> {
  /**
   * Holds both inputs for the page to write to; this state listens to it and disposes of it.
   */
  readonly pair = new PasswordPair();
  private readonly args: Readonly<Record<string, string>>;
  private _unwatch: (() => void) | null = null;
  /**
   * The pending change of page after a save, kept so that `dispose` can cancel it.
   */
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ports: RetrieveConfirmPorts,
    routeArguments: unknown,
  ) {
    super({ canConfirm: false, firstError: '', secondError: '', busy: false });
    this.args = textArgs(routeArguments);
  }

  get isEmail(): boolean {
    // A non-empty address selects e-mail mode. The code page sends either an address or a number,
    // so the two don't compete here.
    return (this.args.email ?? '') !== '';
  }

  initState(): void {
    // Must run before anything is typed: `canConfirm` changes only through this subscription.
    this._unwatch = this.pair.listen(() => this.enAbleChangeBt());
  }

  override dispose(): void {
    // Stops listening before the pair is disposed, and clears the timer so that a page already
    // left can't navigate a second later.
    this._unwatch?.();
    if (this._timer) clearTimeout(this._timer);
    this.pair.dispose();
    super.dispose();
  }

  enAbleChangeBt(): void {
    const { password, again } = this.pair.snapshot;
    this.update({ canConfirm: password !== '' && again !== '' });
  }

  firstFocused(): void {
    // Returning to a field removes the error of that field alone; the other one stays.
    this.update({ firstError: '' });
  }

  secondFocused(): void {
    this.update({ secondError: '' });
  }

  /** "确认". */
  async changePasswordByCode(): Promise<void> {
    if (!this.snapshot.canConfirm || this.snapshot.busy) return;
    this.ports.unfocus();
    // Clears both messages, so an error from an earlier attempt can't stand beside the result of
    // this one.
    this.update({ firstError: '', secondError: '' });
    const { password, again } = this.pair.snapshot;
    // Format comes before equality, so two different passwords with a badly formed first one show
    // only the format error. 'Abcdefgh' against 'Abcdefgx' passes here and fails below.
    if (!passwordFormatOk(password)) {
      this.update({ firstError: tr(PASSWORD_FORMAT_ERROR) });
      return;
    }
    if (again !== password) {
      this.update({ secondError: tr(PASSWORDS_DIFFER_ERROR) });
      return;
    }
    const { email = '', mobile = '', internationCode = '', customAccessToken = '' } = this.args;
    this.update({ busy: true });
    const result = this.isEmail
      ? await this.ports.forgotSetPassword(email, customAccessToken, password)
      : await this.ports.forgotByPhoneSetPassword(mobile, internationCode, customAccessToken, password);
    if (this.disposed) return;
    this.update({ busy: false });
    if (!result.status) {
      // A refusal by the server appears under the second field, where the mismatch error also
      // goes.
      this.update({ secondError: result.msg });
      return;
    }
    this.ports.toastSuccess(tr('修改成功'));
    // Leaves the token out: the password page needs only the account.
    const account = this.isEmail ? { email } : { mobile, internationCode };
    // The delay lets the success toast be seen before the stack is replaced.
    this._timer = setTimeout(() => {
      this._timer = null;
      this.ports.overAccountEntry(LOGIN_PWD_ROUTE, account);
    }, SAVED_PAUSE_MS);
  }
}
