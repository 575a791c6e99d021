import { CookieData } from '../model/cookie_data';
import type { JsonMap } from '../model/json_fields';
import { readStoredRecord } from '../model/stored_record';
import { TokenData } from '../model/token_data';
import { UserInfo } from '../model/user_info';
import { UserLoginInfo } from '../model/user_login_info';
import { UserPreferences } from '../model/user_preferences';
import { print } from '../platform/print';
import * as keys from '../utils/sp_keys';
import { SPUtils } from '../utils/sp_utils';
import { rememberedPassword } from '../utils/remembered_password';

/**
 * The typed gate between the session records and the store: readers give a new record every
 * call (the defaults when nothing usable is stored), setters store a record's map as JSON text.
 */
export const UserProfile = {
  /** The stored user, with the remembered password from the secure store. */
  getUserInfo(): UserInfo {
    const user =
      readStoredRecord(keys.KEY_USER_INFO, SPUtils.getUserInfo(), UserInfo.fromJson) ?? new UserInfo();
    user.pwd = rememberedPassword.get();
    return user;
  },

  /**
   * Stores a user record in place of the stored one. Its "pwd" never enters the stored text: a
   * non-empty one becomes the remembered password, an absent or empty one forgets it.
   */
  setUserInfo(map: JsonMap): void {
    if (Object.keys(map).length === 0) return;
    const { pwd, ...record } = map;
    rememberedPassword.set(typeof pwd === 'string' ? pwd : '');
    void SPUtils.saveUserInfo(JSON.stringify(record));
  },

  /**
   * Stores a server answer about the signed-in user (a profile or tenant switch) as it came,
   * keeping what only the client knows of that user: the country code of the last login and the
   * remembered password. An answer about another user replaces the record as `setUserInfo` does.
   */
  mergeUserInfo(answer: JsonMap): void {
    if (Object.keys(answer).length === 0) return;
    const stored = UserProfile.getUserInfo();
    const incoming = UserInfo.fromJson(answer, () => undefined);
    const sameUser = !incoming.userId || incoming.userId === stored.userId;
    if (!sameUser) {
      UserProfile.setUserInfo(answer);
      return;
    }
    const { pwd: _ignored, ...record } = answer;
    if (!incoming.countryCode && stored.countryCode) record.countryCode = stored.countryCode;
    void SPUtils.saveUserInfo(JSON.stringify(record));
  },

  getUserLoginInfo(): UserLoginInfo {
    return (
      readStoredRecord(keys.KEY_USER_LOGIN_INFO, SPUtils.getUserLoginInfo(), UserLoginInfo.fromJson) ??
      new UserLoginInfo()
    );
  },

  setUserLoginInfo(map: JsonMap): void {
    if (Object.keys(map).length > 0) void SPUtils.saveUserLoginInfo(JSON.stringify(map));
  },

  getTokenData(): TokenData {
    return (
      readStoredRecord(keys.KEY_TOKEN_DATA, SPUtils.getTokenData(), TokenData.fromJson) ?? new TokenData()
    );
  },

  setTokenData(map: JsonMap): void {
    if (Object.keys(map).length > 0) void SPUtils.saveTokenData(JSON.stringify(map));
  },

  getCookieData(): CookieData {
    return (
      readStoredRecord(keys.KEY_COOKIE_DATA, SPUtils.getCookieData(), CookieData.fromJson) ?? new CookieData()
    );
  },

  /** Stores a cookie record only when it names a cookie; any other map leaves the stored one. */
  setCookieData(map: JsonMap): void {
    const { name, domain, path } = map;
    if (typeof name !== 'string' || name === '') return;
    print(`cookie===数据保存了===${name}===${String(domain ?? null)}===${String(path ?? null)}`);
    void SPUtils.saveCookieData(JSON.stringify(map));
  },

  getUserPreferences(): UserPreferences {
    return (
      readStoredRecord(keys.KEY_USER_PREFERENCES, SPUtils.getUserPreferences(), UserPreferences.fromJson) ??
      new UserPreferences()
    );
  },

  setUserPreferences(map: JsonMap): void {
    if (Object.keys(map).length > 0) void SPUtils.saveUserPreferences(JSON.stringify(map));
  },

  /** The login record kept for the gesture and biometric checks of the current environment. */
  getGestureFaceInfoInfo(): UserLoginInfo {
    return (
      readStoredRecord(keys.KEY_GESTURE_FACE_INFO, SPUtils.getGestureFaceInfo(), UserLoginInfo.fromJson) ??
      new UserLoginInfo()
    );
  },

  /** The name of the stored user's current tenant; "" when the user's tenants do not name it. */
  getCurrentTenantName(): string {
    const user = UserProfile.getUserInfo();
    return user.userTenantList.find((tenant) => tenant.tenantId === user.tenantId)?.tenantName ?? '';
  },
};
