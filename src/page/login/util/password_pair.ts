/**
 * The new password and its repeat, as the registration form and the retrieval's last page show
 * them: each cleaned as it is typed (no CJK ideographs, no spaces, nothing outside the kept
 * ranges) and each with its own eye toggle.
 */
import { SnapshotNotifier } from '../login_notifier';
import { passwordInput } from './filter_chinese';

export interface PasswordPairSnapshot {
  readonly password: string;
  readonly again: string;
  readonly showPassword: boolean;
  readonly showAgain: boolean;
}

export class PasswordPair extends SnapshotNotifier<PasswordPairSnapshot> {
  constructor() {
    super({ password: '', again: '', showPassword: false, showAgain: false });
  }

  setPassword(text: string): void {
    this.update({ password: passwordInput(text) });
  }

  setAgain(text: string): void {
    this.update({ again: passwordInput(text) });
  }

  toggleShowPassword(): void {
    this.update({ showPassword: !this.snapshot.showPassword });
  }

  toggleShowAgain(): void {
    this.update({ showAgain: !this.snapshot.showAgain });
  }
}
