import { RouteObserver } from './platform/navigator';
import type { StackNavigator } from './platform/navigator';

/** The root navigator, reached by code that has no page of its own. Null until the root is mounted. */
export const navigatorKey: { currentState: StackNavigator | null } = { currentState: null };

/** Tells subscribed pages when they are covered and uncovered. */
export const routeObserver = new RouteObserver();

/** The web shell's route: the main screen after log-in, recognised by this name. */
export const WEB_SHELL_ROUTE = '/web_page1';
