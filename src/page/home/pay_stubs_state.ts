/**
 * The payroll password gate: the introduction, then the password view; a submit encrypts the
 * typed password and asks the server, which unlocks payroll for the session on success. The
 * typed text stays in the field only; nothing is stored.
 */
import { TRANSPORT_FAILURE_CODE } from '../../http/net_error';
import type { VeryResultData } from '../../http/result_bean';
import { SnapshotNotifier } from '../login/login_notifier';

/** The server's code for a wrong password; only it shows the wrong-password text. */
export const WRONG_PAYROLL_PASSWORD_CODE = 'payroll_4001';
export const WRONG_PASSWORD_TEXT = '您输入的密码不正确';
export const EMPTY_PASSWORD_TEXT = '请输入密码';
export const NETWORK_TEXT_KEY = '网络异常，请检查你的网络！';

export interface PayStubsPorts {
  /** The RSA ciphertext of the password; null when it cannot be encrypted. */
  encrypt(password: string): string | null;
  /** Asks the server; answers through the callback (at once without a login). */
  verifyPwd(cipher: string, callback: (result: VeryResultData) => void): void;
  /** The plain toast of a translation key. */
  toast(key: string): void;
  /** Closes the gate and opens the salary list in its place. */
  toSalaryList(): void;
}

export interface PayStubsSnapshot {
  readonly password: string;
  readonly isShowSecond: boolean;
  /** A translation key, or a server text as it came; "" for none. */
  readonly errorMsg: string;
  readonly isError: boolean;
  readonly isVerifying: boolean;
}

export class PayStubsPageState extends SnapshotNotifier<PayStubsSnapshot> {
  constructor(private readonly ports: PayStubsPorts) {
    super({ password: '', isShowSecond: false, errorMsg: '', isError: false, isVerifying: false });
  }

  /** "进行身份验证": the password view, without a request. */
  showSecond(): void {
    this.update({ isShowSecond: true });
  }

  /** An emptied field drops the error style; other edits keep it. */
  setPassword(password: string): void {
    this.update(password === '' ? { password, isError: false, errorMsg: '' } : { password });
  }

  /** "确定" and the keyboard's done action; nothing while a check runs. */
  submit(): void {
    const { password, isVerifying } = this.snapshot;
    if (isVerifying) return;
    if (password === '') {
      this.ports.toast(EMPTY_PASSWORD_TEXT);
      return;
    }
    const cipher = this.ports.encrypt(password);
    if (cipher === null) {
      this.update({ isError: true, errorMsg: WRONG_PASSWORD_TEXT });
      return;
    }
    this.update({ isVerifying: true });
    this.ports.verifyPwd(cipher, (result) => {
      if (this.disposed) return;
      if (result.success === true) {
        this.update({ isVerifying: false });
        this.ports.toSalaryList();
        return;
      }
      this.update({ isVerifying: false, isError: true, errorMsg: _failureText(result) });
    });
  }
}

function _failureText(result: VeryResultData): string {
  if (result.code === WRONG_PAYROLL_PASSWORD_CODE) return WRONG_PASSWORD_TEXT;
  if (result.code === TRANSPORT_FAILURE_CODE) return result.error || NETWORK_TEXT_KEY;
  return result.error || WRONG_PASSWORD_TEXT;
}
