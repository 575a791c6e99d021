import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * One value of a view-model for a view: the view draws again only when that value changes.
 * `select` returns a primitive or an object the view-model keeps unchanged between changes.
 */
export function useNotifier<T extends ChangeNotifier, S>(model: T, select: (model: T) => S): S {
  return useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => select(model),
  );
}

/**
 * Like `useNotifier`, but the view draws again in a transition: React renders it in slices and
 * lets the page run between them, for a view whose redraw is long (a list putting rows in).
 */
export function useNotifierInTransition<T extends ChangeNotifier, S>(model: T, select: (model: T) => S): S {
  // The first `select` serves the view's whole life: a view keeps to one value of its model.
  const [read] = useState(() => select);
  const [value, setValue] = useState(() => read(model));
  useEffect(() => {
    const update = () => startTransition(() => setValue(read(model)));
    // A change between the first drawing and this subscription is not missed.
    update();
    return model.subscribe(update);
  }, [model, read]);
  return value;
}
