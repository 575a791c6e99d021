/**
 * The keys that travel on the event bus. Keys are compared whole and case-sensitively, spelled
 * exactly as the senders spell them (the odd spellings are part of what peers rely on).
 */

// Text keys, fired as a bare text.
export const KEY_REFRESH_COOKIE = 'KEY_REFRESH_COOKIE';
export const KEY_CLOSE_WEBPAGE = 'KEY_CLOSE_WEBPAGE';
export const KEY_SIGN_ERROR = 'KEY_SIGN_ERROR';
export const KEY_REFRESH_LANGUAGE_CHANGE = 'KEY_REFRESH_LangugeChange';
export const KEY_REFRESH_TENANT_CHANGE = 'KEY_REFRESH_TenantChnage';
export const KEY_REFRESH_COLLECTION = 'KEY_REFRESH_Collection';
export const KEY_REFRESH_RECENT_USE = 'refresh_recent_use';
export const KEY_IM_CLOSE_TOOL_BOX = 'im_close_tool_box_key';

// Text keys that are heard but that nothing fires.
export const KEY_CLOSE_HOME_WEBPAGE = 'KEY_CLOSE_HOME_WEBPAGE';
export const KEY_REFRESH_BOTTOM_NAVIGATION_BAR = 'key_refresh_BottomNavigationBar';
export const KEY_MESSAGE_PAGE = 'key_message_page';
export const KEY_HOME = 'KEY_HOME';
export const KEY_CHANGE_KEYBOARD_EVENT = 'change_keyboard_event_key';
export const KEY_TO_WAIT_TAB = 'to_waitTab';

// Keys of one-entry maps.
export const KEY_OPEN_PUSH_WEBPAGE = 'KEY_OPEN_PUSH_WEBPAGE';
export const KEY_GESTURE_SETTING = 'KEY_GESTURE_SETTING';
export const KEY_STOP_FACE = 'KEY_STOP_FACE';

// `CommonEvent.eventKey` values.
export const KEY_REFRESH_AFFAIR_COMMIT_PAGE = 'KEY_REFRESH_AFFAIR_COMMIT_PAGE';
export const KEY_SALARY_WEBPAGE = 'KEY_SALARY_WEBPAGE';
export const KEY_SEARCH_REFRESH = 'KEY_SEARCH_REFRESH';
