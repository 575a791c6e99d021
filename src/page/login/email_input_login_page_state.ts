/**
 * The account entry page's rules (`_EmailInputLoginPageState` of the page): the mode tabs, the
 * continue flag, the dialling-code guess, the account check and where it leads.
 */
import type { CountryEntry } from '../../manager/country_code_manager';
import { parseEmailCheckBean } from '../../model/email_check_bean';
import {
  DEFAULT_INTERNATION_CODE,
  LOGIN_TYPE_EMAIL,
  LOGIN_TYPE_PHONE,
  accountArgs,
  phoneInput,
  validateEmail,
  validatePhone,
} from './util/account_patterns';
import type { AccountArgs, LoginType } from './util/account_patterns';
import { EMAIL_REGISTER_ROUTE, LOGIN_PWD_ROUTE } from './login_routes';
import { SnapshotNotifier } from './login_notifier';

export const USER_AGREEMENT_PATH = '/privacy-agreement/open-user-agreement';
export const PRIVACY_POLICY_PATH = '/privacy-agreement/open-privacy-policy';

/** What the page reads of the stored user record. */
export interface StoredAccount {
  email?: string | null;
  mobile?: string | null;
  countryCode?: string | null;
}

/** The outcome of "user/check" or "email/check". */
export type AccountCheckOutcome = { ok: true; data: unknown } | { ok: false; message: string };

/** The country table the page guesses from and offers in the sheet. */
export interface CountryTablePort {
  readonly countryCodeList: readonly CountryEntry[];
  lookUp(country: string): CountryEntry | null;
  getCurrentCountryCode(): Promise<void>;
}

export interface EmailInputLoginPorts {
  storedAccount(): StoredAccount;
  setLoginTag(): void;
  clearLoginTag(): void;
  checkAccount(account: AccountArgs): Promise<AccountCheckOutcome>;
  /** Calls back with the IP lookup's JSON text, only when the lookup answered. */
  getIpLocation(callback: (json: string) => void): void;
  countries: CountryTablePort;
  /** The H5 base address of the active environment. */
  h5BaseUrl(): string;
  toNamed(routeName: string, argument: Record<string, unknown>): void;
  /** Opens an ordinary web page with its title bar; the same page may open twice. */
  openWebPage(url: string): void;
  toast(text: string): void;
  print(line: string): void;
}

export type AccountField = 'email' | 'phone';

export interface CountrySheet {
  readonly code: string;
  readonly entries: readonly CountryEntry[];
}

export interface EmailInputLoginSnapshot {
  readonly loginType: LoginType;
  readonly email: string;
  readonly phone: string;
  readonly internationCode: string;
  readonly canContinue: boolean;
  readonly focused: AccountField | null;
  readonly registerDialog: boolean;
  readonly countrySheet: CountrySheet | null;
}

export class EmailInputLoginPageState extends SnapshotNotifier<EmailInputLoginSnapshot> {
  private _checking = false;

  constructor(
    private readonly ports: EmailInputLoginPorts,
    routeArguments: unknown,
  ) {
    const stored = ports.storedAccount();
    super({
      loginType: _initialMode(routeArguments, stored),
      email: stored.email ?? '',
      phone: stored.mobile ?? '',
      internationCode: stored.countryCode || DEFAULT_INTERNATION_CODE,
      canContinue: false,
      focused: null,
      registerDialog: false,
      countrySheet: null,
    });
  }

  /** The page started: it holds the login tag, evaluates the flag and guesses the code. */
  initState(): void {
    this.ports.setLoginTag();
    this.enAbleLoginBt();
    this.getCountryCode();
  }

  override dispose(): void {
    this.ports.clearLoginTag();
    super.dispose();
  }

  switchMode(loginType: LoginType): void {
    if (loginType === this.snapshot.loginType) return;
    this.update({ loginType });
    this.enAbleLoginBt();
  }

  setEmail(text: string): void {
    this.update({ email: text });
    this.enAbleLoginBt();
  }

  setPhone(text: string): void {
    this.update({ phone: phoneInput(text) });
    this.enAbleLoginBt();
  }

  setFocus(field: AccountField, focused: boolean): void {
    if (focused) this.update({ focused: field });
    else if (this.snapshot.focused === field) this.update({ focused: null });
    if (field === 'phone' && !focused) this.checkPhone2();
  }

  /** The continue flag by the rule of the current mode. */
  enAbleLoginBt(): void {
    const { loginType, phone, email } = this.snapshot;
    this.update({
      canContinue: loginType === LOGIN_TYPE_PHONE ? validatePhone(phone) : validateEmail(email),
    });
  }

  /** The phone rule, run when the phone field loses the focus. */
  checkPhone2(): void {
    if (this.snapshot.loginType === LOGIN_TYPE_PHONE)
      this.update({ canContinue: validatePhone(this.snapshot.phone) });
  }

  /** Guesses the dialling code from the IP lookup, when no mobile number is stored. */
  getCountryCode(): void {
    if (this.ports.storedAccount().mobile) return;
    try {
      this.ports.getIpLocation((json) => void this._applyIpLocation(json));
    } catch (error) {
      this._guessFailed(error);
    }
  }

  private async _applyIpLocation(json: string): Promise<void> {
    try {
      const country: unknown = (JSON.parse(json) as { country?: unknown } | null)?.country;
      if (typeof country !== 'string' || country === '') return;
      const { countries } = this.ports;
      if (countries.countryCodeList.length === 0) await countries.getCurrentCountryCode();
      const entry = countries.lookUp(country);
      if (entry) this.update({ internationCode: entry.extendFile1 });
    } catch (error) {
      this._guessFailed(error);
    }
  }

  private _guessFailed(error: unknown): void {
    this.ports.print(`getIpLocation then ${String(error)}`);
    this.update({ internationCode: DEFAULT_INTERNATION_CODE });
  }

  /** Opens the country sheet, loading the table first when it is empty; no sheet when that fails. */
  async showCountryCodeBottomSheet(): Promise<void> {
    const { countries } = this.ports;
    try {
      if (countries.countryCodeList.length === 0) await countries.getCurrentCountryCode();
    } catch (error) {
      this.ports.print(`country codes not loaded: ${String(error)}`);
      return;
    }
    this.update({
      countrySheet: { code: this.snapshot.internationCode, entries: countries.countryCodeList },
    });
  }

  /** The sheet closed, with the chosen code or without a choice. */
  closeCountrySheet(code?: string): void {
    this.update({ countrySheet: null, ...(code !== undefined ? { internationCode: code } : {}) });
  }

  /** "继续": checks the account and goes on to the password page or offers the registration. */
  async next(): Promise<void> {
    if (!this.snapshot.canContinue || this._checking) return;
    const { loginType, phone, email, internationCode } = this.snapshot;
    this.update({ focused: null });
    const account: AccountArgs =
      loginType === LOGIN_TYPE_PHONE ? { mobile: phone, internationCode } : { email };
    this._checking = true;
    let outcome: AccountCheckOutcome;
    try {
      outcome = await this.ports.checkAccount(account);
    } finally {
      this._checking = false;
    }
    if (!outcome.ok) {
      this.ports.toast(outcome.message);
      return;
    }
    const bean = parseEmailCheckBean(outcome.data);
    if (!bean) return;
    if (bean.isExists) this.ports.toNamed(LOGIN_PWD_ROUTE, account);
    else this.update({ registerDialog: true });
  }

  cancelRegister(): void {
    this.update({ registerDialog: false });
  }

  /** "注册" in the dialog. */
  confirmRegister(): void {
    this.update({ registerDialog: false });
    this.toRegister();
  }

  /** "立即注册" and the dialog's "注册": the registration page with the account when it is valid. */
  toRegister(): void {
    const { loginType, phone, email, internationCode } = this.snapshot;
    this.ports.toNamed(EMAIL_REGISTER_ROUTE, accountArgs(loginType, phone, email, internationCode));
  }

  openUserAgreement(): void {
    this.ports.openWebPage(this.ports.h5BaseUrl() + USER_AGREEMENT_PATH);
  }

  openPrivacyPolicy(): void {
    this.ports.openWebPage(this.ports.h5BaseUrl() + PRIVACY_POLICY_PATH);
  }
}

function _initialMode(routeArguments: unknown, stored: StoredAccount): LoginType {
  if (routeArguments !== null && typeof routeArguments === 'object' && !Array.isArray(routeArguments)) {
    const type = (routeArguments as { loginType?: unknown }).loginType;
    return type === LOGIN_TYPE_PHONE ? LOGIN_TYPE_PHONE : LOGIN_TYPE_EMAIL;
  }
  return !stored.email && stored.mobile ? LOGIN_TYPE_PHONE : LOGIN_TYPE_EMAIL;
}
