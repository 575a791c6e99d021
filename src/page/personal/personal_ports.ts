/**
 * The personal centre's state holders bound to the process's services: the transport, the
 * session store (the one writer of the session), the event bus, toasts and the locale.
 */
import { fireEvent } from '../../base/event_bus';
import { appTextScale } from '../../base/app_text_scale';
import { UserApi } from '../../http/user_api';
import { XHttp } from '../../http/x_http';
import { tr } from '../../locale/translator';
import { LocaleController } from '../../locale/locale_controller';
import { CacheUtil } from '../../manager/cache_util';
import { CountryCodeManager } from '../../manager/country_code_manager';
import { HttpInterceptorManager } from '../../manager/http_interceptor_manager';
import { UserManager } from '../../manager/user_manager';
import { AppUtil } from '../../manager/app_util';
import { APP_VERSION } from '../../config/app_version';
import { appUpgradeUtils } from '../../upgrade/app_upgrade_instance';
import { SPUtils } from '../../utils/sp_utils';
import { ToastUtil } from '../../widget/toast_util';
import type { AboutPorts } from './about_view_model';
import type { DevicePorts } from './device_view_model';
import type { FontSizePorts } from './font_size_state';
import type { LanguageChangePorts } from './language_change_state';
import type { MessagesPorts } from './messages_view_model';
import type { PersonalSettingPorts } from './personal_setting_state';
import type { TenantSwitchPorts } from './tenant_switch';

/**
 * Passes no per-call headers, and a third argument would be dropped, so the device and messages
 * pages send whatever headers XHttp uses by default. The tenant switch has its own `post` because
 * its profile read must carry a different token.
 */
const _post = (path: string, params: Record<string, unknown>) => XHttp.post(path, { params });

/** The installed package's version. */
export function packageVersion(): string {
  // `||` rather than `??`, so an empty version string falls back to APP_VERSION too, not just a
  // missing one.
  return AppUtil.getAppInfo().version || APP_VERSION;
}

export { appTextScale as textScale } from '../../base/app_text_scale';

export function tenantSwitchPorts(): TenantSwitchPorts {
  return {
    // `headers` is added for a non-empty token only. The switch request passes none; the profile
    // read passes the token from the switch answer, which the session does not hold yet at that
    // moment.
    post: (path, params, token) => XHttp.post(path, { params, ...(token ? { headers: { token } } : {}) }),
    // Read from UserManager at each call instead of being captured, so a tap after a finished
    // switch compares with the new tenant. A missing tenantId reads as '', the same text
    // `isCurrent` uses for a tenant without an id.
    session: () => ({
      token: UserManager.getTokenData(),
      tenantId: UserManager.getUserInfo().tenantId ?? '',
    }),
    commit: (patch) => UserManager.store.update(patch),
    // `switchTo` calls this after `commit` and before the refresh event. The order matters: the
    // header and the IM request belong to the new session, so the store has to hold it first.
    // Nothing is awaited here, so the event does not wait for the IM answer.
    sessionReplaced: () => {
      XHttp.updateHeader();
      // The IM host takes the credentials of the new tenant's session.
      UserApi.getImToken(UserManager.platCode);
    },
    fire: fireEvent,
    toast: (text) => ToastUtil.showTip(text),
    tr: (key) => tr(key),
  };
}

export function languageChangePorts(close: () => void): LanguageChangePorts {
  // One controller for the life of this ports object, used by each `changeLanguage` call made
  // through it.
  const locale = new LocaleController();
  return {
    close,
    preferences: () => UserManager.getUserPreferences(),
    storePreferences: (preferences) => UserManager.store.update({ preferences }),
    updateHeader: () => XHttp.updateHeader(),
    toast: (text) => ToastUtil.showTip(text),
    tr: (key) => tr(key),
    changeLanguage: (language, country) => locale.changeLanguage(language, country),
    reloadCountryCodes: () => CountryCodeManager.getInstance().getCurrentCountryCode(),
    fire: fireEvent,
  };
}

export function personalSettingPorts(confirm: (content: string) => Promise<boolean>): PersonalSettingPorts {
  return {
    cacheTotal: () => CacheUtil.total(),
    cacheClear: () => CacheUtil.clear(),
    confirm,
    toast: (text) => ToastUtil.showTip(text),
    error: (text) => ToastUtil.showError(text),
    tr: (key) => tr(key),
    now: () => Date.now(),
    // The timer handle is dropped, so a scheduled callback cannot be cancelled and may run after
    // the page has closed. PersonalSettingState copes with that: its callback just resets the tap
    // fields and notifies nobody.
    later: (ms, run) => void setTimeout(run, ms),
    inspectorAvailable: () => HttpInterceptorManager.isAvailable(),
  };
}

export function fontSizePorts(): FontSizePorts {
  return {
    setFontSize: (callback) => UserApi.setFontSize(callback),
    // The save is started but not awaited, so the running app's scale is set at once and does not
    // depend on when the stored copy is written.
    storeFactor: (factor) => {
      void SPUtils.saveTextScaleFactor(factor);
      appTextScale().set(factor);
    },
    toast: (text) => ToastUtil.showTip(text),
    tr: (key) => tr(key),
    later: (ms, run) => void setTimeout(run, ms),
  };
}

export function aboutPorts(): AboutPorts {
  return {
    checkAppUpgrade: (callback) => appUpgradeUtils().checkAppUpgrade(callback, { splash: false }),
    // The version is read synchronously; `async` wraps it in a promise, so an exception while
    // reading becomes a rejection instead of a throw at the caller.
    packageVersion: async () => packageVersion(),
    // The callback discards its argument, so a caller has only the return value of `titleReq` to
    // work with.
    titleReq: () => UserApi.titleReq(() => undefined),
    later: (ms, run) => void setTimeout(run, ms),
  };
}

export function devicePorts(): DevicePorts {
  return { post: _post, toast: (text) => ToastUtil.showTip(text), tr: (key) => tr(key) };
}

/**
 * Opening a message is left to the caller, which supplies both functions. Their types are taken
 * from MessagesPorts by key, so a changed signature there shows up here at compile time.
 */
export function messagesPorts(
  openDetail: MessagesPorts['openDetail'],
  openWeb: MessagesPorts['openWeb'],
): MessagesPorts {
  return {
    post: _post,
    toast: (text) => ToastUtil.showTip(text),
    tr: (key) => tr(key),
    fire: fireEvent,
    openDetail,
    openWeb,
  };
}
