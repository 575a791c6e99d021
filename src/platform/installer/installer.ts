/**
 * The package installer. A browser cannot install a phone package: the browser's version hands
 * the checked package to the browser as a download, under its own name, from where a phone's own
 * installer can open it. The install-unknown-apps permission has no browser counterpart and reads
 * as granted.
 */

/** The installer's answer, as the upgrade dialog reads it. */
export interface InstallAnswer {
  readonly isSuccess: boolean;
  readonly errorMessage?: string;
}

export type InstallPermission = 'granted' | 'denied';

export interface Installer {
  /** Hands the file at the path (in the app's file tree) over; never rejects. */
  installApk(path: string): Promise<InstallAnswer>;
  installPermissionStatus(): Promise<InstallPermission>;
  requestInstallPermission(): Promise<InstallPermission>;
}
