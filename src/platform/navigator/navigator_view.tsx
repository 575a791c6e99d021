import {
  Component,
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import type { NavRoute, StackNavigator } from './stack_navigator';
import './navigator_view.css';

export interface RouteScope {
  readonly navigator: StackNavigator;
  readonly route: NavRoute;
}

const _RouteContext = createContext<RouteScope | null>(null);

/** The navigator and route of the page that calls it. */
export function useRouteScope(): RouteScope {
  const scope = useContext(_RouteContext);
  if (!scope) throw new Error('useRouteScope outside a navigator page');
  return scope;
}

/** Whether `route` is the top route of its navigator: pages pause what the user cannot see. */
export function useIsTopRoute(): boolean {
  const { navigator, route } = useRouteScope();
  return useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.current === route,
  );
}

export interface NavigatorViewProps {
  navigator: StackNavigator;
  /** Draws the page of a route. */
  renderRoute: (route: NavRoute) => ReactNode;
}

interface _Exiting {
  route: NavRoute;
  index: number;
}

/**
 * Draws a `StackNavigator`: every route stays mounted (its state kept), routes under the top
 * opaque one are hidden once it has finished coming in, and a popped route plays its way out.
 */
export function NavigatorView({ navigator, renderRoute }: NavigatorViewProps) {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  const [exiting, setExiting] = useState<readonly _Exiting[]>([]);
  const previous = useRef<readonly NavRoute[]>(routes);
  const exitTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const before = previous.current;
    previous.current = routes;
    const live = new Set(routes.map((r) => r.id));
    const gone = before
      .map((route, index) => ({ route, index }))
      .filter(({ route }) => !live.has(route.id) && route.spec.transition !== 'none');
    // Only the route that was on top is seen leaving; routes removed beneath it just vanish.
    const top = gone.filter((g) => g.index === before.length - 1);
    if (top.length === 0) return;
    setExiting((list) => [...list, ...top]);
    // The ghost's timer outlives later stack changes; only unmounting cancels it.
    const timer = setTimeout(
      () => {
        exitTimers.current.delete(timer);
        setExiting((list) => list.filter((e) => !top.some((t) => t.route.id === e.route.id)));
      },
      Math.max(...top.map((t) => t.route.spec.durationMs)),
    );
    exitTimers.current.add(timer);
  }, [routes]);

  useEffect(() => {
    const timers = exitTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const coverIndex = _coveringIndex(routes, settled);

  const markSettled = (id: number) =>
    setSettled((set) => {
      if (set.has(id)) return set;
      const next = new Set(set);
      next.add(id);
      return next;
    });

  return (
    <div className="nav-stack">
      {routes.map((route, index) => {
        const hidden = index < coverIndex;
        const isTop = index === routes.length - 1;
        return (
          <div
            key={route.id}
            className={`nav-route nav-enter-${route.spec.transition}`}
            style={{ animationDuration: `${route.spec.durationMs}ms`, zIndex: index + 1 }}
            hidden={hidden}
            inert={!isTop}
            data-route={route.settings.name}
            data-opaque={route.opaque ? undefined : 'false'}
            onAnimationEnd={(e) => e.target === e.currentTarget && markSettled(route.id)}
          >
            <_RouteContext.Provider value={{ navigator, route }}>
              <_PageErrorBoundary>{renderRoute(route)}</_PageErrorBoundary>
            </_RouteContext.Provider>
          </div>
        );
      })}
      {exiting.map(({ route }) => (
        <div
          key={`exit-${route.id}`}
          className={`nav-route nav-exit-${route.spec.transition}`}
          style={{ animationDuration: `${route.spec.durationMs}ms`, zIndex: routes.length + 1 }}
          inert
          aria-hidden
        />
      ))}
    </div>
  );
}

/** The index of the top opaque route that has finished coming in; routes below it are hidden. */
function _coveringIndex(routes: readonly NavRoute[], settled: ReadonlySet<number>): number {
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i]!;
    if (!route.opaque) continue;
    if (route.spec.transition === 'none' || settled.has(route.id) || i === 0) return i;
  }
  return 0;
}

interface _BoundaryProps {
  children: ReactNode;
}

/**
 * A page that fails to draw is left blank; the app and the other pages go on. The root's
 * caught-error handler prints the error with its component stack, so it is not printed here too.
 */
class _PageErrorBoundary extends Component<_BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="nav-page-failed" /> : this.props.children;
  }
}
