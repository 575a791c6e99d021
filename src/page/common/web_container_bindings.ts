/**
 * Binds the web container's port to the modules that serve it. Services whose subsystem is not
 * part of this build say so in a printed line and do nothing.
 */
import { handImMessage, setBadgeData } from '../../main';
import { print } from '../../platform/print';
import type { WebContainerServices } from './web_container_services';

/** Where the service worker serves the unpacked local web package. */
export const LOCAL_PACKAGE_PATH = '/h5_res/dist/';

/** The notification without a request body that the IM host gets. */
const _IM_BODILESS_NOTIFICATION = '{}';

function _missing(what: string): void {
  print(`web container: ${what} is not available in this build`);
}

/** Whether an address is a page of the local package, served on the client's own origin. */
export function isLocalPackageUrl(url: string, origin: string = globalThis.location?.origin ?? ''): boolean {
  try {
    const parsed = new URL(url);
    return parsed.origin === origin && parsed.pathname.startsWith(LOCAL_PACKAGE_PATH);
  } catch {
    return false;
  }
}

export function defaultWebContainerServices(): WebContainerServices {
  return {
    baseUrl: () => '',
    formH5Url: () => '',
    trustedAddresses: () => [],
    appVersion: () => '',
    getLocale: () => 'zh-CN',
    isLocalPackage: (url) => isLocalPackageUrl(url),
    getCookieData: () => null,
    getUserInfo: () => ({ userId: null, currentTenantId: null }),
    saveCurrentTenantId: () => _missing('the stored user record'),
    saveTokenData: () => _missing('the stored token record'),
    saveImPlatCode: () => _missing('the session'),
    saveLanguage: () => _missing('the stored preferences'),
    clearLogin: () => _missing('the session clean-up'),
    logoutToLoginPage: () => _missing('the forced logout'),
    logoutToLoginPage1: () => _missing('the forced logout'),
    logout: async () => {
      _missing('the log-out call');
      return false;
    },
    getImToken: () => _missing('the IM token call'),
    pushDeviceTokenUpload: () => _missing('the push binding'),
    clearSystemNotifications: () => _missing('clearing system notifications'),
    notifyImHost: () => handImMessage(_IM_BODILESS_NOTIFICATION),
    setBadgeData: (count) => setBadgeData(count),
    h5LangToAppLang: (code) => (code === 'zh-CN' ? 'cn' : code === 'zh-HK' ? 'tw' : 'en'),
    updateLangSetting: () => _missing('the language switch'),
    getCurrentCountryCode: () => _missing('the country codes'),
    showTip: (text) => {
      if (text) print(`toast: ${text}`);
    },
    t: (key) => key,
    getCameraPermission: async () => false,
    reopenVoiceSocketIfNeeded: () => undefined,
  };
}

let _services: WebContainerServices | null = null;

/** The services the web container uses. */
export function webContainerServices(): WebContainerServices {
  _services ??= defaultWebContainerServices();
  return _services;
}

/** Test seam: installs other services; returns the previous ones. */
export function installWebContainerServices(
  services: WebContainerServices | null,
): WebContainerServices | null {
  const previous = _services;
  _services = services;
  return previous;
}
