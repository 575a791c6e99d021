/**
 * Closes one pushed route with a result, in a task after the one that asked: the tap that closed
 * it draws its own frame first, and the pop, which restyles the page below too, comes after.
 */
import type { NavRoute, StackNavigator } from '../../../../platform/navigator';

/** Pops `route` with the first result asked for; later asks, or a route already gone, pop nothing. */
export function routeCloser<T>(navigator: StackNavigator, route: NavRoute | null): (result: T) => void {
  let asked = false;
  return (result) => {
    if (asked) return;
    asked = true;
    setTimeout(() => {
      if (route !== null && navigator.current === route) navigator.pop(result);
    }, 0);
  };
}
