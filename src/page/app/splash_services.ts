/**
 * What the splash uses of the screens and services other parts of the client own. Each entry
 * names the routine it stands for; where that routine is not part of this build yet, the entry
 * does the least the splash relies on and says so.
 */
import { print } from '../../platform/print';
import * as navigator_util from '../../utils/navigator_util';

/** The version check's three values: forced upgrade, the upgrade record or "", a newer version. */
export type UpgradeCallback = (forced: boolean, record: unknown, offerDialog: boolean) => void;

export interface SplashServices {
  /** `UserApi.getFontSize`: sends nothing. */
  getFontSize(): void;
  /** `FileManager.startBootstrapZips`: the archive copy, not awaited. */
  startBootstrapZips(): void;
  /** `AppUpgradeUtils.checkAppUpgrade` in splash mode: calls back once the check has ended. */
  checkAppUpgrade(callback: UpgradeCallback): void;
  /** `UserApi.getFaceIdStatus`: the answer's success value (absent on a failure). */
  getFaceIdStatus(userId: string, onAnswer: (success: boolean | undefined) => void): void;
  /** `LoginUtil.openDistWeb`: opens the web shell for a user who stays logged in. */
  openDistWeb(): void;
  /** `HotUpdateManager.getHotUpdateConfig`: the web-package update check, not awaited. */
  getHotUpdateConfig(): void;
  /** `web_page.toWebpage(url, preventDuplicates: false)`: opens a web page of the agreement links. */
  toWebpage(url: string): void;
}

let _services: SplashServices = _defaults();

export function splashServices(): SplashServices {
  return _services;
}

/** Replaces some services (tests, the issues that build them); null puts the defaults back. */
export function configureSplashServices(services: Partial<SplashServices> | null): void {
  _services = services ? { ..._services, ...services } : _defaults();
}

function _defaults(): SplashServices {
  return {
    getFontSize: () => undefined,
    // Loaded here: the archive copy runs beside the splash and need not delay its first paint.
    startBootstrapZips: () =>
      void import('../../manager/file_manager').then(({ FileManager }) =>
        new FileManager().startBootstrapZips(),
      ),
    // Loaded when asked, so the splash stays small; a failed load answers "no upgrade", once.
    checkAppUpgrade: (callback) =>
      void import('../../upgrade/app_upgrade_instance').then(
        ({ appUpgradeUtils }) => appUpgradeUtils().checkAppUpgrade(callback),
        (error: unknown) => {
          print(`更新信息===失败 ${String(error)}`);
          callback(false, '', false);
        },
      ),
    // Loaded when asked: only a device that checked a face asks, and the splash stays small.
    getFaceIdStatus: (userId, onAnswer) =>
      void import('../../http/user_api').then(({ UserApi }) =>
        UserApi.getFaceIdStatus(userId, (result) => onAnswer(result.success ?? undefined)),
      ),
    // Loaded on demand: the hand-off and the file manager stay off the splash route.
    openDistWeb: () =>
      void import('../login/util/login_util_instance').then(({ LoginUtil }) => LoginUtil.openDistWeb()),
    // Loaded when asked, so the splash stays small.
    getHotUpdateConfig: () =>
      void import('../../manager/hot_update_manager').then(({ HotUpdateManager }) =>
        HotUpdateManager.getHotUpdateConfig(),
      ),
    toWebpage: (url) =>
      void navigator_util.toNamed('/web_page', { url, isHiddedHeader: false }, { preventDuplicates: false }),
  };
}
