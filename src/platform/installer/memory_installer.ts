import type { InstallAnswer, InstallPermission, Installer } from './installer';

/** An installer for tests: records what it was handed and answers as told. */
export class MemoryInstaller implements Installer {
  readonly installed: string[] = [];
  answer: InstallAnswer | (() => Promise<InstallAnswer>) = { isSuccess: true };
  permission: InstallPermission = 'granted';
  /** What a request turns the permission into. */
  permissionAfterRequest: InstallPermission = 'granted';

  async installApk(path: string): Promise<InstallAnswer> {
    this.installed.push(path);
    return typeof this.answer === 'function' ? this.answer() : this.answer;
  }

  async installPermissionStatus(): Promise<InstallPermission> {
    return this.permission;
  }

  async requestInstallPermission(): Promise<InstallPermission> {
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
}
