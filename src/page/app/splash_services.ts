/**
 * What the splash uses of the screens and services other parts of the client own. Each entry
 * names the routine it stands for; where that routine is not part of this build yet, the entry
 * does the least the splash relies on and says so.
 */
import { appServices } from '../../base/app_services';
import type { AppServices } from '../../base/app_services';
import { WEB_PAGE_ROUTE } from '../../constant/route_names';
import { NotificationManager } from '../../manager/notification_manager';
import { firstScreen } from '../../platform/first_screen';
import { print } from '../../platform/print';
import { preloadNextScreens, preloadSteps } from './splash_preload';
import * as navigator_util from '../../utils/navigator_util';

/** The version check's three values: forced upgrade, the upgrade record or "", a newer version. */
export type UpgradeCallback = (forced: boolean, record: unknown, offerDialog: boolean) => void;

export interface SplashServices {
  /** `UserApi.getFontSize`: sends nothing. */
  getFontSize(): void;
  /** `FileManager.startBootstrapZips`: the archive copy, not awaited. */
  startBootstrapZips(): void;
  /** Fetches the code of the screens the start leads to, once the first screen is interactive. */
  preloadNextScreens(): void;
  /** `AppUpgradeUtils.checkAppUpgrade` in splash mode: calls back once the check has ended. */
  checkAppUpgrade(callback: UpgradeCallback): void;
  /** `UserApi.getFaceIdStatus`: the answer's success value (absent on a failure). */
  getFaceIdStatus(userId: string, onAnswer: (success: boolean | undefined) => void): void;
  /** `LoginUtil.openDistWeb`: opens the web shell for a user who stays logged in. */
  openDistWeb(): void;
  /** `HotUpdateManager.getHotUpdateConfig`: the web-package update check, not awaited. */
  getHotUpdateConfig(): void;
  /** `NotificationManager.startPushService` once the consent is given, not awaited. */
  startPushService(): void;
  /** `web_page.toWebpage(url, preventDuplicates: false)`: opens a web page of the agreement links. */
  toWebpage(url: string): void;
}

/** The splash's services: the record's entries over the defaults. */
export function splashServices(services: AppServices = appServices()): SplashServices {
  return { ..._defaults(), ...services.features.splash };
}

function _defaults(): SplashServices {
  return {
    getFontSize: () => undefined,
    // Started once the first screen is interactive: the copy and its code must not compete with
    // it. The web shell's launch preparation starts the same copy itself when it comes first.
    startBootstrapZips: () =>
      void firstScreen
        .afterInteractive()
        .then(() => import('../../manager/file_manager'))
        .then(({ FileManager }) => new FileManager().startBootstrapZips()),
    preloadNextScreens: () =>
      void preloadNextScreens(preloadSteps((name) => appServices().navigator.preloadRoute(name))),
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
    // Not awaited: sent at the next idle moment, so it never delays the login page's first frame.
    getHotUpdateConfig: () =>
      void firstScreen
        .idle()
        .then(() => import('../../manager/hot_update_manager'))
        .then(({ HotUpdateManager }) => HotUpdateManager.getHotUpdateConfig()),
    // At the next idle moment: the connection does not compete with the account page's first frame.
    startPushService: () =>
      void firstScreen
        .idle()
        .then(() => (appServices().notifications ?? new NotificationManager()).startPushService()),
    toWebpage: (url) =>
      void navigator_util.toNamed(
        WEB_PAGE_ROUTE,
        { url, isHiddedHeader: false },
        { preventDuplicates: false },
      ),
  };
}
