import type { StackNavigator } from './stack_navigator';

/** The history entry's marker; it says nothing about the route, whose arguments stay in memory. */
const _GUARD = { dovrinGuard: true } as const;

/**
 * Lets the browser's back button pop the top route. While the stack holds more than one route,
 * or its only route has checks to ask, one guard entry sits on the browser's history; going back
 * consumes it, and the navigator pops (asking the page first). At a first route without checks,
 * or when its checks let go, the back button leaves the app, as a phone's does. Returns a disposer.
 */
export function bindBrowserBackButton(navigator: StackNavigator, win: Window = window): () => void {
  let guarded = false;

  const guard = () => {
    if (!guarded && (navigator.canPop || navigator.topHasWillPop)) {
      win.history.pushState(_GUARD, '');
      guarded = true;
    }
  };

  const onPopState = () => {
    guarded = false;
    if (navigator.canPop) {
      void navigator.maybePop().finally(guard);
      return;
    }
    void navigator.mayLeave().then((leave) => (leave ? win.history.back() : guard()), guard);
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(guard);
  guard();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
