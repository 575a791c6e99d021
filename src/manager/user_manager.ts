import { AiInit } from '../dovrin_ai/ai_init';
import { XHttp } from '../http/x_http';
import type { ImToken } from '../im/model/im_token';
import { handImMessage } from '../main';
import type { AppDataItemOld } from '../model/app_data_item_old';
import { CookieData } from '../model/cookie_data';
import { TokenData } from '../model/token_data';
import type { UserInfo } from '../model/user_info';
import { UserLoginInfo } from '../model/user_login_info';
import type { UserPreferences } from '../model/user_preferences';
import { ImOperation, imRequestText } from '../platform/im_host/im_operations';
import { notificationTray } from '../platform/notification_tray';
import { print } from '../platform/print';
import { SPUtils } from '../utils/sp_utils';
import { NotificationManager } from './notification_manager';
import { UserProfile } from './user_profile';

/** The request that ends the IM session of the user who logged out. */
export const IM_LOGOUT_REQUEST = imRequestText(ImOperation.logout);

/** What the log-out clean-up calls beyond the session records. */
export interface SessionEndSteps {
  /** Clears the app's notifications from the system tray. */
  clearNotifications(): Promise<void>;
  /** Unbinds push for the ending session; reads its token and tenant before it first waits. */
  pushDenyPermission(): Promise<void>;
  /** Refreshes the client's common headers from the (now empty) session. */
  updateHeader(): void;
  /** Shuts the voice assistant down. */
  disposeAssistant(): Promise<void>;
  /** Hands one request to the IM engine. */
  handImMessage(request: string): void;
}

const _appSteps: SessionEndSteps = {
  clearNotifications: () => notificationTray().clearAll(),
  pushDenyPermission: () => new NotificationManager().pushDenyPermission(),
  updateHeader: () => XHttp.updateHeader(),
  disposeAssistant: () => AiInit.dispose(),
  handImMessage: (request) => handImMessage(request),
};

/**
 * The signed-in session of the process: records cached in memory, each getter falling back to
 * the stored record while its cached one is missing or empty. Whoever sets a field also stores
 * the record when it must survive a restart.
 */
export class UserSession {
  childrenMenu: AppDataItemOld[] = [];
  userLoginInfo: UserLoginInfo | null = null;
  userInfo: UserInfo | null = null;
  tokenData: TokenData | null = null;
  cookieData: CookieData | null = null;
  imToken: ImToken | null = null;
  userPreferences: UserPreferences | null = null;
  /** The IM platform code the web application gave. */
  platCode = '';

  constructor(private readonly steps: SessionEndSteps = _appSteps) {}

  getUserInfo(): UserInfo {
    return this.userInfo?.userId ? this.userInfo : UserProfile.getUserInfo();
  }

  getUserLoginInfo(): UserLoginInfo {
    return this.userLoginInfo?.imId ? this.userLoginInfo : UserProfile.getUserLoginInfo();
  }

  getTokenData(): TokenData {
    return this.tokenData?.access_token ? this.tokenData : UserProfile.getTokenData();
  }

  getCookieData(): CookieData {
    return this.cookieData?.value ? this.cookieData : UserProfile.getCookieData();
  }

  getUserPreferences(): UserPreferences {
    return this.userPreferences ?? UserProfile.getUserPreferences();
  }

  isLogin(): boolean {
    return Boolean(this.getTokenData().access_token);
  }

  /** Replaces the cached menu entries; an empty list keeps the previous ones. */
  setChildrenMenu(list: readonly AppDataItemOld[]): void {
    if (list.length > 0) this.childrenMenu = [...list];
  }

  /**
   * The clean-up every kind of log-out runs. Keeps the stored user record (the login pages offer
   * its account and country code), the device id and every other stored item. The IM credentials
   * and platform code are dropped too: kept, the next user's return to the foreground would hand
   * this user's IM token to the IM engine.
   */
  clearLogin(): void {
    _startAndForget('clearing the notification tray', () => this.steps.clearNotifications());
    // Started before the records go: its first, synchronous part reads the ending session.
    _startAndForget('push unbinding', () => this.steps.pushDenyPermission());

    this.userInfo = null;
    this.userLoginInfo = null;
    this.userPreferences = null;
    this.tokenData = null;
    this.cookieData = null;
    this.imToken = null;
    this.platCode = '';

    // A new record is the empty login: texts empty, no seid, imLogin -1, needGuide false.
    UserProfile.setUserLoginInfo(new UserLoginInfo().toMap());

    const preferences = this.getUserPreferences();
    preferences.keepLogin = false;
    UserProfile.setUserPreferences(preferences.toMap());

    // Not through UserProfile.setCookieData, which refuses a cookie without a name.
    void SPUtils.saveCookieData(JSON.stringify(new CookieData().toMap()));
    UserProfile.setTokenData(new TokenData().toMap());
    this.steps.updateHeader();

    _startAndForget('voice assistant shutdown', () => this.steps.disposeAssistant());
    this.steps.handImMessage(IM_LOGOUT_REQUEST);
  }
}

/** The process's session. */
export const UserManager = new UserSession();

/** Empties the process's session cache (tests). */
export function resetUserManagerForTest(): void {
  Object.assign(UserManager, new UserSession());
}

function _startAndForget(what: string, start: () => Promise<void>): void {
  try {
    start().catch((error: unknown) => print(`clearLogin: ${what} failed: ${String(error)}`));
  } catch (error) {
    print(`clearLogin: ${what} failed: ${String(error)}`);
  }
}
