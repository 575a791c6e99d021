import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { ChangeNotifier } from '../base/change_notifier';

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  /** The view-model; only the one given at the first build counts. */
  model: T;
  /** Builds the content from the view-model, again at every notification. */
  builder: (model: T) => ReactNode;
  /** Called once with the view-model, before the content is first built. */
  onModelReady: (model: T) => void;
}

/** Keeps the first view-model a `ProviderWidget` was given and readies it once. */
class _ProviderWidgetState<T extends ChangeNotifier> {
  readonly model: T;

  constructor(props: ProviderWidgetProps<T>) {
    this.model = props.model;
    props.onModelReady(this.model);
  }
}

/**
 * Binds a view-model to a screen for the screen's whole life: the content is rebuilt at every
 * notification, and the view-model is disposed when the binding leaves the tree. A new model
 * passed at a later build is ignored (and not disposed), as screens that create one per build
 * rely on.
 */
export function ProviderWidget<T extends ChangeNotifier>(props: ProviderWidgetProps<T>) {
  const [state] = useState(() => new _ProviderWidgetState(props));
  const { model } = state;
  useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.version,
  );
  useEffect(() => () => model.dispose(), [model]);
  return <>{props.builder(model)}</>;
}
