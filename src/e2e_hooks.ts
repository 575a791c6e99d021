import { rememberedPassword } from './manager/remembered_password';
import { UserProfile } from './manager/user_profile';
import type { JsonMap } from './model/json_fields';
import * as navigator_util from './utils/navigator_util';

interface _E2eGlobal {
  __DOVRIN_E2E__?: boolean;
  __dovrinTest?: {
    toNamed(routeName: string, argument?: unknown): void;
    session: {
      /** Stores a user record; resolves once the remembered password reached the secure store. */
      setUserInfo(map: JsonMap): Promise<void>;
      getUserInfo(): JsonMap;
    };
  };
}

/**
 * Browser tests drive navigation and the stored session through this seam; it exists only when
 * the test set the flag before the page loaded. Nothing a page of another origin can reach.
 */
export function installE2eHooks(scope: _E2eGlobal = globalThis as _E2eGlobal): void {
  if (scope.__DOVRIN_E2E__ !== true) return;
  scope.__dovrinTest = {
    toNamed: (routeName, argument) => navigator_util.toName(routeName, argument),
    session: {
      setUserInfo: (map) => {
        UserProfile.setUserInfo(map);
        return rememberedPassword.whenWritten();
      },
      getUserInfo: () => UserProfile.getUserInfo().toMap(),
    },
  };
}
