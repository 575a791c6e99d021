/**
 * What the lock pages read from and write to the session, gathered here so the session's
 * records keep one way in: the user's identity for the gesture calls, the login record's
 * routing values after the biometric setup login, the preferences refresh, and the end of the
 * login after a password change.
 */
import { readStoredRecord } from '../model/stored_record';
import { UserLoginInfo } from '../model/user_login_info';
import * as keys from '../utils/sp_keys';
import { SPUtils } from '../utils/sp_utils';
import { UserManager } from './user_manager';
import { UserProfile } from './user_profile';

/** The session user's record as the server gave it, read for the fields the client model lacks. */
function _userRecordAsLogin(): UserLoginInfo {
  return (
    readStoredRecord(keys.KEY_USER_INFO, SPUtils.getUserInfo(), UserLoginInfo.fromJson) ?? new UserLoginInfo()
  );
}

export const LockSession = {
  /** The signed-in user's id and number, as the gesture calls send them. */
  gestureIdentity(): { userId: string; userNo: string } {
    const record = _userRecordAsLogin();
    return { userId: UserManager.getUserInfo().userId ?? record.userId ?? '', userNo: record.userNo ?? '' };
  },

  /**
   * After a login: the login record takes the five routing values (and the user's id and
   * number) from the user record of the auth check, and is stored.
   */
  adoptLoginRoutingValues(): UserLoginInfo {
    const user = _userRecordAsLogin();
    const login = UserManager.getUserLoginInfo();
    login.userId = user.userId;
    login.userNo = user.userNo;
    login.userStatus = user.userStatus;
    login.firstLogin = user.firstLogin;
    login.gestureStatus = user.gestureStatus;
    login.employStaffId = user.employStaffId;
    login.needGuide = user.needGuide;
    UserManager.store.update({ loginInfo: login });
    return UserManager.getUserLoginInfo();
  },

  /** The stored preferences, written back unchanged and put into the session's cache. */
  refreshPreferences(): void {
    UserManager.store.update({ preferences: UserProfile.getUserPreferences() });
  },

  /** Ends the stored login (the next start shows the login, not the web shell). */
  endLogin(): void {
    UserManager.clearLogin();
  },
};
