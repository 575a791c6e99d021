/**
 * The process's version check, bound to the HTTP client, the app's files and the root navigator.
 * The dialog's code loads only when a dialog is due, so the screens that check stay small.
 */
import { appServices } from '../base/app_services';
import { APP_VERSION } from '../config/app_version';
import { XHttp } from '../http/x_http';
import { tr } from '../locale/translator';
import type { AppUpgradeBean } from '../model/app_upgrade_info';
import { navigatorKey } from '../platform/navigator/navigator_key';
import { fileSystem } from '../platform/file_system';
import { print } from '../platform/print';
import { AppUtil } from '../manager/app_util';
import { cleanupOldUpgradeApks } from '../utils/upgrade_apk_cleanup_util';
import { AppUpgradeUtils } from './app_upgrade_utils';
import { packageLinkAllowed } from './suite_origins';

/** The dialog's button colours: the brand blue twice. */
const _BUTTON_COLORS = ['#165DFF', '#165DFF'] as const;

/** The process-wide check, the installed services record's (its forced flag lives as long as the page). */
export function appUpgradeUtils(): AppUpgradeUtils {
  const { features } = appServices();
  features.appUpgrade ??= new AppUpgradeUtils({
    postJson: (path, params, onError, onSuccess) =>
      XHttp.postJson(path, () => onError(), onSuccess, { params }),
    packageVersion: async () => AppUtil.getAppInfo().version || APP_VERSION,
    cleanup: (id, version) => void cleanupOldUpgradeApks(id, version, { files: fileSystem(), print }),
    linkAllowed: packageLinkAllowed,
    openDialog: (info, onLater) => {
      if (!navigatorKey.currentState) return false;
      void import('../page/update/app_upgrade').then(({ AppUpgrade }) =>
        AppUpgrade.appUpgrade(info, {
          laterLabel: tr('下次再说'),
          upgradeLabel: tr('立即升级'),
          buttonColors: _BUTTON_COLORS,
          onLater,
          onUpgrade: () => undefined,
          onDownloadProgress: () => undefined,
          onDownloadStatus: () => undefined,
        }),
      );
      return true;
    },
    print,
    title: () => tr('发现新版本'),
  });
  return features.appUpgrade;
}

/**
 * The check and, when a dialog is due, the dialog: resolves when the caller may go on (no dialog,
 * or the user put the upgrade off with the later button). A forced dialog never resolves.
 */
export function checkAndOfferUpgrade(splash = false): Promise<void> {
  const utils = appUpgradeUtils();
  return new Promise((resolve) =>
    utils.checkAppUpgrade(
      (forced, record, offerDialog) => {
        if (!offerDialog || record === '') {
          resolve();
          return;
        }
        void utils._showDialog(forced, record as AppUpgradeBean, resolve);
      },
      { splash },
    ),
  );
}
