/** The session records kept under the stored keys, through `UserProfile` and `SPUtils`. */
import { CookieData } from '../../model/cookie_data';
import { SPUtils } from '../../utils/sp_utils';
import { UserProfile } from '../user_profile';
import type { SessionRecordStore } from './session_store';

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
};
