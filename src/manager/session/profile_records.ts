/** The session records kept under the stored keys, through `UserProfile` and `SPUtils`. */
import { CookieData } from '../../model/cookie_data';
import { SPUtils } from '../../utils/sp_utils';
import { UserProfile } from '../user_profile';
import * as keys from '../../utils/sp_keys';
import type { SessionRecordStore, StoredSessionField } from './session_store';

/**
 * Translates the stored keys into the field names the session store's listeners know. A key
 * missing here is not reported to them.
 */
const _FIELD_OF_KEY: ReadonlyMap<string, StoredSessionField> = new Map([
  [keys.KEY_USER_INFO, 'user'],
  [keys.KEY_USER_LOGIN_INFO, 'loginInfo'],
  [keys.KEY_TOKEN_DATA, 'token'],
  [keys.KEY_COOKIE_DATA, 'cookie'],
  [keys.KEY_USER_PREFERENCES, 'preferences'],
]);

/**
 * Keeps no copy of its own: each read and write goes through to `UserProfile` or `SPUtils` at the
 * time of the call.
 */
export const profileRecords: SessionRecordStore = {
  readUser: () => UserProfile.getUserInfo(),
  writeUser: (map) => UserProfile.setUserInfo(map),
  mergeUser: (answer) => UserProfile.mergeUserInfo(answer),
  readLogin: () => UserProfile.getUserLoginInfo(),
  writeLogin: (map) => UserProfile.setUserLoginInfo(map),
  readToken: () => UserProfile.getTokenData(),
  writeToken: (map) => UserProfile.setTokenData(map),
  readCookie: () => UserProfile.getCookieData(),
  writeCookie: (map) => UserProfile.setCookieData(map),
  // Not through UserProfile.setCookieData, which refuses a cookie without a name.
  clearCookie: () => void SPUtils.saveCookieData(JSON.stringify(new CookieData().toMap())),
  readPreferences: () => UserProfile.getUserPreferences(),
  writePreferences: (map) => UserProfile.setUserPreferences(map),
  // Hands back what `SPUtils.onOtherTabChange` returns.
  watchOtherTabs: (listener) =>
    SPUtils.onOtherTabChange((changed) => {
      // An unknown key yields an empty array, which `flatMap` drops: the token key together with
      // an unrelated key becomes just `token`.
      const fields = changed.flatMap((key) => _FIELD_OF_KEY.get(key) ?? []);
      // Changes that touch no session record do not wake the listener.
      if (fields.length > 0) listener(fields);
    }),
};
