import * as navigator_util from './utils/navigator_util';

interface _E2eGlobal {
  __DOVRIN_E2E__?: boolean;
  __dovrinTest?: {
    toNamed(routeName: string, argument?: unknown): void;
    /** The account API, loaded on first use, for tests that sign in without the login pages. */
    userApi(): Promise<unknown>;
    /** The HTTP client and the app's files, for tests of uploads and downloads. */
    http(): Promise<unknown>;
  };
}

/**
 * Browser tests drive navigation through this seam; it exists only when the test set the flag
 * before the page loaded. Nothing a page of another origin can reach.
 */
export function installE2eHooks(scope: _E2eGlobal = globalThis as _E2eGlobal): void {
  if (scope.__DOVRIN_E2E__ !== true) return;
  scope.__dovrinTest = {
    toNamed: (routeName, argument) => navigator_util.toName(routeName, argument),
    userApi: () => import('./http/user_api').then((m) => m.UserApi),
    http: () =>
      Promise.all([import('./http/x_http'), import('./platform/file_system')]).then(([http, files]) => ({
        XHttp: http.XHttp,
        fileSystem: files.fileSystem(),
      })),
  };
}
