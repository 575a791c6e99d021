/**
 * The keys of the key-value store and how the environment's keys are formed. Values under these
 * keys live on devices, so the texts and the hash below must never change.
 */

export const KEY_USER_INFO = 'key_user_info';
export const KEY_USER_LOGIN_INFO = 'key_userLogin_info';
export const KEY_TOKEN_DATA = 'key_token_data';
export const KEY_COOKIE_DATA = 'key_cookie_data';
export const KEY_USER_PREFERENCES = 'key_user_preferences';
export const KEY_DEVICE_ID = 'key_device_id';
export const KEY_ENV = 'envKey';
export const KEY_ENV_CUSTOM_URL = 'envCustomUrl';
export const KEY_MPAAS_DOMAIN_CONFIG = 'mPaasDomainConfig';
export const KEY_TEXT_SCALE_FACTOR = 'key_text_scale_factor';
export const KEY_CONTACT_SEARCH = 'key_contact_search';
export const KEY_FACE_CHECK = 'current_device_face_check';

// Literals behind the environment prefix.
export const KEY_GESTURE_OPEN = 'gesture_open';
export const KEY_FACE_OPEN = 'face_open';
export const KEY_BIOMETRIC_CREDENTIAL = 'biometric_credential';
export const KEY_GESTURE_FACE_INFO = 'key_gesture_face_info';
export const KEY_H5_CODE_VERSION = 'key_h5_code_version';
export const KEY_H5_DIST_ZIP_VERSION = 'key_h5_dist_zip_version';
/** One version key per shipped archive; "dist" keeps the key the hot update shares. */
export function h5ZipVersionKey(name: string): string {
  return name === 'dist' ? KEY_H5_DIST_ZIP_VERSION : `key_h5_${name}_zip_version`;
}
export const KEY_H5_LATEST_VERSION_MAP = 'key_h5_latest_version_map';
export const KEY_IM_UNREAD_NUM_LOG = 'key_im_unread_num_log';
export const KEY_TODO_AND_NOTICE_NUM_LOG = 'key_todo_and_notice_num_log';
export const KEY_OTHER_COMPANY_TODO_NUM_LOG = 'key_other_company_todo_num_log';
export const KEY_TODO_PROCESS_COLLECT_NUM_LOG = 'key_todo_process_collect_num_log';

// Literals before the environment suffix.
export const KEY_AB_MENU_TREE = 'key_ab_menutree_';
export const KEY_CONTACT_I18N_LIST = 'key_contact_i18nList_';
export const KEY_PROCESS_I18N_LIST = 'key_process_i18nList_';

export const KEY_APP_USER_HISTORY = 'key_app_user_history';

/** Separator of the entries of the contact search history. */
export const SEARCH_KEY_SEPARATOR = '#_sufix_#';

/**
 * The hash code of an API address: 32-bit FNV-1a over the text's UTF-8 bytes (offset basis
 * 2166136261, prime 16777619), as an unsigned integer. Depends on nothing but the text, so the
 * same address gives the same keys in every run and on every device.
 */
export function apiAddressHashCode(address: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(address)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** The key of a literal within the environment of an address: hash digits, then the literal. */
export function envPrefixKey(literal: string, apiAddress: string): string {
  return `${apiAddressHashCode(apiAddress)}${literal}`;
}

/** The key of a list literal within the environment of an address: the literal, then the address encoded. */
export function envSuffixKey(literal: string, apiAddress: string): string {
  return literal + encodeURIComponent(apiAddress);
}

/** The key of the application-use history of a user in a tenant (absent ids count as ""). */
export function appUseHistoryKey(userId: string | undefined, tenantId: string | undefined): string {
  return `${KEY_APP_USER_HISTORY}${userId ?? ''}_${tenantId ?? ''}`;
}
