/**
 * The biometric check as the lock pages ask for it: true only when the device verified the
 * user. A check that cannot run turns into the app's own dialog (not set up, not allowed) or a
 * toast; a cancelled prompt is a plain false. The check stays on the device.
 */
import { isBiometricError } from '../platform/biometrics';
import type { Biometrics } from '../platform/biometrics';

export const NOT_AVAILABLE_TEXT =
  '您尚未允许Dovrin办公App访问面容信息，请先在手机”设置>Dovrin办公App“中打开面容ID访问权限';
export const NOT_ENROLLED_TEXT = '您尚未设置面容ID，请先在手机”设置>面容ID与密码“中录入面容';

export interface LocalAuthPorts {
  readonly biometrics: Biometrics;
  /** The user checked, with the credential of an earlier check; null while nobody is known. */
  user(): { id: string; name: string; credentialId: string | null } | null;
  keepCredential(userId: string, credentialId: string): void;
  /** The error dialog over the root navigator (not awaited). */
  showDialog(text: string): void;
  toast(text: string): void;
  print(line: string): void;
  tr(text: string): string;
}

export class LocalAuthUtil {
  constructor(private readonly ports: LocalAuthPorts) {}

  /** Face-only devices are not told apart here. */
  async canCheckBiometricsTypeFace(): Promise<boolean> {
    return false;
  }

  async authenticate(): Promise<boolean> {
    await this.canCheckBiometricsTypeFace();
    const { ports } = this;
    const user = ports.user() ?? { id: '', name: '', credentialId: null };
    try {
      const outcome = await ports.biometrics.authenticate({
        reason: ports.tr('请验证以快捷登录'),
        user: { id: user.id, name: user.name },
        credentialId: user.credentialId,
      });
      if (outcome.credentialId && outcome.credentialId !== user.credentialId && user.id !== '')
        ports.keepCredential(user.id, outcome.credentialId);
      return outcome.verified;
    } catch (error) {
      if (!isBiometricError(error)) throw error;
      ports.print(`authenticate catch ${error.name} ${error.code}`);
      switch (error.code) {
        case 'NotAvailable':
          ports.showDialog(NOT_AVAILABLE_TEXT);
          break;
        case 'NotEnrolled':
          ports.showDialog(NOT_ENROLLED_TEXT);
          break;
        case 'LockedOut':
          // Only lifts the device's lock-out; its answer does not count as a check.
          await ports.biometrics
            .authenticate({
              reason: '需要您的密码，才能启用面容ID',
              user: { id: user.id, name: user.name },
              credentialId: user.credentialId,
            })
            .catch(() => undefined);
          break;
        default:
          ports.toast(error.message);
      }
      return false;
    }
  }
}
