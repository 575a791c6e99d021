import { navigatorKey } from '../platform/navigator/navigator_key';
import { StackNavigator } from '../platform/navigator';
import { resolveRouteSpec } from '../routes';

/** A root navigator over the app's route table holding the named routes, bottom first. */
export function stackOf(...names: string[]): StackNavigator {
  const navigator = new StackNavigator(resolveRouteSpec);
  for (const name of names) void navigator.push({ name });
  navigatorKey.currentState = navigator;
  return navigator;
}

/** The route names of a navigator, bottom first. */
export const routeNames = (navigator: StackNavigator): string[] =>
  navigator.routes.map((r) => r.settings.name);
