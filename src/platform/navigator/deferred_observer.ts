import type { NavigatorObserver } from './stack_navigator';

type _Call = (observer: NavigatorObserver) => void;

/**
 * An observer whose code loads later: route changes before it has loaded are kept and handed
 * over in order, so a heavy observer need not be part of the first screen.
 */
export function deferredObserver(load: () => Promise<NavigatorObserver>): NavigatorObserver {
  let target: NavigatorObserver | null = null;
  let pending: _Call[] | null = [];
  void load().then(
    (loaded) => {
      target = loaded;
      for (const call of pending ?? []) call(loaded);
      pending = null;
    },
    () => {
      // Without its code the observer sees nothing; the navigator goes on.
      pending = null;
    },
  );
  const forward = (call: _Call) => {
    if (target) call(target);
    else pending?.push(call);
  };
  return {
    didPush: (route, previous) => forward((o) => o.didPush?.(route, previous)),
    didPop: (route, previous) => forward((o) => o.didPop?.(route, previous)),
    didRemove: (route, previous) => forward((o) => o.didRemove?.(route, previous)),
    didReplace: (newRoute, oldRoute) => forward((o) => o.didReplace?.(newRoute, oldRoute)),
  };
}
