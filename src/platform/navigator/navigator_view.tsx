import {
  Component,
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';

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
  /**
   * Draws the page of a route. A page is drawn once and then draws itself again through what it
   * subscribes to; a new function draws every page again (the root's texts arriving, say).
   */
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
  const [drawn, setDrawn] = useState<readonly NavRoute[]>(routes);
  const armed = useRef(new Set<number>());
  const exitTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Taken in while drawing, not after: a page that stays drawn while leaving is never unmounted
  // in between.
  if (drawn !== routes) {
    setDrawn(routes);
    const top = _leavingTop(drawn, routes);
    if (top) setExiting((list) => [...list, top]);
  }

  useEffect(() => {
    for (const { route } of exiting) {
      if (armed.current.has(route.id)) continue;
      armed.current.add(route.id);
      // The leaving layer's timer outlives later stack changes; only unmounting cancels it.
      const timer = setTimeout(() => {
        exitTimers.current.delete(timer);
        armed.current.delete(route.id);
        const drop = () => setExiting((list) => list.filter((e) => e.route.id !== route.id));
        // A page that stayed drawn is torn down whole in this task, its effects' cleanups with
        // it: left to React's own timing, they ran inside the next render of the page below.
        if (route.spec.leavesDrawn) flushSync(drop);
        else drop();
      }, route.spec.durationMs);
      exitTimers.current.add(timer);
    }
  }, [exiting]);

  useEffect(() => {
    const timers = exitTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const coverIndex = _coveringIndex(routes, settled);

  const markSettled = useCallback(
    (id: number) =>
      setSettled((set) => {
        if (set.has(id)) return set;
        const next = new Set(set);
        next.add(id);
        return next;
      }),
    [],
  );

  return (
    <div className="nav-stack">
      {/* One list: a popped layer that stays drawn keeps its place and key, so it is not remounted. */}
      {[
        ...routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            navigator={navigator}
            route={route}
            renderRoute={renderRoute}
            index={index}
            hidden={index < coverIndex}
            isTop={index === routes.length - 1}
            settled={settled.has(route.id)}
            onSettled={markSettled}
          />
        )),
        ...exiting.map(({ route }) =>
          route.spec.leavesDrawn ? (
            // The same key keeps the layer and its page as they were: nothing is torn down yet.
            <RouteLayer
              key={route.id}
              navigator={navigator}
              route={route}
              renderRoute={renderRoute}
              index={routes.length}
              hidden={false}
              isTop={false}
              leaving
              onSettled={markSettled}
            />
          ) : (
            <div
              key={`exit-${route.id}`}
              className={`nav-route nav-exit-${route.spec.transition}`}
              style={{ animationDuration: `${route.spec.durationMs}ms`, zIndex: routes.length + 1 }}
              inert
              aria-hidden
            />
          ),
        ),
      ]}
    </div>
  );
}

interface RouteLayerProps {
  navigator: StackNavigator;
  route: NavRoute;
  renderRoute: (route: NavRoute) => ReactNode;
  index: number;
  hidden: boolean;
  isTop: boolean;
  /** Popped, playing its way out. */
  leaving?: boolean;
  /** Finished coming in. */
  settled?: boolean;
  onSettled: (id: number) => void;
}

/**
 * One route's layer. A change of the stack redraws the layers whose place changed, never the
 * pages in them: pushing or popping a screen costs no redraw of the screens below it.
 */
const RouteLayer = memo(function RouteLayer({
  navigator,
  route,
  renderRoute,
  index,
  hidden,
  isTop,
  leaving = false,
  settled = false,
  onSettled,
}: RouteLayerProps) {
  const scope = useMemo(() => ({ navigator, route }), [navigator, route]);
  const page = useMemo(() => renderRoute(route), [renderRoute, route]);
  return (
    <div
      className={`nav-route nav-${leaving ? 'exit' : 'enter'}-${route.spec.transition}`}
      style={{ animationDuration: `${route.spec.durationMs}ms`, zIndex: index + 1 }}
      hidden={hidden}
      inert={!isTop}
      aria-hidden={leaving || undefined}
      data-route={route.settings.name}
      data-opaque={route.opaque ? undefined : 'false'}
      // A finished way in is dropped, not held at its end: a held animation keeps the page on a
      // composited layer of its own, and every layer drawn above it with it.
      data-settled={settled && !leaving ? '' : undefined}
      onAnimationEnd={(e) => e.target === e.currentTarget && onSettled(route.id)}
    >
      <_RouteContext.Provider value={scope}>
        <_PageErrorBoundary>{page}</_PageErrorBoundary>
      </_RouteContext.Provider>
    </div>
  );
});

/** The route that was on top and is gone: only it is seen leaving; routes removed beneath it just vanish. */
function _leavingTop(before: readonly NavRoute[], after: readonly NavRoute[]): _Exiting | null {
  const top = before.at(-1);
  if (!top || top.spec.transition === 'none' || after.some((r) => r.id === top.id)) return null;
  return { route: top, index: before.length - 1 };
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
