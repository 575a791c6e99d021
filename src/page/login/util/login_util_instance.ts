/**
 * The app's hand-off, wired to the session, files, analytics, push and navigation of the client.
 */
import { Env } from '../../../http/env';
import { XHttp } from '../../../http/x_http';
import { FileManager } from '../../../manager/file_manager';
import { HotUpdateManager } from '../../../manager/hot_update_manager';
import { NotificationManager } from '../../../manager/notification_manager';
import { UserManager } from '../../../manager/user_manager';
import { UserProfile } from '../../../manager/user_profile';
import { UserPreferences } from '../../../model/user_preferences';
import { navigatorKey } from '../../../platform/navigator/navigator_key';
import { fileSystem, isFileSystemError } from '../../../platform/file_system';
import { firstScreen } from '../../../platform/first_screen';
import { print } from '../../../platform/print';
import { screenMetrics } from '../../../platform/screen_metrics';
import { localPackageUrl } from '../../../platform/service_worker/package_route';
import { PushCacheUtil } from '../../../push/push_cache_util';
import { AppUtil } from '../../../manager/app_util';
import { SensorsUtils } from '../../../manager/sensors_utils';
import { SPUtils } from '../../../utils/sp_utils';
import { LoginUtilHandOff } from './login_util';
import type { LoginUtilDeps } from './login_util';

/**
 * The session, locale and address are read inside arrows, when the hand-off asks for them.
 * Building the instance at module load therefore reads none of them, and a login that happens
 * later is seen.
 */
function _deps(): LoginUtilDeps {
  return {
    getUserPreferences: () => UserProfile.getUserPreferences(),
    // A full UserPreferences record is stored as it is. A plain object holding just the two flags
    // has them copied onto the profile's record, so it never replaces the record itself.
    setUserPreferences: (preferences) => {
      const record = preferences instanceof UserPreferences ? preferences : UserProfile.getUserPreferences();
      record.keepLogin = preferences.keepLogin;
      record.rememberPwd = preferences.rememberPwd;
      UserManager.store.update({ preferences: record });
    },
    registerSuperProperties: () => SensorsUtils.registerSuperProperties(),
    // The async wrapper turns a synchronous throw into a rejection, which the hand-off's catch
    // then prints instead of the attempt breaking off.
    initPushManager: async () => NotificationManager.initPushManager(),
    prepareDistForLaunch: () => new FileManager().prepareDistForLaunch(),
    // The kept result is a static field, so it outlives the new FileManager made for each attempt
    // and has to be cleared here.
    resetPrepareDist: () => (FileManager.prepareDistFuture = null),
    // Not awaited: sent at the next idle moment, so it never competes with the web shell's first frame.
    getHotUpdateConfig: () => void firstScreen.idle().then(() => HotUpdateManager.getHotUpdateConfig()),
    toMessagePage: () => void PushCacheUtil.toMessagePage(),
    saveH5CodeVersion: (version) => void SPUtils.saveH5CodeVersion(version),
    readTextFile: async (path) => {
      try {
        // The decoder drops a leading byte order mark, which JSON.parse would reject in the
        // manifest.
        return new TextDecoder().decode(await fileSystem().readFile(path));
      } catch (error) {
        // Only a missing file becomes null. Other read errors go on to the hand-off, which prints
        // them and leaves the open shell alone.
        if (isFileSystemError(error) && error.code === 'not_found') return null;
        throw error;
      }
    },
    tokenDataMap: () => UserManager.getTokenData().toMap(),
    appVersion: () => AppUtil.getAppInfo().version ?? '',
    locale: () => XHttp.getLocale(),
    apiBaseUrl: () => Env.envConfig.url,
    statusBarHeight: () => (navigatorKey.currentState ? screenMetrics().padding().top : null),
    distIndexUrl: (dist) => localPackageUrl(dist),
    // The predicate accepts no route, so none of the earlier ones stays beneath the new one.
    // Without a mounted navigator the call does nothing and raises no error.
    replaceAllRoutes: (routeName, argument) =>
      void navigatorKey.currentState?.pushAndRemoveUntil(
        { name: routeName, arguments: argument },
        () => false,
      ),
    now: () => Date.now(),
    print,
  };
}

/** The hand-off after a login, and at start-up for a kept session. */
export const LoginUtil = new LoginUtilHandOff(_deps());
