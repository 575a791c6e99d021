/**
 * The transport's view of the process's session: the token it sends, the uploader it names, the
 * cookie it copies and the session end it reports, all through the session store and the
 * session-end service.
 */
import { browserCookieReader, CookieCapture } from '../../http/cookie_capture';
import type { CookieReader } from '../../http/cookie_capture';
import type { XHttpPorts } from '../../http/x_http';
import { AppUtil } from '../app_util';
import { LoggerManager } from '../logger_manager';
import { PlatformDeviceInfo, getDeviceInfo } from '../platform_device_info';
import type { UserSession } from '../user_manager';
import { logoutToLoginPage } from './session_end';

/**
 * Every port is a closure that asks the session when it is called, so a token or user that changes
 * after the ports were built is seen by the next call. Token, uploader fields and app version
 * become '' when absent, so those ports return strings.
 */
export function sessionHttpPorts(
  session: UserSession,
  readCookie: CookieReader = browserCookieReader(),
): XHttpPorts {
  // Goes through `update`, so a captured cookie is both stored and cached.
  const cookies = new CookieCapture((cookie) => session.store.update({ cookie }), readCookie);
  return {
    token: () => session.getTokenData().access_token ?? '',
    sessionExpired: (message, cancelMsg) => logoutToLoginPage(message, { cancelMsg }),
    consentGiven: () => session.getUserPreferences().started,
    deviceIdFound: (id) => {
      // Preferences are stored as a whole record, so the id is set on the current one; writing a
      // new record would reset the language and the kept login.
      const preferences = session.getUserPreferences();
      preferences.deviceUUID = id;
      session.store.update({ preferences });
    },
    afterAnswer: () => cookies.afterAnswer(),
    uploader: () => {
      const login = session.getUserLoginInfo();
      return { seid: login.seid ?? '', userId: login.userId ?? '' };
    },
    requestLogged: (tag) => LoggerManager.req(tag),
    answerLogged: (tag) => LoggerManager.res(tag),
    appVersion: () => AppUtil.getAppInfo().version ?? '',
    deviceModel: () => PlatformDeviceInfo.platformModel,
    deviceId: () => PlatformDeviceInfo.platformUid,
    systemVersion: async () => {
      const info = await getDeviceInfo();
      // A fingerprint 'fp' with sdkInt 33 gives 'fp 33'; without sdkInt, `trim` removes the space
      // left at the end.
      return info ? `${info.fingerprint} ${info.sdkInt ?? ''}`.trim() : null;
    },
  };
}
