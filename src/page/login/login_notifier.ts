import { BaseChangeNotifier } from '../../base/base_change_notifier';

/**
 * The login pages' state holders: a view-model whose state is one immutable snapshot, replaced
 * as a whole at every change, so a view binds it with `useSyncExternalStore`.
 */
export abstract class SnapshotNotifier<S> extends BaseChangeNotifier {
  protected constructor(private _snapshot: S) {
    super();
  }

  get snapshot(): S {
    return this._snapshot;
  }

  /** Views subscribe with this (bound, so it can be handed on as it is). */
  readonly listen = (listener: () => void): (() => void) => this.subscribe(listener);

  protected update(patch: Partial<S>): void {
    if (this.disposed) return;
    this._snapshot = { ...this._snapshot, ...patch };
    this.notifyListeners();
  }
}
