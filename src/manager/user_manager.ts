import type { ImToken } from '../im/model/im_token';
import type { AppDataItemOld } from '../model/app_data_item_old';
import type { CookieData } from '../model/cookie_data';
import type { TokenData } from '../model/token_data';
import type { UserInfo } from '../model/user_info';
import type { UserLoginInfo } from '../model/user_login_info';
import type { UserPreferences } from '../model/user_preferences';
import { ImOperation, imRequestText } from '../platform/im_host/im_operations';
import { print } from '../platform/print';
import { appServices, serviceFacade } from '../base/app_services';
import type { SessionStore } from './session/session_store';
import type { SessionEndReason } from './session/session_store';

/** The request that ends the IM session of the user who logged out. */
export const IM_LOGOUT_REQUEST = imRequestText(ImOperation.logout);

/** What the log-out clean-up calls beyond the session records. */
export interface SessionEndSteps {
  /** Clears the app's notifications from the system tray. */
  clearNotifications(): Promise<void>;
  /** Drops the unsent chat inputs: the next user must not find them. */
  dropChatDrafts(): Promise<void>;
  /** Unbinds push for the ending session; reads its token and tenant before it first waits. */
  pushDenyPermission(): Promise<void>;
  /** Refreshes the client's common headers from the (now empty) session. */
  updateHeader(): void;
  /** Shuts the voice assistant down. */
  disposeAssistant(): Promise<void>;
  /** Hands one request to the IM engine. */
  handImMessage(request: string): void;
}

/**
 * The signed-in session of the process: reads of the records the session store caches, each
 * getter falling back to the stored record while its cached one is missing or empty. Every
 * change goes through `store`.
 */
export class UserSession {
  childrenMenu: AppDataItemOld[] = [];
  private readonly _timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    readonly store: SessionStore,
    private readonly steps: SessionEndSteps,
  ) {
    // Work timed for this session must not run for the next user.
    store.subscribe((change) => {
      if (change.kind === 'ended') this.cancelTimers();
    });
  }

  /**
   * Runs `run` once after `ms`, unless this session ends or its services record is replaced
   * first. A pending run of the same name is replaced.
   */
  later(name: string, ms: number, run: () => void): void {
    this.cancelLater(name);
    this._timers.set(
      name,
      setTimeout(() => {
        this._timers.delete(name);
        run();
      }, ms),
    );
  }

  /** Drops the pending run of that name, if any. */
  cancelLater(name: string): void {
    const timer = this._timers.get(name);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(name);
  }

  /** Drops every pending run of this session. */
  cancelTimers(): void {
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
  }

  get userLoginInfo(): UserLoginInfo | null {
    return this.store.cached.userLoginInfo;
  }

  get userInfo(): UserInfo | null {
    return this.store.cached.userInfo;
  }

  get tokenData(): TokenData | null {
    return this.store.cached.tokenData;
  }

  get cookieData(): CookieData | null {
    return this.store.cached.cookieData;
  }

  get imToken(): ImToken | null {
    return this.store.cached.imToken;
  }

  get userPreferences(): UserPreferences | null {
    return this.store.cached.userPreferences;
  }

  /** The IM platform code the web application gave. */
  get platCode(): string {
    return this.store.cached.platCode;
  }

  getUserInfo(): UserInfo {
    return this.userInfo?.userId ? this.userInfo : this.store.stored.readUser();
  }

  getUserLoginInfo(): UserLoginInfo {
    return this.userLoginInfo?.imId ? this.userLoginInfo : this.store.stored.readLogin();
  }

  getTokenData(): TokenData {
    return this.tokenData?.access_token ? this.tokenData : this.store.stored.readToken();
  }

  getCookieData(): CookieData {
    return this.cookieData?.value ? this.cookieData : this.store.stored.readCookie();
  }

  getUserPreferences(): UserPreferences {
    return this.userPreferences ?? this.store.stored.readPreferences();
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
  clearLogin(reason: SessionEndReason = 'logout'): void {
    _startAndForget('clearing the notification tray', () => this.steps.clearNotifications());
    _startAndForget('dropping the chat drafts', () => this.steps.dropChatDrafts());
    // Started before the records go: its first, synchronous part reads the ending session.
    _startAndForget('push unbinding', () => this.steps.pushDenyPermission());
    this.store.end(reason);
    this.steps.updateHeader();
    _startAndForget('voice assistant shutdown', () => this.steps.disposeAssistant());
    this.steps.handImMessage(IM_LOGOUT_REQUEST);
  }

  /**
   * Follows the session of the app's other tabs (`SessionStore.followOtherTabs`). When another
   * tab ended it, this tab's own share of the clean-up runs — its headers, its assistant, its IM
   * connection — and `toEntryPage` shows the account entry page. The server log-out, the push
   * unbinding and the shared notification tray were the other tab's, so none is repeated here.
   * Returns the disposer.
   */
  followOtherTabs(toEntryPage: () => void): () => void {
    const stopHearing = this.store.subscribe((change) => {
      if (change.kind !== 'ended' || change.reason !== 'otherTab') return;
      this.steps.updateHeader();
      _startAndForget('voice assistant shutdown', () => this.steps.disposeAssistant());
      this.steps.handImMessage(IM_LOGOUT_REQUEST);
      toEntryPage();
    });
    const stopFollowing = this.store.followOtherTabs();
    return () => {
      stopFollowing();
      stopHearing();
    };
  }
}

/** The process's session: the one the installed services hold (a fresh one in every test). */
export const UserManager: UserSession = serviceFacade(() => appServices().session);

function _startAndForget(what: string, start: () => Promise<void>): void {
  try {
    start().catch((error: unknown) => print(`clearLogin: ${what} failed: ${String(error)}`));
  } catch (error) {
    print(`clearLogin: ${what} failed: ${String(error)}`);
  }
}
