import type { StackNavigator } from './stack_navigator';

/** The history entry's marker; it says nothing about the route, whose arguments stay in memory. */
const _GUARD = { dovrinGuard: true } as const;

/**
 * Lets the browser's back button pop the top route. While the stack holds more than one route,
 * one guard entry sits on the browser's history; going back consumes it, and the navigator pops
 * (asking the page first). At the first route the back button leaves the app, as a phone's does,
 * unless that route has checks: then they are asked first, and the app is left only on a yes.
 * Returns a disposer.
 */
export function bindBrowserBackButton(navigator: StackNavigator, win: Window = window): () => void {
  let guarded = false;
  let leaving = false;

  const guard = () => {
    if (!guarded && !leaving && (navigator.canPop || navigator.topHasWillPop)) {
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
    void navigator.maybeLeave().then(
      (leave) => {
        if (!leave) return guard();
        // The guard entry is gone already; one more step back leaves the app's page.
        leaving = true;
        win.history.back();
      },
      () => guard(),
    );
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(guard);
  guard();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
