/**
 * The app's hand-off, wired to the session, files, analytics, push and navigation of the client.
 */
import { Env } from '../../../http/env';
import { FileManager } from '../../../manager/file_manager';
import { navigatorKey } from '../../../navigator_key';
import { fileSystem, isFileSystemError } from '../../../platform/file_system';
import { print } from '../../../platform/print';
import { screenMetrics } from '../../../platform/screen_metrics';
import { localPackageUrl } from '../../../platform/service_worker/package_route';
import { LoginUtilHandOff } from './login_util';
import type { HandOffPreferences, LoginUtilDeps } from './login_util';

let _preferences: HandOffPreferences = { keepLogin: false, rememberPwd: true };

function _deps(): LoginUtilDeps {
  return {
    getUserPreferences: () => ({ ..._preferences }),
    setUserPreferences: (preferences) => (_preferences = { ...preferences }),
    registerSuperProperties: () => {},
    initPushManager: async () => {},
    prepareDistForLaunch: () => new FileManager().prepareDistForLaunch(),
    resetPrepareDist: () => (FileManager.prepareDistFuture = null),
    getHotUpdateConfig: () => {},
    toMessagePage: () => {},
    saveH5CodeVersion: () => {},
    readTextFile: async (path) => {
      try {
        return new TextDecoder().decode(await fileSystem().readFile(path));
      } catch (error) {
        if (isFileSystemError(error) && error.code === 'not_found') return null;
        throw error;
      }
    },
    tokenDataMap: () => ({
      access_token: '',
      token_type: '',
      refresh_token: '',
      expires_in: 0,
      scope: '',
      jti: '',
    }),
    appVersion: () => '',
    locale: () => 'zh-CN',
    apiBaseUrl: () => Env.envConfig.url,
    statusBarHeight: () => (navigatorKey.currentState ? screenMetrics().padding().top : null),
    distIndexUrl: (dist) => localPackageUrl(dist),
    replaceAllRoutes: (routeName, argument) =>
      void navigatorKey.currentState?.pushAndRemoveUntil({ name: routeName, arguments: argument }, () => false),
    now: () => Date.now(),
    print,
  };
}

/** The hand-off after a login, and at start-up for a kept session. */
export const LoginUtil = new LoginUtilHandOff(_deps());
