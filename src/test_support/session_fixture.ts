/**
 * One place to set up a stored session for unit tests: a memory key-value store holding the
 * records a login leaves, and a fresh session cache.
 */
import { UserManager } from '../manager/user_manager';
import { UserProfile } from '../manager/user_profile';
import { TokenData } from '../model/token_data';
import { UserPreferences } from '../model/user_preferences';
import type { KvStore } from '../platform/kv_store';
import { freshSession } from './session';

export interface SessionFixture {
  /** Privacy consent given. */
  started?: boolean;
  keepLogin?: boolean;
  /** A stored access token: logged in. */
  accessToken?: string;
  userId?: string;
  tenantId?: string;
  deviceUUID?: string;
  deviceToken?: string;
}

export function storeSession(fixture: SessionFixture = {}): KvStore {
  const { kv: store } = freshSession();
  const preferences = new UserPreferences();
  preferences.started = fixture.started ?? true;
  preferences.keepLogin = fixture.keepLogin ?? false;
  preferences.deviceUUID = fixture.deviceUUID;
  preferences.deviceToken = fixture.deviceToken;
  UserProfile.setUserPreferences(preferences.toMap());
  if (fixture.userId !== undefined) {
    UserProfile.setUserInfo({ userId: fixture.userId, tenantId: fixture.tenantId ?? '' });
  }
  if (fixture.accessToken) UserProfile.setTokenData({ access_token: fixture.accessToken });
  return store;
}

/** Logs the fixture's user in or out as a login or log-out would leave the store. */
export function setLoggedIn(accessToken: string | null): void {
  UserManager.store.update({ token: TokenData.fromJson({ access_token: accessToken ?? '' }) });
}
