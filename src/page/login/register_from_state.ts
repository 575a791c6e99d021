/**
 * `RegisterFromState`: the registration form's rules. "下一步" checks the input here, asks the
 * service whether the account exists, and opens the confirmation page for a new one.
 */
import type { CountryEntry } from '../../manager/country_code_manager';
import { tr } from '../../locale/translator';
import { parseEmailCheckBean } from '../../model/email_check_bean';
import type { AccountCheckOutcome, CountrySheet } from './email_input_login_page_state';
import { SnapshotNotifier } from './login_notifier';
import { DEFAULT_INTERNATION_CODE, phoneInput } from './util/account_patterns';
import type { AccountArgs } from './util/account_patterns';
import { guessCountryCode } from './util/country_guess';
import type { CountryGuessPorts } from './util/country_guess';
import { PasswordPair } from './util/password_pair';
import {
  REGISTER_EMAIL,
  REGISTER_PHONE,
  checkPhone2,
  registerFormErrors,
  registerNextEnabled,
} from './util/register_rules';
import type { RegisterMode } from './util/register_rules';
import { textArgs } from './util/route_args';

export const EMAIL_REGISTER_CONFIRM_ROUTE = '/email_register_confirm_page';
/**
 * Counted in UTF-16 units, as `slice` does: a character outside the basic plane, such as most
 * emoji, uses two of the 30.
 */
export const USER_NAME_MAX_LENGTH = 30;

/**
 * Everything the form needs from outside, so that tests can run it with plain functions. The
 * country guess adds its own ports through `CountryGuessPorts`.
 */
export interface RegisterFromPorts extends CountryGuessPorts {
  storedCountryCode(): string | null | undefined;
  checkAccount(account: AccountArgs): Promise<AccountCheckOutcome>;
  toNamed(routeName: string, argument: Record<string, unknown>): void;
  toast(text: string): void;
  back(): void;
  h5BaseUrl(): string;
  openWebPage(url: string): void;
}

export interface RegisterFromSnapshot {
  readonly mode: RegisterMode;
  readonly userName: string;
  readonly email: string;
  readonly phone: string;
  readonly internationCode: string;
  readonly nextEnabled: boolean;
  readonly accountError: string;
  readonly passwordError: string;
  readonly busy: boolean;
  readonly countrySheet: CountrySheet | null;
}

/**
 * The snapshot holds all the form shows except the two passwords, which live in `pair` with their
 * own listeners. Call `initState` once after construction and `dispose` at the end; without
 * `initState` a password edit does not refresh the button.
 */
export class RegisterFromState extends SnapshotNotifier<RegisterFromSnapshot> {
  readonly pair = new PasswordPair();
  /**
   * Undefined means the route brought no code, which is what lets `initState` start the guess.
   */
  private readonly _argsCode: string | undefined;
  private _unwatchPair: (() => void) | null = null;

  constructor(
    private readonly ports: RegisterFromPorts,
    routeArguments: unknown,
  ) {
    // Parsed into a local because `this` cannot be used before `super` returns; the code is stored
    // in `_argsCode` only afterwards.
    const args = textArgs(routeArguments);
    // The presence of `mobile` picks the mode, not its content: an empty `mobile` still opens
    // phone mode. The code comes from the route first, then from the stored login, then from the
    // default; `||` makes an empty stored code fall through to the default as well.
    super({
      mode: args.mobile !== undefined ? REGISTER_PHONE : REGISTER_EMAIL,
      userName: '',
      email: args.email ?? '',
      phone: args.mobile !== undefined ? phoneInput(args.mobile) : '',
      internationCode: args.internationCode ?? (ports.storedCountryCode() || DEFAULT_INTERNATION_CODE),
      nextEnabled: false,
      accountError: '',
      passwordError: '',
      busy: false,
      countrySheet: null,
    });
    this._argsCode = args.internationCode;
  }

  initState(): void {
    // Password edits go straight to `pair` and bypass the setters below, so the button has to be
    // refreshed from here.
    this._unwatchPair = this.pair.listen(() => this.enAbleCheckBt());
    // A code handed over by the route is the user's: the guess never replaces it.
    if (this._argsCode === undefined)
      guessCountryCode(this.ports, (internationCode) => this.update({ internationCode }));
    this.enAbleCheckBt();
  }

  /**
   * The listener goes first, so nothing `pair` does while closing can reach this notifier.
   */
  override dispose(): void {
    this._unwatchPair?.();
    this.pair.dispose();
    super.dispose();
  }

  /**
   * Joins the snapshot with both passwords into the one value that the button rule and the submit
   * check read, so the two judge the same input.
   */
  private get input() {
    const { mode, userName, email, phone } = this.snapshot;
    return { mode, userName, email, phone, ...this.pair.snapshot };
  }

  /**
   * `nextEnabled` is stored and not derived on reading: a method that changes a part of `input`
   * must call this afterwards. The area code is no part of it, so picking a country does not.
   */
  enAbleCheckBt(): void {
    this.update({ nextEnabled: registerNextEnabled(this.input) });
  }

  /**
   * The texts of both modes are kept, so switching back finds the earlier entry. The account error
   * goes, since it spoke of the field being left.
   */
  switchMode(mode: RegisterMode): void {
    this.update({ mode, accountError: '' });
    this.enAbleCheckBt();
  }

  setUserName(text: string): void {
    this.update({ userName: text.slice(0, USER_NAME_MAX_LENGTH) });
    this.enAbleCheckBt();
  }

  setEmail(text: string): void {
    this.update({ email: text });
    this.enAbleCheckBt();
  }

  /**
   * Goes through the same `phoneInput` as a number from the route, so typed and handed over
   * numbers have one form. Unlike `clearPhone`, it leaves a shown error in place.
   */
  setPhone(text: string): void {
    this.update({ phone: phoneInput(text) });
    this.enAbleCheckBt();
  }

  clearPhone(): void {
    this.update({ phone: '', accountError: '' });
    this.enAbleCheckBt();
  }

  /** The e-mail and phone fields gaining the focus clear the account error. */
  accountFocused(): void {
    this.update({ accountError: '' });
  }

  passwordFocused(): void {
    this.update({ passwordError: '' });
  }

  /** The phone field lost the focus. */
  checkPhone2(): boolean {
    // This is the imported rule, not a call to the method itself, which would need `this`. An
    // empty `error` also wipes an earlier message.
    const { ok, error } = checkPhone2(this.snapshot.phone);
    this.update({ accountError: error });
    return ok;
  }

  async showCountryCodeBottomSheet(): Promise<void> {
    const { countries } = this.ports;
    try {
      // The table is loaded on the first need only; a list that is already filled opens the sheet
      // without a request.
      if (countries.countryCodeList.length === 0) await countries.getCurrentCountryCode();
    } catch (error) {
      this.ports.print(`country codes not loaded: ${String(error)}`);
      // The sheet stays closed when loading fails, and the next tap tries again because the list
      // is still empty.
      return;
    }
    const entries: readonly CountryEntry[] = countries.countryCodeList;
    this.update({ countrySheet: { code: this.snapshot.internationCode, entries } });
  }

  /**
   * Without a code the sheet was closed with no choice and the current area code stays.
   */
  closeCountrySheet(code?: string): void {
    this.update({ countrySheet: null, ...(code !== undefined ? { internationCode: code } : {}) });
  }

  openAgreement(path: string): void {
    this.ports.openWebPage(this.ports.h5BaseUrl() + path);
  }

  /** "立刻登录". */
  back(): void {
    this.ports.back();
  }

  /** "下一步". */
  async checkEmail(): Promise<void> {
    // `busy` keeps a second tap from asking twice while the first check is still running.
    if (!this.snapshot.nextEnabled || this.snapshot.busy) return;
    this.update({ accountError: '', passwordError: '' });
    // The button rule lets some wrong input through, such as two filled but different passwords;
    // those are caught here, before any request.
    const errors = registerFormErrors(this.input);
    if (errors.accountError !== undefined || errors.passwordError !== undefined) {
      this.update({ accountError: errors.accountError ?? '', passwordError: errors.passwordError ?? '' });
      return;
    }
    // Taken before the request, so the account and the name handed to the next page are the ones
    // checked here, even if a field is edited meanwhile.
    const { mode, phone, email, internationCode, userName } = this.snapshot;
    // Carries the fields of the current mode alone; text left in the other mode's field is not
    // sent.
    const account: AccountArgs = mode === REGISTER_PHONE ? { mobile: phone, internationCode } : { email };
    this.update({ busy: true });
    const outcome = await this.ports.checkAccount(account);
    // The page may have closed during the request; a late answer must then neither toast nor
    // navigate.
    if (this.disposed) return;
    this.update({ busy: false });
    if (!outcome.ok) {
      // Shown in both modes: a silent failure leaves the user guessing.
      this.ports.toast(outcome.message);
      return;
    }
    const bean = parseEmailCheckBean(outcome.data);
    if (!bean) return;
    if (bean.isExists) {
      this.ports.toast(tr('账号已存在，请直接登录'));
      return;
    }
    const { password } = this.pair.snapshot;
    // `account` is spread so that the next page gets either `mobile` with `internationCode` or
    // `email`, never both.
    this.ports.toNamed(EMAIL_REGISTER_CONFIRM_ROUTE, { ...account, password, username: userName });
  }
}
