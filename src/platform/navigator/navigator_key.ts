import { RouteObserver } from './route_observer';
import type { StackNavigator } from './stack_navigator';

/** The root navigator, reached by code that has no page of its own. Null until the root is mounted. */
export const navigatorKey: { currentState: StackNavigator | null } = { currentState: null };

/** Tells subscribed pages when they are covered and uncovered. */
export const routeObserver = new RouteObserver();
