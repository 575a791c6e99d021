import { Suspense, useEffect, useState } from 'react';
import type { MouseEvent, ReactNode } from 'react';

import { navigatorKey, routeObserver } from './navigator_key';
import { NavigatorView, StackNavigator, bindBrowserBackButton } from './platform/navigator';
import type { NavRoute } from './platform/navigator';
import { OverlayView, rootOverlay } from './platform/overlay';
import { findRoute, pageOf, resolveRouteSpec } from './routes';
import { RoutePlaceholder } from './widget/route_placeholder';
import './get_material_app_widget.css';

export const INITIAL_ROUTE = '/splash_page';

/** The locales the client is translated into, in order; the first one a user prefers wins. */
export const SUPPORTED_LOCALES = ['zh_CN', 'zh_HK', 'zh_TW', 'en'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: SupportedLocale = 'en';

/** Picks the supported locale for a list of preferred language tags, as the router does. */
export function resolveSupportedLocale(preferred: readonly string[]): SupportedLocale {
  for (const tag of preferred) {
    const [language, region] = tag.replace('-', '_').split('_');
    const exact = SUPPORTED_LOCALES.find((l) => l.toLowerCase() === `${language}_${region}`.toLowerCase());
    if (exact) return exact;
    const sameLanguage = SUPPORTED_LOCALES.find((l) => l.split('_')[0] === language?.toLowerCase());
    if (sameLanguage) return sameLanguage;
  }
  return FALLBACK_LOCALE;
}

/** The root view: the navigator with the route table, the fixed text scale and the keyboard rule. */
export function GetMaterialAppWidget() {
  const navigator = useRootNavigator();
  const locale = resolveSupportedLocale(globalThis.navigator?.languages ?? []);

  useEffect(() => {
    document.documentElement.lang = locale.replace('_', '-');
  }, [locale]);

  return (
    <div className="app-root" onClick={_closeKeyboardOnTapOutside}>
      <OverlayView overlay={rootOverlay}>
        <NavigatorView navigator={navigator} renderRoute={_renderRoute} />
      </OverlayView>
    </div>
  );
}

function useRootNavigator(): StackNavigator {
  const [navigator] = useState(() => {
    const created = new StackNavigator(resolveRouteSpec);
    created.addObserver(routeObserver);
    created.push({ name: INITIAL_ROUTE });
    return created;
  });
  useEffect(() => {
    navigatorKey.currentState = navigator;
    const unbind = bindBrowserBackButton(navigator);
    return () => {
      unbind();
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigator]);
  return navigator;
}

function _renderRoute(route: NavRoute): ReactNode {
  if (route.page !== undefined) return route.page as ReactNode;
  const entry = findRoute(route.settings.name);
  const Page = entry ? pageOf(entry) : null;
  if (!Page) return <RoutePlaceholder routeName={entry?.name ?? route.settings.name} />;
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

const _FIELD_SELECTOR = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const _CONTROL_SELECTOR = `${_FIELD_SELECTOR}, button, a, label, [role="button"], [role="textbox"]`;

/** A tap that no control takes closes the soft keyboard by blurring the focused field. */
function _closeKeyboardOnTapOutside(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (target?.closest?.(_CONTROL_SELECTOR)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches(_FIELD_SELECTOR)) focused.blur();
}
