/** Binds the upgrade dialog's ports to the platform layers and the app's services. */
import { headContentLength } from '../../http/package_probe';
import { tr } from '../../locale/translator';
import { browserIsMetered, downloader, portNameRegistry } from '../../platform/downloader';
import { fileDigest } from '../../platform/file_digest';
import { fileSystem } from '../../platform/file_system';
import { installer } from '../../platform/installer';
import { print } from '../../platform/print';
import { isSuiteAddress } from '../../upgrade/suite_origins';
import { AppUtil } from '../../manager/app_util';
import { SPUtils } from '../../utils/sp_utils';
import { ToastUtil } from '../../widget/toast_util';
import type { UpgradeDialogPorts } from './simple_app_upgrade_state';

/** The theme's primary colour (antd-mobile's). */
export const THEME_PRIMARY_COLOR = '#1677ff';

/**
 * Each call builds a new object around the given `close`. Most members are arrows, so the service
 * behind them is looked up when the port is used, not when the dialog opens.
 */
export function upgradeDialogPorts(close: () => void): UpgradeDialogPorts {
  return {
    downloader: downloader(),
    ports: portNameRegistry,
    files: fileSystem(),
    digest: fileDigest(),
    installer: installer(),
    isMetered: () => browserIsMetered(),
    kv: {
      // Before the store is open a read gives undefined instead of failing, so callers must handle
      // a missing value.
      getBool: (key) => SPUtils.prefs?.getBool(key),
      getString: (key) => SPUtils.prefs?.getString(key),
      setString: async (key, value) => {
        // Unlike the reads, a write without a store fails. As the function is async, the caller
        // sees a rejected promise, not a synchronous throw.
        if (!SPUtils.prefs) throw new Error('the key-value store is not open');
        await SPUtils.prefs.setString(key, value);
      },
    },
    headContentLength: (url) => headContentLength(url, isSuiteAddress(url)),
    toast: (text) => ToastUtil.showTip(text),
    tr: (key) => tr(key),
    print,
    now: () => Date.now(),
    appVersion: () => AppUtil.getAppInfo().version ?? '',
    primaryColor: THEME_PRIMARY_COLOR,
    close,
    // The arrow matters: browsers reject `requestAnimationFrame` when it is called as a method of
    // another object, as a direct reference stored here would be.
    requestFrame: (callback) => requestAnimationFrame(callback),
    cancelFrame: (id) => cancelAnimationFrame(id),
  };
}
