import { Suspense, useEffect, useMemo, useState } from 'react';
import type { MouseEvent, ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import type { Locale } from 'antd-mobile/es/locales/base';

import { appServices } from './base/app_services';
import { AppServicesContext } from './base/use_app_services';
import type { AppLocale } from './locale/app_locale';
import { loadComponentLocale } from './locale/component_locale';
import { appTranslator, tr } from './locale/translator';
import { useAppLocale, useTr } from './locale/use_tr';
import { firstScreen } from './platform/first_screen';
import { navigatorKey, routeObserver } from './platform/navigator/navigator_key';
import { NavigatorView, StackNavigator, bindBrowserBackButton, deferredObserver } from './platform/navigator';
import type { NavRoute } from './platform/navigator';
import { OverlayView, rootOverlay } from './platform/overlay';
import { print } from './platform/print';
import { findRoute, pageOf, resolveRouteSpec } from './routes';
import { LangUtil } from './utils/lang_util';
import { RoutePagesContext, RoutePlaceholder } from './widget/route_placeholder';
import './get_material_app_widget.css';
import { SPLASH_ROUTE as INITIAL_ROUTE } from './constant/route_names';

export { INITIAL_ROUTE };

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

/** The supported locale whose component texts (pickers, dialogs) go with a router locale. */
export function supportedLocaleOf(locale: AppLocale): SupportedLocale {
  return resolveSupportedLocale([`${locale.languageCode}_${locale.countryCode}`]);
}

/**
 * The root view: the services record the pages take their services from, the navigator with the
 * route table, the locale with the translation table, the fixed text scale and the keyboard rule.
 * The start-up locale comes from the stored choice; the pages appear once its texts are at hand.
 */
export function GetMaterialAppWidget() {
  const [services] = useState(() => {
    const services = appServices();
    services.features.translate = tr;
    appTranslator.initLocale(LangUtil.getLocale());
    // The first screen comes with its own texts; the whole tables follow once it is interactive.
    void firstScreen.afterInteractive().then(_loadWholeTexts);
    return services;
  });
  const navigator = useRootNavigator();
  useTr();
  const texts = appTranslator.version;
  // A new drawer when the texts change: the navigator draws its pages again with them (pages
  // waiting for the whole tables appear).
  const renderRoute = useMemo(() => (route: NavRoute) => _renderRoute(route), [texts]); // eslint-disable-line react-hooks/exhaustive-deps
  const supported = supportedLocaleOf(useAppLocale());
  const componentLocale = useComponentLocale(supported);

  useEffect(() => {
    document.documentElement.lang = supported.replace('_', '-');
  }, [supported]);

  return (
    <AppServicesContext.Provider value={services}>
      <ConfigProvider {...(componentLocale ? { locale: componentLocale } : {})}>
        <div className="app-root" onClick={_closeKeyboardOnTapOutside}>
          <OverlayView overlay={rootOverlay}>
            {appTranslator.isReady() ? (
              <RoutePagesContext.Provider value={_renderRouteName}>
                <NavigatorView navigator={navigator} renderRoute={renderRoute} />
              </RoutePagesContext.Provider>
            ) : null}
          </OverlayView>
        </div>
      </ConfigProvider>
    </AppServicesContext.Provider>
  );
}

/** The component texts of `supported` once fetched (the earlier ones until then); the last asked wins. */
function useComponentLocale(supported: SupportedLocale): Locale | null {
  const [loaded, setLoaded] = useState<Locale | null>(null);
  useEffect(() => {
    let current = true;
    // None of these texts is on the first screen.
    void firstScreen
      .afterInteractive()
      .then(() => loadComponentLocale(supported))
      .then(
        (locale) => current && setLoaded(locale),
        (error: unknown) => print(`component texts ${supported}: ${String(error)}`),
      );
    return () => {
      current = false;
    };
  }, [supported]);
  return loaded;
}

function useRootNavigator(): StackNavigator {
  const [navigator] = useState(() => {
    const created = new StackNavigator(resolveRouteSpec);
    // The analytics code loads once the first screen is interactive; its page views arrive in
    // order meanwhile.
    created.addObserver(
      deferredObserver(() =>
        firstScreen
          .afterInteractive()
          .then(() => import('./manager/sensors_utils'))
          .then(({ SensorsUtils }) => SensorsUtils.pageViewObserver()),
      ),
    );
    created.addObserver(routeObserver);
    created.push({ name: INITIAL_ROUTE });
    // The first change after the initial page (consent dialog, login page, web shell) is the
    // first screen; deferred loading waits until it is interactive.
    const unwatch = created.subscribe(() => {
      unwatch();
      firstScreen.markShown();
    });
    // A page beyond the splash needs the whole tables now (a kept login opens the web shell).
    created.subscribe(() => {
      if (created.current?.page === undefined && !appTranslator.isWhole()) void _loadWholeTexts();
    });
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

function _loadWholeTexts(): Promise<void> {
  return appTranslator.ensureWhole().catch((error: unknown) => print(`translations: ${String(error)}`));
}

function _renderRoute(route: NavRoute): ReactNode {
  if (route.page !== undefined) return route.page as ReactNode;
  // Only the splash and its dialogs show before the whole tables are at hand; a page after them
  // waits for its texts (the root view draws again when they arrive).
  if (route.settings.name !== INITIAL_ROUTE && !appTranslator.isWhole()) return null;
  return _renderRouteName(route.settings.name);
}

function _renderRouteName(routeName: string): ReactNode {
  const entry = findRoute(routeName);
  const Page = entry ? pageOf(entry) : null;
  if (!Page) return <RoutePlaceholder routeName={entry?.name ?? routeName} />;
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
