import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { ChangeNotifier } from '../base/change_notifier';

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  /** The view-model; only the one given at the first build counts. */
  model: T;
  /** Builds the content from the view-model, again at every notification. */
  builder: (model: T) => ReactNode;
  /**
   * Called once with the view-model, before the content is first built. Without it the content
   * is built in the binding's first render: with nothing to ready, waiting for the commit would
   * only build it in a second pass of that commit.
   */
  onModelReady?: (model: T) => void;
  /**
   * What the content reads of the view-model, when that is less than all of it: the content is
   * then rebuilt only when this value changes (compared with `Object.is`), not at every
   * notification. `null`: the content follows the model on its own (in a transition, say), and
   * the binding never rebuilds it. Only the one given at the first build counts.
   */
  watch?: ((model: T) => unknown) | null;
}

/**
 * Binds a view-model to a screen for the screen's whole life: the content is rebuilt at every
 * notification, and the view-model is disposed when the binding leaves the tree. A new model
 * passed at a later build is ignored (and not disposed), as screens that create one per build
 * rely on. The model is readied when the binding is put in the tree, not while it is being
 * built: React may build a tree and throw it away, and a readied model asks for its data.
 * The content is then built in the same commit, before the browser paints.
 */
export function ProviderWidget<T extends ChangeNotifier>(props: ProviderWidgetProps<T>) {
  const [first] = useState(() => ({
    model: props.model,
    onModelReady: props.onModelReady,
    watch: props.watch === undefined ? (m: T) => m.version : props.watch,
  }));
  const { model, watch } = first;
  const [ready, setReady] = useState(first.onModelReady === undefined);
  useSyncExternalStore(
    (listener) => (watch ? model.subscribe(listener) : _unsubscribed),
    () => (watch ? watch(model) : null),
  );
  useLayoutEffect(() => {
    if (!first.onModelReady) return;
    first.onModelReady(model);
    // The content's first build follows the readying in this same commit, before any paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setReady(true);
  }, [first, model]);
  useEffect(() => () => model.dispose(), [model]);
  return ready ? <>{props.builder(model)}</> : null;
}

const _unsubscribed = () => {};
