import { appServices, installedAppServices } from '../base/app_services';
import { rememberedPassword } from './remembered_password';
import { AppDataItemOld } from '../model/app_data_item_old';
import { readStoredList, readStoredRecord, readStoredRecordList } from '../model/stored_record';
import { UserInfo } from '../model/user_info';
import { openKvStore, type KvExternalChangeListener, type KvStore } from '../platform/kv_store';
import { print } from '../platform/print';
import { newDeviceId } from './device_id';
import { currentApiAddress } from './env_addresses';
import * as keys from './sp_keys';

/** The most entries the contact search history keeps. */
export const SEARCH_HISTORY_LIMIT = 6;

/** A writer that needs the open store was called before `SPUtils.init` completed. */
export class KvStoreNotOpenError extends Error {
  override readonly name = 'KvStoreNotOpenError';

  constructor(key: string) {
    super(`SPUtils: the key-value store is not open; "${key}" cannot be written yet`);
  }
}

/**
 * The one gate to the key-value store: a typed reader and writer per stored item. Readers give
 * what the store holds (undefined for a missing key) once it is open, and fixed fallbacks before.
 * Writers complete with true when the value was stored and false when it was not (store not open,
 * or the device refused it, which is printed).
 */
export const SPUtils = {
  /** The store of the installed services, set once `init` has completed; null before. */
  get prefs(): KvStore | null {
    return installedAppServices()?.storage.kv ?? null;
  },
  set prefs(store: KvStore | null) {
    appServices().storage.kv = store;
  },
  /** The device id once known ("" before). */
  get deviceId(): string {
    return installedAppServices()?.storage.deviceId ?? '';
  },
  set deviceId(id: string) {
    appServices().storage.deviceId = id;
  },

  /** Opens the store (and reads the remembered password) on the first call; later calls give the same. */
  init(): Promise<KvStore> {
    const storage = appServices().storage;
    storage.opening ??= (async () => {
      const [store] = await Promise.all([openKvStore(), rememberedPassword.load()]);
      storage.kv = store;
      return store;
    })();
    return storage.opening;
  },

  /**
   * Hears the keys other tabs of the app stored; the readers give their values already. Nothing
   * is heard while the store is not open. Returns the disposer.
   */
  onOtherTabChange(listener: KvExternalChangeListener): () => void {
    return SPUtils.prefs?.onExternalChange(listener) ?? (() => undefined);
  },

  getUserInfo: (): string | undefined => _recordText(keys.KEY_USER_INFO),
  saveUserInfo: (json: string): Promise<boolean> => _setString(keys.KEY_USER_INFO, json),
  getUserLoginInfo: (): string | undefined => _recordText(keys.KEY_USER_LOGIN_INFO),
  saveUserLoginInfo: (json: string): Promise<boolean> => _setString(keys.KEY_USER_LOGIN_INFO, json),
  getTokenData: (): string | undefined => _recordText(keys.KEY_TOKEN_DATA),
  saveTokenData: (json: string): Promise<boolean> => _setString(keys.KEY_TOKEN_DATA, json),
  getCookieData: (): string | undefined => _recordText(keys.KEY_COOKIE_DATA),
  saveCookieData: (json: string): Promise<boolean> => _setString(keys.KEY_COOKIE_DATA, json),
  getUserPreferences: (): string | undefined => SPUtils.prefs?.getString(keys.KEY_USER_PREFERENCES),
  saveUserPreferences: (json: string): Promise<boolean> => _setString(keys.KEY_USER_PREFERENCES, json),

  /** The cached device id, else the stored one ("" while the store is not open). */
  getDeviceId(): string | undefined {
    if (SPUtils.deviceId !== '') return SPUtils.deviceId;
    return SPUtils.prefs ? SPUtils.prefs.getString(keys.KEY_DEVICE_ID) : '';
  },

  /** Caches the id for the process, even while the store is not open, and stores it. */
  saveDeviceId(id: string): Promise<boolean> {
    SPUtils.deviceId = id;
    return _setString(keys.KEY_DEVICE_ID, id);
  },

  /** Makes sure a device id exists; made once per installation, before any consent is known. */
  createdDeviceId(): void {
    if (!SPUtils.prefs) return;
    const id = SPUtils.getDeviceId();
    if (id) {
      SPUtils.deviceId = id;
      return;
    }
    const fresh = newDeviceId();
    SPUtils.deviceId = fresh;
    print(`生成deviceId${fresh}`);
    void _setString(keys.KEY_DEVICE_ID, fresh);
  },

  getEnvConfig(): string | undefined {
    if (!SPUtils.prefs) return 'release';
    print(`aaaaaaa${String(SPUtils.prefs)}`);
    return SPUtils.prefs.getString(keys.KEY_ENV);
  },
  saveEnvConfig: (name: string): Promise<boolean> => _setString(keys.KEY_ENV, name),

  getCustomEnvConfig(): string | undefined {
    if (!SPUtils.prefs) return '';
    print(`aaaaaaa${String(SPUtils.prefs)}`);
    return SPUtils.prefs.getString(keys.KEY_ENV_CUSTOM_URL);
  },
  saveCustomEnvConfig: (url: string): Promise<boolean> => _setString(keys.KEY_ENV_CUSTOM_URL, url),

  getMPaasDomainConfig(): string | undefined {
    if (!SPUtils.prefs) return '';
    print(`MPaasDomain ${String(SPUtils.prefs)}`);
    return SPUtils.prefs.getString(keys.KEY_MPAAS_DOMAIN_CONFIG);
  },

  getTextScaleFactor: (): number => SPUtils.prefs?.getDouble(keys.KEY_TEXT_SCALE_FACTOR) ?? 1.0,
  saveTextScaleFactor: (factor: number): Promise<boolean> =>
    _write(keys.KEY_TEXT_SCALE_FACTOR, (s) => s.setDouble(keys.KEY_TEXT_SCALE_FACTOR, factor)),

  /**
   * The contact search history, oldest first. It is stored as a JSON array, so a keyword that
   * holds the old separator stays one; an old joined text is read and stored anew as an array.
   */
  getSearchKeys(): string[] {
    if (!SPUtils.prefs) return [];
    const text = SPUtils.prefs.getString(keys.KEY_CONTACT_SEARCH) ?? '';
    const stored = _searchKeyArray(text);
    if (stored) return stored;
    const history = text.split(keys.SEARCH_KEY_SEPARATOR).filter((entry) => entry !== '');
    if (text !== '') void _setString(keys.KEY_CONTACT_SEARCH, JSON.stringify(history));
    return history;
  },

  /** Appends a search, dropping an earlier equal one, and keeps the newest six. */
  saveSearchKey(key: string): Promise<boolean> {
    const history = SPUtils.getSearchKeys().filter((entry) => entry !== key);
    history.push(key);
    while (history.length > SEARCH_HISTORY_LIMIT) history.shift();
    return _setString(keys.KEY_CONTACT_SEARCH, JSON.stringify(history));
  },

  clearSearchKeys(): void {
    if (SPUtils.prefs) void _setString(keys.KEY_CONTACT_SEARCH, '');
  },

  getFaceCheck: (): boolean => SPUtils.prefs?.getBool(keys.KEY_FACE_CHECK) ?? false,

  saveGestureOpen: (open: boolean): Promise<boolean> => _setEnvBool(keys.KEY_GESTURE_OPEN, open),
  saveFaceOpen: (open: boolean): Promise<boolean> => _setEnvBool(keys.KEY_FACE_OPEN, open),

  getGestureFaceInfo: (): string | undefined => _envText(keys.KEY_GESTURE_FACE_INFO, ''),

  /** The device credential of a user's biometric check (not a secret), per environment. */
  getBiometricCredential: (userId: string): string | undefined =>
    _envText(`${keys.KEY_BIOMETRIC_CREDENTIAL}_${userId}`, ''),
  saveBiometricCredential: (userId: string, credentialId: string): Promise<boolean> =>
    _setEnvTextOpen(`${keys.KEY_BIOMETRIC_CREDENTIAL}_${userId}`, credentialId),

  getH5CodeVersion: (): string | undefined => _envText(keys.KEY_H5_CODE_VERSION, '1.0.0'),
  saveH5CodeVersion: (version: string): Promise<boolean> =>
    _setEnvTextOpen(keys.KEY_H5_CODE_VERSION, version),
  getH5DistZipVersion: (): string | undefined => _envText(keys.KEY_H5_DIST_ZIP_VERSION, ''),
  saveH5DistZipVersion: (version: string): Promise<boolean> =>
    _setEnvTextOpen(keys.KEY_H5_DIST_ZIP_VERSION, version),
  /** The app version at the last unpacking of a shipped archive other than "dist". */
  getH5ZipVersion: (name: string): string | undefined => _envText(keys.h5ZipVersionKey(name), ''),
  saveH5ZipVersion: (name: string, version: string): Promise<boolean> =>
    _setEnvTextOpen(keys.h5ZipVersionKey(name), version),
  getH5LatestVersionMap: (): string | undefined => _envText(keys.KEY_H5_LATEST_VERSION_MAP, ''),
  saveH5LatestVersionMap: (text: string): Promise<boolean> =>
    _setEnvTextOpen(keys.KEY_H5_LATEST_VERSION_MAP, text),

  getImUnreadNumLog: (): string | undefined => _envText(keys.KEY_IM_UNREAD_NUM_LOG, ''),
  saveImUnreadNumLog: (note: string): Promise<boolean> => _setEnvTextOpen(keys.KEY_IM_UNREAD_NUM_LOG, note),
  getTodoAndNoticeNumLog: (): string | undefined => _envText(keys.KEY_TODO_AND_NOTICE_NUM_LOG, ''),
  saveTodoAndNoticeNumLog: (note: string): Promise<boolean> =>
    _setEnvTextOpen(keys.KEY_TODO_AND_NOTICE_NUM_LOG, note),
  getOtherCompanyTodoNumLog: (): string | undefined => _envText(keys.KEY_OTHER_COMPANY_TODO_NUM_LOG, ''),
  getToDoProcessCollectNumLog: (): string | undefined => _envText(keys.KEY_TODO_PROCESS_COLLECT_NUM_LOG, ''),

  /** The tab menu tree of the tenant's application list; undefined for a stored JSON null. */
  getTabMenuTree(): unknown[] | undefined {
    const key = keys.envSuffixKey(keys.KEY_AB_MENU_TREE, currentApiAddress());
    print(`getTabMenuTree ${key}`);
    const text = SPUtils.prefs?.getString(key);
    if (text === undefined) return [];
    return readStoredList(key, text) ?? undefined;
  },
  saveTabMenuTree: (list: readonly unknown[]): Promise<boolean> =>
    _setString(keys.envSuffixKey(keys.KEY_AB_MENU_TREE, currentApiAddress()), JSON.stringify(list)),

  getContacti18nList: (): unknown[] => _envList(keys.KEY_CONTACT_I18N_LIST),
  saveContacti18nList: (list: readonly unknown[]): Promise<boolean> =>
    _setEnvListOpen(keys.KEY_CONTACT_I18N_LIST, list),
  getProcessi18nList: (): unknown[] => _envList(keys.KEY_PROCESS_I18N_LIST),
  saveProcessi18nList: (list: readonly unknown[]): Promise<boolean> =>
    _setEnvListOpen(keys.KEY_PROCESS_I18N_LIST, list),

  /** The applications the current user used in the current tenant, most recent first. */
  getAppUseHistory(): AppDataItemOld[] {
    const key = _appUseHistoryKey();
    const text = SPUtils.prefs?.getString(key);
    return text === undefined ? [] : readStoredRecordList(key, text, AppDataItemOld.fromJson);
  },

  /** Moves the entry to the front of the use history (one entry per id; nothing is dropped). */
  saveAppUseHistory(entry: AppDataItemOld): Promise<boolean> {
    const history = SPUtils.getAppUseHistory().filter((old) => old.id !== entry.id);
    history.unshift(entry);
    return _setString(_appUseHistoryKey(), JSON.stringify(history.map((item) => item.toJson())));
  },

  getMessage: (key: string): string | undefined => (SPUtils.prefs ? SPUtils.prefs.getString(key) : ''),
  saveMessage: (key: string, text: string): Promise<boolean> =>
    _writeOpen(key, (store) => store.setString(key, text)),
};

/** A record text: what the store holds, or "" while it is not open. */
function _recordText(key: string): string | undefined {
  return SPUtils.prefs ? SPUtils.prefs.getString(key) : '';
}

function _envKey(literal: string): string {
  return keys.envPrefixKey(literal, currentApiAddress());
}

function _envText(literal: string, whenNotOpen: string): string | undefined {
  return SPUtils.prefs ? SPUtils.prefs.getString(_envKey(literal)) : whenNotOpen;
}

function _envList(literal: string): unknown[] {
  const key = keys.envSuffixKey(literal, currentApiAddress());
  const text = SPUtils.prefs?.getString(key);
  return text === undefined ? [] : (readStoredList(key, text) ?? []);
}

function _setString(key: string, value: string): Promise<boolean> {
  return _write(key, (store) => store.setString(key, value));
}

function _setEnvBool(literal: string, value: boolean): Promise<boolean> {
  const key = _envKey(literal);
  return _write(key, (store) => store.setBool(key, value));
}

function _setEnvTextOpen(literal: string, value: string): Promise<boolean> {
  const key = _envKey(literal);
  return _writeOpen(key, (store) => store.setString(key, value));
}

function _setEnvListOpen(literal: string, list: readonly unknown[]): Promise<boolean> {
  const key = keys.envSuffixKey(literal, currentApiAddress());
  return _writeOpen(key, (store) => store.setString(key, JSON.stringify(list)));
}

function _appUseHistoryKey(): string {
  // The ids come from the stored user record; a damaged record counts as no user.
  const user = readStoredRecord(
    keys.KEY_USER_INFO,
    SPUtils.prefs?.getString(keys.KEY_USER_INFO),
    UserInfo.fromJson,
  );
  return keys.appUseHistoryKey(user?.userId, user?.tenantId);
}

/**
 * Runs one write of the open store. The store applies it to memory before this returns, so the
 * next read sees it; a store that is not open stores nothing and completes with false.
 */
function _write(key: string, write: (store: KvStore) => Promise<void>): Promise<boolean> {
  const store = SPUtils.prefs;
  if (!store) return Promise.resolve(false);
  return write(store).then(
    () => true,
    (error: unknown) => {
      print(`SPUtils: "${key}" was not stored: ${String(error)}`);
      return false;
    },
  );
}

/** As `_write`, for the writers that are used only once the store is open: failing before. */
function _writeOpen(key: string, write: (store: KvStore) => Promise<void>): Promise<boolean> {
  if (!SPUtils.prefs) return Promise.reject(new KvStoreNotOpenError(key));
  return _write(key, write);
}

/** The stored history when it is a JSON array of texts; null for the old joined form. */
function _searchKeyArray(text: string): string[] | null {
  if (!text.startsWith('[')) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((entry) => typeof entry === 'string')
      ? value.filter((entry) => entry !== '')
      : null;
  } catch {
    return null;
  }
}
