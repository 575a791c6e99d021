/** `AppUpgrade`: opens the modal upgrade dialog once its input is ready. */
import type { AppUpgradeInfo } from '../../model/app_upgrade_info';
import { initDownloader } from '../../platform/downloader';
import { print } from '../../platform/print';
import { showDialog } from '../../widget/modal_route';
import type { DownloadStatus } from './download_status';
import { SimpleAppUpgradeWidget } from './simple_app_upgrade_widget';
import type { SimpleAppUpgradeWidgetProps } from './simple_app_upgrade_widget';

export interface AppUpgradeOptions {
  readonly laterLabel: string;
  readonly upgradeLabel: string;
  readonly buttonColors: readonly string[];
  readonly onLater: () => void;
  readonly onUpgrade: () => void;
  readonly onDownloadProgress: (received: number, total: number) => void;
  readonly onDownloadStatus: (status: DownloadStatus, error: unknown) => void;
  /** Replaces the platform ports (tests). */
  readonly ports?: SimpleAppUpgradeWidgetProps['ports'];
}

export const AppUpgrade = {
  /** Waits for the input, then shows the dialog; an error of the input is printed and nothing shows. */
  async appUpgrade(info: Promise<AppUpgradeInfo>, options: AppUpgradeOptions): Promise<void> {
    let ready: AppUpgradeInfo;
    try {
      ready = await info;
    } catch (error) {
      print(`[AppUpgrade] ${String(error)}`);
      return;
    }
    // The downloader sets itself up after the first screen; an upgrade offered on the splash
    // comes earlier, and its dialog reads whether the downloader is ready when it opens.
    if (!options.ports) await initDownloader({ debug: false, checkCertificates: true });
    AppUpgrade._showUpgradeDialog(ready, options);
  },

  /** Modal: a tap beside it and the back action do nothing. */
  _showUpgradeDialog(info: AppUpgradeInfo, options: AppUpgradeOptions): void {
    void showDialog({
      barrierDismissible: false,
      refuseBack: true,
      content: (
        <SimpleAppUpgradeWidget
          title={info.title}
          notesHtml={info.notesHtml}
          downloadUrl={info.downloadUrl}
          apkReleaseId={info.apkReleaseId}
          serverVersion={info.serverVersion}
          sha256={info.sha256}
          force={info.force}
          {...options}
        />
      ),
    });
  },
};
