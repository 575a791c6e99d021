import { printUncaught } from '../print';

/**
 * A stack navigator of named routes: push resolving with the value the page pops with, replace,
 * remove-until, pop-until, non-opaque routes, and observers. It holds no view; `NavigatorView`
 * draws it. Arguments stay in memory only.
 */

export type TransitionKind = 'default' | 'none' | 'rightToLeft' | 'fadeIn' | 'slideIn' | 'slideUp' | 'fade';

/** The default transition's duration, the toolkit's. */
export const DEFAULT_TRANSITION_MS = 300;

export interface RouteSettings {
  /** Route name; '' for a page pushed as an object. */
  readonly name: string;
  readonly arguments?: unknown;
}

/** What a route table answers for a name: how to show it. The page itself is the view's business. */
export interface RouteSpec {
  readonly transition: TransitionKind;
  readonly durationMs: number;
  /**
   * The popped page stays drawn while it plays its way out and goes afterwards, so the pop
   * itself costs no teardown of a large page (a full-screen picker sliding back down).
   */
  readonly leavesDrawn?: boolean;
}

/** Finds the spec of a route name; null when the table has no entry for it. */
export type RouteResolver = (settings: RouteSettings) => RouteSpec | null;

/** Answers whether a route may be left by the back button; false keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface NavRoute {
  readonly id: number;
  readonly settings: RouteSettings;
  /** False for a route that leaves the page below drawn. */
  readonly opaque: boolean;
  readonly spec: RouteSpec;
  /** The page object of a route pushed without a name. */
  readonly page?: unknown;
}

/** Told of every change of the stack. */
export interface NavigatorObserver {
  didPush?(route: NavRoute, previous: NavRoute | null): void;
  didPop?(route: NavRoute, previous: NavRoute | null): void;
  didRemove?(route: NavRoute, previous: NavRoute | null): void;
  didReplace?(newRoute: NavRoute, oldRoute: NavRoute): void;
}

/** Raised when a route name has no entry in the table: nothing is opened. */
export class RouteNotFoundError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}" in the route table.`);
    this.name = 'RouteNotFoundError';
  }
}

interface _Entry {
  route: NavRoute;
  complete: (value: unknown) => void;
  willPop: WillPopCallback[];
}

export interface PushOptions {
  /** A page pushed as an object instead of a table entry. */
  page?: unknown;
  opaque?: boolean;
  /** How a page pushed as an object comes in (its own route kind); the default transition otherwise. */
  spec?: RouteSpec;
}

export class StackNavigator {
  private entries: _Entry[] = [];
  private nextId = 1;
  private readonly observers = new Set<NavigatorObserver>();
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly NavRoute[] = [];

  constructor(private readonly resolve: RouteResolver) {}

  /** The routes from bottom to top; a new array after every change. */
  get routes(): readonly NavRoute[] {
    return this.snapshot;
  }

  get current(): NavRoute | null {
    return this.entries.at(-1)?.route ?? null;
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Listens to every change of the stack (for views); returns a disposer. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Registers a check the back button asks before it pops `route`; returns a disposer. */
  addWillPop(route: NavRoute, callback: WillPopCallback): () => void {
    const entry = this.entries.find((e) => e.route === route);
    entry?.willPop.push(callback);
    // The back button guards a last route only while it has a check: let it know.
    this.notifyListeners();
    return () => {
      if (entry) entry.willPop = entry.willPop.filter((c) => c !== callback);
      this.notifyListeners();
    };
  }

  /** Whether the top route has checks the back button asks; a last route with some may refuse to leave. */
  get topHasWillPop(): boolean {
    return (this.entries.at(-1)?.willPop.length ?? 0) > 0;
  }

  /**
   * What the back button does on the last route, which cannot pop: asks its checks. Resolves
   * whether they let the app be left.
   */
  async maybeLeave(): Promise<boolean> {
    const top = this.entries.at(-1);
    if (!top || this.canPop) return false;
    for (const check of [...top.willPop]) {
      if (!(await check())) return false;
    }
    return this.entries.at(-1) === top && !this.canPop;
  }

  /** Pushes a route; resolves with the value it is popped with (undefined when removed). */
  push(settings: RouteSettings, options: PushOptions = {}): Promise<unknown> {
    const entry = this.createEntry(settings, options);
    const previous = this.current;
    this.entries.push(entry.entry);
    this.changed((o) => o.didPush?.(entry.entry.route, previous));
    return entry.result;
  }

  /** Pushes a route in place of the current one, which completes with `result`. */
  pushReplacement(settings: RouteSettings, result?: unknown): Promise<unknown> {
    const entry = this.createEntry(settings, {});
    const old = this.entries.pop();
    this.entries.push(entry.entry);
    if (old) {
      old.complete(result);
      this.changed((o) => o.didReplace?.(entry.entry.route, old.route));
    } else {
      this.changed((o) => o.didPush?.(entry.entry.route, null));
    }
    return entry.result;
  }

  /**
   * Pushes a route, then removes the routes beneath it from the top down until `keep` accepts
   * one; that one and all below it stay.
   */
  pushAndRemoveUntil(settings: RouteSettings, keep: (route: NavRoute) => boolean): Promise<unknown> {
    const entry = this.createEntry(settings, {});
    const previous = this.current;
    const removed: _Entry[] = [];
    while (this.entries.length > 0 && !keep(this.entries.at(-1)!.route)) {
      removed.push(this.entries.pop()!);
    }
    this.entries.push(entry.entry);
    this.changed((o) => {
      o.didPush?.(entry.entry.route, previous);
      for (const r of removed) o.didRemove?.(r.route, this.entries.at(-2)?.route ?? null);
    });
    for (const r of removed) r.complete(undefined);
    return entry.result;
  }

  /** Pops the top route with a result; does nothing on the last route. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.entries.pop()!;
    this.changed((o) => o.didPop?.(top.route, this.current));
    top.complete(result);
    return true;
  }

  /** Pops routes until `predicate` accepts the top one; the first route is never popped. */
  popUntil(predicate: (route: NavRoute) => boolean): void {
    while (this.canPop && !predicate(this.current!)) this.pop();
  }

  /** What the back button does: asks the top route's checks, then pops. Resolves whether it popped. */
  async maybePop(): Promise<boolean> {
    const top = this.entries.at(-1);
    if (!top || !this.canPop) return false;
    for (const check of [...top.willPop]) {
      if (!(await check())) return false;
    }
    // The stack may have changed while the checks ran.
    if (this.entries.at(-1) !== top) return false;
    return this.pop();
  }

  private createEntry(
    settings: RouteSettings,
    options: PushOptions,
  ): { entry: _Entry; result: Promise<unknown> } {
    const spec =
      options.page !== undefined
        ? (options.spec ?? { transition: 'default' as const, durationMs: DEFAULT_TRANSITION_MS })
        : this.resolve(settings);
    if (!spec) throw new RouteNotFoundError(settings.name);
    let complete!: (value: unknown) => void;
    const result = new Promise<unknown>((resolve) => (complete = resolve));
    const route: NavRoute = {
      id: this.nextId++,
      settings,
      opaque: options.opaque ?? true,
      spec,
      ...(options.page !== undefined ? { page: options.page } : {}),
    };
    return { entry: { route, complete, willPop: [] }, result };
  }

  private changed(notify: (observer: NavigatorObserver) => void): void {
    this.snapshot = this.entries.map((e) => e.route);
    // One failing observer must not leave the others, or the view, behind the stack.
    for (const observer of [...this.observers]) _guard(() => notify(observer));
    this.notifyListeners();
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) _guard(listener);
  }
}

function _guard(run: () => void): void {
  try {
    run();
  } catch (error) {
    printUncaught(error);
  }
}
