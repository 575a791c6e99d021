import { ChangeNotifier } from './change_notifier';
import { ViewState } from './view_state';

/**
 * The base of every view-model: its load state, and a notifier that falls silent once the
 * view-model is disposed, so a request that completes after its screen closed changes nothing
 * on screen and raises nothing. A view-model sets `viewState` and then notifies itself.
 */
export class BaseChangeNotifier extends ChangeNotifier {
  viewState: ViewState = ViewState.loading;
  disposed = false;

  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.disposed = true;
  }
}
