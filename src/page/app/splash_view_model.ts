import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { ViewState } from '../../base/view_state';
import type { SplashServices, UpgradeCallback } from './splash_services';

/** The splash's view-model: it only waits for the app-version check. */
export class SplashViewModel extends BaseChangeNotifier {
  constructor(private readonly services: Pick<SplashServices, 'checkAppUpgrade'>) {
    super();
  }

  /** Runs the version check in splash mode; calls back with its three values once it answered. */
  loadData(callback: UpgradeCallback): void {
    this.setDone();
    this.services.checkAppUpgrade((forced, record, offerDialog) => {
      this.setDone();
      callback(forced, record, offerDialog);
    });
  }

  private setDone(): void {
    this.viewState = ViewState.done;
    this.notifyListeners();
  }
}
