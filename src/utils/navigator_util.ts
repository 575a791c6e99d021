/**
 * How screens open, replace and close pages: all on the root navigator. A route is not opened
 * twice in a row unless the caller says so, and the web shell survives "until" navigation.
 */
import { WEB_SHELL_ROUTE } from '../constant/route_names';
import { navigatorKey } from '../platform/navigator/navigator_key';

export interface ToNamedOptions {
  /** When true (the default), opening the current route again does nothing. */
  preventDuplicates?: boolean;
}

/**
 * Opens a named route; resolves with the value the page is closed with, or undefined when
 * nothing was opened. A name the table lacks rejects and opens nothing.
 */
export async function toNamed(
  routeName: string,
  argument?: unknown,
  { preventDuplicates = true }: ToNamedOptions = {},
): Promise<unknown> {
  const navigator = navigatorKey.currentState;
  if (preventDuplicates && navigator?.current?.settings.name === routeName) return undefined;
  if (!navigator) return undefined;
  return navigator.push({ name: routeName, arguments: argument });
}

/** As `toNamed`, without waiting for the page's result. */
export function toName(routeName: string, argument?: unknown, options: ToNamedOptions = {}): void {
  void toNamed(routeName, argument, options);
}

/** Replaces the current route by the named one, unless it is already the current one. */
export function offNamed(routeName: string, argument?: unknown): void {
  const navigator = navigatorKey.currentState;
  if (navigator?.current?.settings.name === routeName) return;
  if (!navigator) return;
  void navigator.pushReplacement({ name: routeName, arguments: argument });
}

/** Removes every route and opens the named route without argument. */
export function offAllNamed(routeName: string): void {
  void navigatorKey.currentState?.pushAndRemoveUntil({ name: routeName }, () => false);
}

/**
 * Opens the named route and removes every route above the web shell; with no web shell on the
 * stack, every other route goes.
 */
export function offNamedUntil(routeName: string, argument?: Record<string, unknown>): void {
  void navigatorKey.currentState?.pushAndRemoveUntil(
    { name: routeName, arguments: argument },
    (route) => route.settings.name === WEB_SHELL_ROUTE,
  );
}

/** Pushes a page object directly, as a route that leaves the page below drawn. */
export function toPage(page: unknown): void {
  void navigatorKey.currentState?.push({ name: '' }, { page, opaque: false });
}
