/**
 * The about page's view-model: the version check on opening (notes, server version, the
 * newer-version flag) and the on-demand checks of its two rows, each gated by its own flag until
 * 500 ms after its answer. The check and the dialog are the app upgrade's.
 */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { ViewState } from '../../base/view_state';
import type { AppUpgradeBean } from '../../model/app_upgrade_info';
import { getVersion } from '../../upgrade/app_upgrade_version';
import type { AppUpgradeCallback } from '../../upgrade/app_upgrade_utils';

export const FLAG_CLEAR_MS = 500;

/**
 * Whether `local` is at least `server`. Missing parts count 0 (1.2 equals 1.2.0); a part that is
 * not an integer gives null: no result, the flag stays as it was.
 */
export function compareAboutVersion(local: string, server: string): boolean | null {
  const a = local.split('.');
  const b = server.split('.');
  if (![...a, ...b].every((part) => /^\d+$/.test(part))) return null;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = Number(a[i] ?? '0');
    const y = Number(b[i] ?? '0');
    if (x !== y) return x > y;
  }
  return true;
}

export interface AboutPorts {
  checkAppUpgrade(callback: AppUpgradeCallback): void;
  packageVersion(): Promise<string>;
  titleReq(): void;
  later(ms: number, run: () => void): void;
}

export class AboutViewModel extends BaseChangeNotifier {
  hasNewVersion = false;
  checking = false;
  notesLoading = false;
  notes: string | undefined = undefined;
  serverVersion: string | undefined = undefined;

  constructor(private readonly ports: AboutPorts) {
    super();
  }

  loadData(): void {
    this.viewState = ViewState.done;
    this.notifyListeners();
    this.ports.titleReq();
    this.loadAppInfo();
  }

  loadAppInfo(): void {
    this.ports.checkAppUpgrade((_forced, record) => {
      if (record !== '') {
        this._keep(record);
        const version = record.version ?? '';
        if (version !== '') void this._compare(version);
      }
      this.notifyListeners();
    });
  }

  /** An on-demand check; the callback gets the check's three values unchanged. */
  checkUpgrade(
    callback: AppUpgradeCallback,
    { showLoading = false, showVersionInstructions = false } = {},
  ): void {
    if (showLoading) this.checking = true;
    if (showVersionInstructions) this.notesLoading = true;
    if (showLoading || showVersionInstructions) this.notifyListeners();
    this.ports.checkAppUpgrade((forced, record, show) => {
      if (record !== '') this._keep(record);
      callback(forced, record, show);
      this.ports.later(FLAG_CLEAR_MS, () => {
        this.checking = false;
        this.notesLoading = false;
        this.notifyListeners();
      });
    });
  }

  private _keep(record: AppUpgradeBean): void {
    this.notes = record.updateDesc;
    this.serverVersion = record.version;
  }

  private async _compare(version: string): Promise<void> {
    const local = await this.ports.packageVersion();
    const upToDate = compareAboutVersion(local, getVersion(version));
    if (upToDate === null) return;
    this.hasNewVersion = !upToDate;
    this.notifyListeners();
  }
}
