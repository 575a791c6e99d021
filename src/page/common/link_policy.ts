/**
 * What the web view does with a navigation the page starts. The first matching rule wins;
 * "cancel" keeps the page where it is, "allow" lets the web view follow the link.
 */

import {
  GESTURE_MODIFY_ROUTE,
  VERIFY_ROUTE,
  LOCAL_AUTH_SETTING_ROUTE,
  NET_SETTING_ROUTE,
  PERSONAL_CENTER_ROUTE,
  START_ROUTE,
  TRANSMIT_SELECT_ROUTE,
  GROUP_UN_READ_ROUTE,
  GROUP_LIST_ROUTE,
  IM_SEARCH_MORE_ROUTE,
} from '../../constant/route_names';
import { gateWebAddress } from '../../platform/url_gate';

/** The app's own link scheme. */
export const APP_SCHEME = 'dovrin';
/** The meeting app's scheme: such links open outside. */
export const MEETING_SCHEME = 'dovrinmeeting';

/**
 * The routes an app-scheme link may open: those no screen opens itself. Links carry no route
 * arguments.
 */
export const LINK_TARGET_ROUTES: readonly string[] = [
  GESTURE_MODIFY_ROUTE,
  VERIFY_ROUTE,
  LOCAL_AUTH_SETTING_ROUTE,
  NET_SETTING_ROUTE,
  PERSONAL_CENTER_ROUTE,
  START_ROUTE,
  TRANSMIT_SELECT_ROUTE,
  GROUP_UN_READ_ROUTE,
  GROUP_LIST_ROUTE,
  IM_SEARCH_MORE_ROUTE,
];

export type LinkAction =
  | { kind: 'blockAboutPage' }
  | { kind: 'phoneCall'; url: string }
  | { kind: 'openExternal'; url: string }
  | { kind: 'logout' }
  | { kind: 'resetPassword' }
  | { kind: 'openRoute'; route: string }
  | { kind: 'ignoreAppLink'; reason: 'not_a_link_target' | 'untrusted_page' }
  | { kind: 'openWebPage'; url: string }
  | { kind: 'refused'; url: string; reason: string }
  | { kind: 'allow' };

export interface LinkContext {
  /** A save is running or cooling down: the page must not be replaced by a blank page now. */
  readonly saveBlocking: boolean;
  /** The App Store's web address prefix (secure scheme, host and "/"). */
  readonly appStorePrefix: string;
  /** Whether the page that started the navigation is trusted. */
  readonly trusted: boolean;
}

/** Decides one navigation. */
export function decideLink(url: string, ctx: LinkContext): LinkAction {
  if (ctx.saveBlocking && (url === 'about:blank' || url.startsWith('about:')))
    return { kind: 'blockAboutPage' };
  if (url.startsWith('tel:')) return { kind: 'phoneCall', url };
  if (ctx.appStorePrefix && url.includes(ctx.appStorePrefix)) return { kind: 'openExternal', url };
  const scheme = schemeOf(url);
  if (scheme === APP_SCHEME) {
    if (!ctx.trusted) return { kind: 'ignoreAppLink', reason: 'untrusted_page' };
    const path = _pathOf(url);
    if (path.includes('login')) return { kind: 'logout' };
    if (path.includes('reset_password')) return { kind: 'resetPassword' };
    const route = path.startsWith('/') ? path : `/${path}`;
    return LINK_TARGET_ROUTES.includes(route)
      ? { kind: 'openRoute', route }
      : { kind: 'ignoreAppLink', reason: 'not_a_link_target' };
  }
  if (scheme !== null && scheme.includes(MEETING_SCHEME)) return { kind: 'openExternal', url };
  if (url.includes('needTransfer=need')) {
    const next = url.replaceAll('needTransfer=need', 'needTransfer=noneed').replaceAll('amp;', '');
    // Only a web address becomes a new web page; anything else stays where it is.
    const gate = gateWebAddress(next);
    if (!gate.ok || gate.url === 'about:blank')
      return { kind: 'refused', url: next, reason: gate.ok ? 'blank page' : gate.reason };
    return { kind: 'openWebPage', url: gate.url };
  }
  const gate = gateWebAddress(url);
  if (!gate.ok) return { kind: 'refused', url, reason: gate.reason };
  return { kind: 'allow' };
}

/** The scheme of an address in lower case, or null when it has none. */
export function schemeOf(url: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match ? match[1]!.toLowerCase() : null;
}

function _pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}
