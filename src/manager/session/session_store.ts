/**
 * The one writer of the session records. A change is persisted through the stored keys and the
 * in-memory copy is then read back from what was stored, in the same synchronous step, so the
 * cache and the stored records cannot drift apart. Other tabs of the app write the same stored
 * records; the copies they make stale are dropped when they do.
 */
import type { ImToken } from '../../im/model/im_token';
import type { JsonMap } from '../../model/json_fields';
import type { CookieData } from '../../model/cookie_data';
import { TokenData } from '../../model/token_data';
import type { UserInfo } from '../../model/user_info';
import { UserLoginInfo } from '../../model/user_login_info';
import type { UserPreferences } from '../../model/user_preferences';
import { printUncaught } from '../../platform/print';

/** Where the session records are kept between runs. */
export interface SessionRecordStore {
  readUser(): UserInfo;
  /** Replaces the stored user with this map (its "pwd" goes to the remembered password). */
  writeUser(map: JsonMap): void;
  /** Stores a server answer about the signed-in user, keeping what only the client knows. */
  mergeUser(answer: JsonMap): void;
  readLogin(): UserLoginInfo;
  writeLogin(map: JsonMap): void;
  readToken(): TokenData;
  writeToken(map: JsonMap): void;
  readCookie(): CookieData;
  /** Stores a cookie record; one without a name leaves the stored one. */
  writeCookie(map: JsonMap): void;
  /** Stores the empty cookie record, which `writeCookie` would refuse. */
  clearCookie(): void;
  readPreferences(): UserPreferences;
  writePreferences(map: JsonMap): void;
  /** Hears which records another tab of the app stored; returns the disposer. */
  watchOtherTabs(listener: (fields: readonly StoredSessionField[]) => void): () => void;
}

/**
 * One change of the session. A user may come as a record, as a server answer stored as it came
 * (`userAnswer`), or as an answer merged into the stored user (`userMerge`).
 */
export interface SessionPatch {
  user?: UserInfo;
  userAnswer?: JsonMap;
  userMerge?: JsonMap;
  /** The login record; null stores the empty one. */
  loginInfo?: UserLoginInfo | null;
  /** The token record; null stores the empty one. */
  token?: TokenData | null;
  cookie?: CookieData;
  preferences?: UserPreferences;
  /** Held in memory only. */
  imToken?: ImToken | null;
  /** Held in memory only. */
  platCode?: string;
}

export type SessionField = 'user' | 'loginInfo' | 'token' | 'cookie' | 'preferences' | 'imToken' | 'platCode';

/** The fields kept in the store, as opposed to memory only. */
export type StoredSessionField = Exclude<SessionField, 'imToken' | 'platCode'>;

/** Why a session ended; `otherTab`: another tab of the app ended it. */
export type SessionEndReason = 'logout' | 'expired' | 'tokenError' | 'accountDeleted' | 'otherTab';

export type SessionChange =
  | { readonly kind: 'updated'; readonly fields: readonly SessionField[] }
  | { readonly kind: 'ended'; readonly reason: SessionEndReason };

export type SessionListener = (change: SessionChange) => void;

/** The cached records; a getter of `UserSession` falls back to the stored one while its copy is missing. */
export interface SessionCache {
  readonly userInfo: UserInfo | null;
  readonly userLoginInfo: UserLoginInfo | null;
  readonly tokenData: TokenData | null;
  readonly cookieData: CookieData | null;
  readonly userPreferences: UserPreferences | null;
  readonly imToken: ImToken | null;
  readonly platCode: string;
}

const _EMPTY: SessionCache = {
  userInfo: null,
  userLoginInfo: null,
  tokenData: null,
  cookieData: null,
  userPreferences: null,
  imToken: null,
  platCode: '',
};

export class SessionStore {
  private cache: SessionCache = _EMPTY;
  private readonly listeners = new Set<SessionListener>();
  /** Whether the stored token, when this tab last saw it, held a session. */
  private storedSignedIn = false;

  constructor(private readonly records: SessionRecordStore) {}

  /** The in-memory records. */
  get cached(): SessionCache {
    return this.cache;
  }

  /** The stored records, read afresh. */
  get stored(): SessionRecordStore {
    return this.records;
  }

  /** Persists every record of the patch, then caches what was stored, then tells the listeners. */
  update(patch: SessionPatch): void {
    const next: { -readonly [K in keyof SessionCache]: SessionCache[K] } = { ...this.cache };
    const fields: SessionField[] = [];
    const { records } = this;

    if (patch.user || patch.userAnswer || patch.userMerge) {
      if (patch.user) records.writeUser(patch.user.toMap());
      if (patch.userAnswer) records.writeUser(patch.userAnswer);
      if (patch.userMerge) records.mergeUser(patch.userMerge);
      next.userInfo = records.readUser();
      fields.push('user');
    }
    if (patch.loginInfo !== undefined) {
      records.writeLogin((patch.loginInfo ?? new UserLoginInfo()).toMap());
      next.userLoginInfo = records.readLogin();
      fields.push('loginInfo');
    }
    if (patch.token !== undefined) {
      records.writeToken((patch.token ?? new TokenData()).toMap());
      next.tokenData = records.readToken();
      this.storedSignedIn = Boolean(next.tokenData.access_token);
      fields.push('token');
    }
    if (patch.cookie) {
      records.writeCookie(patch.cookie.toMap());
      next.cookieData = records.readCookie();
      fields.push('cookie');
    }
    if (patch.preferences) {
      records.writePreferences(patch.preferences.toMap());
      next.userPreferences = records.readPreferences();
      fields.push('preferences');
    }
    if (patch.imToken !== undefined) {
      next.imToken = patch.imToken;
      fields.push('imToken');
    }
    if (patch.platCode !== undefined) {
      next.platCode = patch.platCode;
      fields.push('platCode');
    }
    if (fields.length === 0) return;
    this.cache = next;
    this._tell({ kind: 'updated', fields });
  }

  /**
   * Ends the session's records: the caches go (the stored user stays, so the login pages can
   * offer its account), an empty login, cookie and token record are stored and the kept login is
   * turned off.
   */
  end(reason: SessionEndReason): void {
    this.cache = _EMPTY;
    this.storedSignedIn = false;
    const { records } = this;
    records.writeLogin(new UserLoginInfo().toMap());
    const preferences = records.readPreferences();
    preferences.keepLogin = false;
    records.writePreferences(preferences.toMap());
    records.clearCookie();
    records.writeToken(new TokenData().toMap());
    this._tell({ kind: 'ended', reason });
  }

  /**
   * Keeps this tab in step with what the app's other tabs store. The cached copies of the
   * records they stored are dropped, so the getters read the stored ones and no copy of this tab
   * is written back over them. When another tab ended the session (the stored token emptied), it
   * ends here too, as `ended` with `otherTab`; nothing is written, the records are empty already.
   * Returns the disposer.
   */
  followOtherTabs(): () => void {
    this.storedSignedIn = this._storedTokenHoldsSession();
    return this.records.watchOtherTabs((fields) => this._otherTabStored(fields));
  }

  /** Hears every change; returns the disposer. */
  subscribe(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private _otherTabStored(fields: readonly StoredSessionField[]): void {
    const drop = (field: StoredSessionField) => fields.includes(field);
    const { cache } = this;
    this.cache = {
      ...cache,
      userInfo: drop('user') ? null : cache.userInfo,
      userLoginInfo: drop('loginInfo') ? null : cache.userLoginInfo,
      tokenData: drop('token') ? null : cache.tokenData,
      cookieData: drop('cookie') ? null : cache.cookieData,
      userPreferences: drop('preferences') ? null : cache.userPreferences,
    };
    if (drop('token')) {
      const wasSignedIn = this.storedSignedIn;
      this.storedSignedIn = this._storedTokenHoldsSession();
      if (wasSignedIn && !this.storedSignedIn) {
        this.cache = _EMPTY;
        this._tell({ kind: 'ended', reason: 'otherTab' });
        return;
      }
    }
    this._tell({ kind: 'updated', fields });
  }

  private _storedTokenHoldsSession(): boolean {
    try {
      return Boolean(this.records.readToken().access_token);
    } catch (error) {
      // A token record that cannot be read holds no session.
      printUncaught(error);
      return false;
    }
  }

  private _tell(change: SessionChange): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        // One listener's fault must not keep the others from hearing of the change.
        printUncaught(error);
      }
    }
  }
}
