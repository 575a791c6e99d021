/**
 * Binds the web container's port to the modules that serve it.
 */
import { appServices } from '../../base/app_services';
import type { AppServices } from '../../base/app_services';
import { AiInit } from '../../dovrin_ai/ai_init';
import { AiSocketUtils } from '../../dovrin_ai/ai/socket/ai_socket_utils';
import { SIGNING_PAGE_ORIGINS } from '../../config/app_config';
import { Env } from '../../http/env';
import { logoutCall, logoutToLoginPage, logoutToLoginPage1 } from '../../manager/session/session_end';
import { UserApi } from '../../http/user_api';
import { XHttp } from '../../http/x_http';
import { tr } from '../../locale/translator';
import { handImMessage, setBadgeData } from '../../host_calls';
import { CountryCodeManager } from '../../manager/country_code_manager';
import { FileManager } from '../../manager/file_manager';
import { isLocalPackage } from '../../platform/service_worker/package_route';
import { NotificationManager } from '../../manager/notification_manager';
import { UserManager } from '../../manager/user_manager';
import { TokenData } from '../../model/token_data';
import { analytics } from '../../platform/analytics';
import { notificationTray } from '../../platform/notification_tray';
import { print, printUncaught } from '../../platform/print';
import { AppUtil } from '../../manager/app_util';
import { ImOperation, imRequestText } from '../../platform/im_host/im_operations';
import { LangUtil } from '../../utils/lang_util';
import { PermissionUtils } from '../../utils/permission_utils';
import { ToastUtil } from '../../widget/toast_util';
import { LoginUtil } from '../login/util/login_util_instance';
import type { WebContainerServices } from './web_container_services';

/** The request locale: "zh-CN" for the app language "cn", "zh-HK" for "tw", otherwise "en". */
function _locale(): string {
  const lang = LangUtil.getCurrentLang();
  return lang === 'cn' ? 'zh-CN' : lang === 'tw' ? 'zh-HK' : 'en';
}

/**
 * Each member is a function that looks up its source when it is called. Building the object
 * therefore reads nothing of the session or the environment, and a later login, tenant switch or
 * change of address shows in the next call.
 */
export function defaultWebContainerServices(): WebContainerServices {
  return {
    baseUrl: () => Env.envConfigBase.url,
    formH5Url: () => Env.envConfigFormH5.url,
    // The array is built anew on each call, so it follows the configuration of that moment.
    trustedAddresses: () => [
      Env.envConfigBase.url,
      Env.envConfig.url,
      Env.envConfigH5.url,
      Env.envConfigFormH5.url,
    ],
    signingPageOrigins: () => SIGNING_PAGE_ORIGINS,
    // A version that is null or undefined becomes the empty string, as the port promises a string.
    appVersion: () => AppUtil.getAppInfo().version ?? '',
    getLocale: _locale,
    isLocalPackage: (url) => isLocalPackage(url),
    localPackageSession: () => LoginUtil.buildDistWebSession(),
    // The port's method returns nothing to await, so a rejected promise has to be caught here; it
    // goes to printUncaught.
    markLocalPackageDamaged: () => {
      FileManager.markPackageDamaged().catch(printUncaught);
    },
    // Missing fields turn from undefined into null, the port's only mark for "no value". An empty
    // string is kept, because ?? replaces only null and undefined.
    getCookieData: () => {
      const cookie = UserManager.getCookieData();
      return {
        name: cookie.name ?? null,
        value: cookie.value ?? null,
        domain: cookie.domain ?? null,
        path: cookie.path ?? null,
      };
    },
    // Tenants without an id are dropped in two steps: a missing id becomes '' and the filter
    // removes every ''. Ids of 'a', undefined and '' give ['a'].
    getUserInfo: () => {
      const user = UserManager.getUserInfo();
      return {
        userId: user.userId ?? null,
        currentTenantId: user.tenantId ?? null,
        tenantIds: user.userTenantList.map((t) => t.tenantId ?? '').filter((id) => id !== ''),
      };
    },
    // The whole user object goes back to the store with only tenantId replaced, so its other
    // fields are kept.
    saveCurrentTenantId: (tenantId) => {
      const user = UserManager.getUserInfo();
      user.tenantId = tenantId;
      UserManager.store.update({ user });
    },
    // The store is updated before the headers, because updateHeader takes the token from the
    // session; in the reverse order requests would keep the old one.
    saveTokenData: (token) => {
      UserManager.store.update({ token: TokenData.fromJson({ ...token }) });
      XHttp.updateHeader();
    },
    saveImPlatCode: (code) => {
      UserManager.store.update({ platCode: code });
    },
    // Only the stored preference changes here. The locale header is refreshed by a separate call,
    // refreshHeaders.
    saveLanguage: (appCode) => {
      const preferences = UserManager.getUserPreferences();
      preferences.language = appCode;
      UserManager.store.update({ preferences });
    },
    refreshHeaders: () => XHttp.updateHeader(),
    clearLogin: () => UserManager.clearLogin(),
    logoutToLoginPage: (message, cancelText) => logoutToLoginPage(message, { cancelMsg: cancelText ?? null }),
    logoutToLoginPage1: (message) => logoutToLoginPage1(message),
    logout: async () => (await logoutCall()).status,
    getImToken: (platCode) => UserApi.getImToken(platCode),
    // The IM user id is the login record's imId, not the userId that getUserInfo returns. Missing
    // values are sent as empty strings.
    prepareIm: () => {
      const login = UserManager.getUserLoginInfo();
      handImMessage(
        imRequestText(ImOperation.prepare, { imWsAddr: login.imWsAddr ?? '', userId: login.imId ?? '' }),
      );
    },
    pushDeviceTokenUpload: () => void new NotificationManager().pushDeviceTokenUpload(),
    clearSystemNotifications: () => void notificationTray().clearAll(),
    // The notice's name is also the key in ImOperation, so a new WebImNotice needs an operation of
    // the same name. No second argument is given, as these notices have no body.
    notifyImHost: (operation) => handImMessage(imRequestText(ImOperation[operation])),
    setBadgeData: (count) => setBadgeData(count),
    h5LangToAppLang: (code) => LangUtil.h5LangToAppLang(code),
    updateLangSetting: (appCode) => void LangUtil.updateLangSetting(appCode),
    // A failure is printed and goes no further; the caller gets neither a result nor an error.
    getCurrentCountryCode: () =>
      void CountryCodeManager.getInstance()
        .getCurrentCountryCode()
        .catch((error: unknown) => print(`getCurrentCountryCode ${String(error)}`)),
    trackWebEvent: (event, properties) => analytics().trackWebEvent(event, properties),
    showTip: (text) => ToastUtil.showTip(text),
    t: (key) => tr(key),
    getCameraPermission: () => PermissionUtils.getPermission(),
    // Both conditions count: before initialisation nothing is opened, and a connected socket is
    // left alone.
    reopenVoiceSocketIfNeeded: () => {
      if (AiInit.isInit && !AiSocketUtils.instance.isConnected) AiSocketUtils.instance.initSocket();
    },
  };
}

/** The services the web container uses: the record's, made on first use. */
export function webContainerServices(services: AppServices = appServices()): WebContainerServices {
  const { features } = services;
  // The object is kept on the record, so later calls with the same record share it. One that was
  // put there beforehand, such as a fake, is used as it is.
  features.webContainer ??= defaultWebContainerServices();
  return features.webContainer;
}
