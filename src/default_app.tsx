import { createContext } from 'react';
import { createRoot } from 'react-dom/client';

import { AppInit } from './app_init';
import { printFrameworkError } from './error_details';
import { GetMaterialAppWidget } from './get_material_app_widget';
import { hasHost, host, installBrowserHost } from './platform/host';
import { firstScreen } from './platform/first_screen';
import { print, printUncaught } from './platform/print';
import { registerServiceWorker } from './platform/service_worker';

/** The root provider's context: it carries no value; the app is mounted under one provider root. */
const _StoreContext = createContext<null>(null);

export const Store = {
  init() {
    return (
      <_StoreContext.Provider value={null}>
        <MyApp />
      </_StoreContext.Provider>
    );
  },
};

export function MyApp() {
  return <GetMaterialAppWidget />;
}

export const DefaultApp = {
  /** The ordered start-up of the platform; completes when the root application is mounted. */
  async run(container: HTMLElement | null = document.getElementById('root')): Promise<void> {
    await _ensureUiBinding();
    await AppInit.init();
    // The browser tests' seam weighs nothing on a normal start: it loads only when asked for,
    // and before the first page, so a test finds it as soon as a page shows.
    if ((globalThis as { __DOVRIN_E2E__?: boolean }).__DOVRIN_E2E__ === true) {
      (await import('./e2e_hooks')).installE2eHooks();
    }
    host().setStatusBarStyle({ transparent: true });
    // The downloader's code is not needed to draw the first screen: it loads once that is
    // interactive (an upgrade offered on the splash is tapped later still).
    void firstScreen
      .afterInteractive()
      .then(() => import('./platform/downloader'))
      .then(({ initDownloader }) => initDownloader({ debug: false, checkCertificates: true }), printUncaught);
    if (import.meta.env.DEV) print("web view content debugging: the browser's developer tools serve it");
    if (!container) throw new Error('no #root element to mount the application in');
    createRoot(container, {
      onUncaughtError: (error, info) => printFrameworkError(error, info.componentStack),
      onCaughtError: (error, info) => printFrameworkError(error, info.componentStack),
      onRecoverableError: (error, info) => printFrameworkError(error, info.componentStack),
    }).render(Store.init());
    host().setStatusBarStyle({ transparent: true, brightness: 'light' });
    void host().lockPortrait();
    void registerServiceWorker();
  },
};

/** The page is ready and the platform layers are in place (tests install their own first). */
async function _ensureUiBinding(): Promise<void> {
  if (document.readyState === 'loading') {
    await new Promise<void>((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
  if (!hasHost()) installBrowserHost();
}
