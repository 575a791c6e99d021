/**
 * The state of the change and reset password pages: three fields with their eye toggles, the
 * red strip and its highlight code, the reset page's server rules, and one submit flow.
 */
import { SnapshotNotifier } from './login_notifier';
import { modifyPasswordAcceptable } from './util/modify_password_rule';
import { errorCodeOfFailure } from './util/passwd_error_fields';
import type { PasswdErrorCode } from './util/passwd_error_fields';
import type { PasswordRuleMatcher } from './util/password_rule_matcher';
import { RESET_PASSWORD_SUCCESS_ROUTE } from '../../constant/route_names';

export { RESET_PASSWORD_SUCCESS_ROUTE };

/** "change": the page's own letter and length rule; "reset": the server's rules. */
export type PasswdFormKind = 'change' | 'reset';

export interface PasswdAnswer {
  readonly status: boolean;
  readonly msg: string;
  readonly errorCode: string;
}

/** A server rule as the page shows it. */
export interface PasswdRule {
  readonly regularCode: string;
  readonly regularValue: string;
  readonly selected: boolean;
  /** "error" after a submit that found it unmet. */
  readonly errorMark: '' | 'error';
  /** Left out of the local check (its pattern could not be run); the server still checks it. */
  readonly leftOut: boolean;
}

export interface PasswdFormPorts {
  /** The new password first, then the old one; a failure was already shown as a toast. */
  resetPassword(password: string, oldPassword: string): Promise<PasswdAnswer>;
  /** The server's rules, or null when they could not be had. */
  regularsReq(): Promise<readonly { regularCode?: string; regularValue?: string }[] | null>;
  matcher: PasswordRuleMatcher;
  toNamed(routeName: string): void;
  unfocus(): void;
  print(line: string): void;
}

export interface PasswdFormSnapshot {
  readonly oldPassword: string;
  readonly password: string;
  readonly confirmation: string;
  readonly canSubmit: boolean;
  readonly showOldPassword: boolean;
  readonly showNewPassword: boolean;
  readonly showConfirmPassword: boolean;
  readonly errorText: string;
  readonly errorCode: PasswdErrorCode;
  readonly passwordRules: readonly PasswdRule[];
  /** The change request runs: "提交" is inert until it answers. */
  readonly busy: boolean;
}

export class PasswdFormState extends SnapshotNotifier<PasswdFormSnapshot> {
  private _ruleCheck: Promise<void> = Promise.resolve();
  private _ruleGeneration = 0;

  constructor(
    private readonly ports: PasswdFormPorts,
    readonly kind: PasswdFormKind,
  ) {
    super({
      oldPassword: '',
      password: '',
      confirmation: '',
      canSubmit: false,
      showOldPassword: false,
      showNewPassword: false,
      showConfirmPassword: false,
      errorText: '',
      errorCode: '',
      passwordRules: [],
      busy: false,
    });
  }

  /** The reset page asks for its rules once; an answer after the page closed is dropped. */
  initState(): void {
    if (this.kind !== 'reset') return;
    void this.ports.regularsReq().then((rules) => {
      if (this.disposed || !rules) return;
      this.update({
        passwordRules: rules.map((rule) => ({
          regularCode: rule.regularCode ?? '',
          regularValue: rule.regularValue ?? '',
          selected: false,
          errorMark: '',
          leftOut: rule.regularValue === undefined,
        })),
      });
      this.enAbleLoginBt();
    });
  }

  override dispose(): void {
    this.ports.matcher.dispose();
    super.dispose();
  }

  setOldPassword(text: string): void {
    this.update({ oldPassword: text });
    this.enAbleLoginBt();
  }

  setPassword(text: string): void {
    this.update({ password: text });
    this.enAbleLoginBt();
  }

  setConfirmation(text: string): void {
    this.update({ confirmation: text });
    this.enAbleLoginBt();
  }

  toggle(field: 'showOldPassword' | 'showNewPassword' | 'showConfirmPassword'): void {
    this.update({ [field]: !this.snapshot[field] });
  }

  /** Runs on every edit; the strip and its highlight stay until the next submit. */
  enAbleLoginBt(): void {
    const { oldPassword, password, confirmation } = this.snapshot;
    if (this.kind === 'change') {
      this.update({ canSubmit: modifyPasswordAcceptable(oldPassword, password, confirmation) });
      return;
    }
    this.update({
      canSubmit: oldPassword !== '' && password !== '' && confirmation !== '',
      passwordRules: this.snapshot.passwordRules.map((rule) => ({ ...rule, errorMark: '' })),
    });
    this._ruleCheck = this._checkRules(password);
  }

  /** Matches every rule on the password; a later edit's check wins over an earlier one. */
  private async _checkRules(password: string): Promise<void> {
    const generation = ++this._ruleGeneration;
    const rules = this.snapshot.passwordRules;
    const results = await Promise.all(
      rules.map((rule) =>
        rule.leftOut
          ? Promise.resolve(null)
          : this.ports.matcher.match(rule.regularValue, password, rule.regularCode),
      ),
    );
    if (generation !== this._ruleGeneration || this.disposed) return;
    this.update({
      passwordRules: this.snapshot.passwordRules.map((rule, i) => {
        const result = results[i];
        return result === null || result === undefined
          ? { ...rule, selected: false, leftOut: true }
          : { ...rule, selected: result };
      }),
    });
  }

  /** The checks that need no request; true when the change may be sent. */
  async _preValidate(): Promise<boolean> {
    const { oldPassword } = this.snapshot;
    if (oldPassword === '') {
      this.update({ errorText: '输入原密码', errorCode: 'user_4013' });
      return false;
    }
    if (this.kind === 'reset') {
      await this._ruleCheck;
      const rules = this.snapshot.passwordRules.map((rule) => ({
        ...rule,
        errorMark: !rule.leftOut && !rule.selected ? ('error' as const) : ('' as const),
      }));
      this.update({ passwordRules: rules });
      if (rules.some((rule) => rule.errorMark === 'error')) return false;
    }
    const { password, confirmation } = this.snapshot;
    if (password !== confirmation) {
      this.update({ errorText: '新密码不一致', errorCode: 'user_4018', confirmation: '' });
      this.enAbleLoginBt();
      return false;
    }
    return true;
  }

  /** "提交". */
  async _doSubmit(): Promise<void> {
    if (!this.snapshot.canSubmit || this.snapshot.busy) return;
    this.ports.unfocus();
    this.update({ busy: true });
    try {
      if (!(await this._preValidate()) || this.disposed) return;
      this.update({ errorText: '', errorCode: '' });
      const { password, oldPassword } = this.snapshot;
      let answer: PasswdAnswer;
      try {
        answer = await this.ports.resetPassword(password, oldPassword);
      } catch (error) {
        this.ports.print(`password change failed: ${error instanceof Error ? error.name : 'error'}`);
        answer = { status: false, msg: '', errorCode: '' };
      }
      if (this.disposed) return;
      if (answer.status) this.ports.toNamed(RESET_PASSWORD_SUCCESS_ROUTE);
      else this.update({ errorText: answer.msg, errorCode: errorCodeOfFailure(answer.errorCode) });
    } finally {
      this.update({ busy: false });
    }
  }
}
