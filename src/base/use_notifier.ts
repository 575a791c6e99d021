import { useSyncExternalStore } from 'react';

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
