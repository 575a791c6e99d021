import type { NavRoute, NavigatorObserver } from './stack_navigator';

/** What a page learns about its own route. */
export interface RouteAware {
  /** The page's route is shown (told once, when the page subscribes). */
  didPush?(): void;
  /** The route above was popped: the page is visible again. */
  didPopNext?(): void;
  /** A route was pushed above: the page is hidden. */
  didPushNext?(): void;
  /** The page's route was popped. */
  didPop?(): void;
}

/**
 * Tells subscribed pages when their route is pushed, becomes visible or hidden, and is popped.
 * Only opaque routes hide the page below.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<number, Set<RouteAware>>();

  /** Subscribes `aware` to `route`; returns a disposer. */
  subscribe(aware: RouteAware, route: NavRoute): () => void {
    let set = this.listeners.get(route.id);
    if (!set) this.listeners.set(route.id, (set = new Set()));
    // As the toolkit's observer does: a new subscriber hears that its route is shown.
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
    return () => this.unsubscribe(aware, route);
  }

  unsubscribe(aware: RouteAware, route: NavRoute): void {
    const set = this.listeners.get(route.id);
    set?.delete(aware);
    if (set?.size === 0) this.listeners.delete(route.id);
  }

  didPush(route: NavRoute, previous: NavRoute | null): void {
    if (previous && route.opaque) this.each(previous, (a) => a.didPushNext?.());
  }

  didPop(route: NavRoute, previous: NavRoute | null): void {
    this.each(route, (a) => a.didPop?.());
    if (previous && route.opaque) this.each(previous, (a) => a.didPopNext?.());
    this.listeners.delete(route.id);
  }

  didReplace(_newRoute: NavRoute, oldRoute: NavRoute): void {
    this.each(oldRoute, (a) => a.didPop?.());
    this.listeners.delete(oldRoute.id);
  }

  didRemove(route: NavRoute): void {
    this.listeners.delete(route.id);
  }

  private each(route: NavRoute, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.listeners.get(route.id) ?? [])]) call(aware);
  }
}
