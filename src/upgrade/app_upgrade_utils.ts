/**
 * The version check (`AppUpgradeUtils.checkAppUpgrade`): asks the application-management service
 * for a newer release, applies the policy the answer carries and starts the cleanup of packages of
 * other releases. Every check calls back exactly once. A record is offered only when its package
 * can be checked and fetched safely: an https link (or one on the environment's own origins) and a
 * SHA-256 digest; otherwise it is printed and no dialog is due.
 */
import { AppUpgradeBean, type AppUpgradeInfo } from '../model/app_upgrade_info';
import { isJsonMap } from '../model/json_fields';
import { compareVersion, getVersion } from './app_upgrade_version';

export const VERSION_CHECK_PATH = 'opt/operation/appManage/plovinCloud/versionUpdate/check';

/** The three values of a check: forced, the record or "", whether a dialog is due. */
export type AppUpgradeCallback = (forced: boolean, record: AppUpgradeBean | '', offerDialog: boolean) => void;

export interface AppUpgradeUtilsPorts {
  /** `XHttp.postJson` of the params to the path; exactly one of the callbacks runs (or none on a session end). */
  postJson(
    path: string,
    params: Record<string, unknown>,
    onError: () => void,
    onSuccess: (data: unknown) => void,
  ): void;
  /** The installed package's version name (`_getVersion`). */
  packageVersion(): Promise<string>;
  /** `cleanupOldUpgradeApks`, not awaited. */
  cleanup(releaseId: string | undefined, serverVersion: string | undefined): void;
  /** Whether a package link may be fetched: https, or one of the environment's own origins. */
  linkAllowed(url: string): boolean;
  /** Opens the dialog over the root navigator; false when there is none. */
  openDialog(info: Promise<AppUpgradeInfo>, onLater: () => void): boolean;
  print(line: string): void;
  /** The dialog's title, translated. */
  title(): string;
}

const _SHA256 = /^[0-9a-fA-F]{64}$/;

export class AppUpgradeUtils {
  /** Set by an answer with "forceUpdate" 2; every later offered dialog of the process is forced. */
  forcedUpgrade = false;

  constructor(private readonly ports: AppUpgradeUtilsPorts) {}

  static getVersion = getVersion;

  /** True when the installed `current` is at least `server`. */
  static async _compareVersion(current: string, server: string): Promise<boolean> {
    return compareVersion(current, server);
  }

  /** Starts the check and returns at once; `callback` runs once when it ended. */
  checkAppUpgrade(callback: AppUpgradeCallback, { splash = true }: { splash?: boolean } = {}): void {
    let called = false;
    const once: AppUpgradeCallback = (forced, record, offer) => {
      if (called) return;
      called = true;
      callback(forced, record, offer);
    };
    const failed = () => {
      this.ports.print('更新信息===失败');
      once(false, '', false);
    };
    void this.ports.packageVersion().then(
      (version) =>
        this.ports.postJson(
          VERSION_CHECK_PATH,
          { version: `V${version}`, matchVersion: 'FOREIGN' },
          failed,
          (data) => {
            // A throw here is the HTTP layer's error callback, which answers the check as failed.
            this.ports.print(`更新信息${JSON.stringify(data)}`);
            void this._answer(data, splash).then(
              ([forced, record, offer]) => once(forced, record, offer),
              failed,
            );
          },
        ),
      failed,
    );
  }

  private async _answer(data: unknown, splash: boolean): Promise<[boolean, AppUpgradeBean | '', boolean]> {
    if (data === null || data === undefined) return [false, '', false];
    if (!isJsonMap(data)) throw new TypeError('the check answered no object');
    const record = AppUpgradeBean.fromJson(data);
    this.ports.cleanup(record.id, record.version);
    if (!record.version) return [false, '', false];
    if (record.forceUpdate === 0) return [false, record, !splash && this._offerable(record)];
    if (record.forceUpdate === 2) this.forcedUpgrade = true;
    const installed = await this.ports.packageVersion();
    if (await AppUpgradeUtils._compareVersion(installed, getVersion(record.version)))
      return [false, record, false];
    return [this.forcedUpgrade, record, this._offerable(record)];
  }

  private _offerable(record: AppUpgradeBean): boolean {
    const link = record.link ?? '';
    if (!this.ports.linkAllowed(link) || !_SHA256.test(record.sha256 ?? '')) {
      this.ports.print(`[AppUpgrade] 发布记录缺少可校验的安装包（https 链接与 sha256），不提示升级: ${link}`);
      return false;
    }
    return true;
  }

  /** Opens the dialog (`_showDialog`); completes without waiting for it. */
  async _showDialog(forced: boolean, record: AppUpgradeBean | null, onLater: () => void): Promise<void> {
    this._showAppUpgradeDialog(forced, record, onLater);
  }

  _showAppUpgradeDialog(forced: boolean, record: AppUpgradeBean | null, onLater: () => void): void {
    const shown = this.ports.openDialog(
      AppUpgradeUtils._checkAppInfo(forced, record, this.ports.title()),
      onLater,
    );
    if (!shown) this.ports.print('[AppUpgrade] 没有可用的页面层，不显示升级对话框');
  }

  /** The dialog's input, completed after 1 ms. */
  static _checkAppInfo(
    forced: boolean,
    record: AppUpgradeBean | null,
    title = '发现新版本',
  ): Promise<AppUpgradeInfo> {
    return new Promise((resolve) =>
      setTimeout(
        () =>
          resolve({
            title,
            notesHtml: record?.updateDesc ?? '',
            downloadUrl: record?.link ?? null,
            force: forced,
            apkReleaseId: record?.id ?? null,
            serverVersion: record?.version ?? null,
            sha256: record?.sha256?.toLowerCase() ?? null,
          }),
        1,
      ),
    );
  }
}
