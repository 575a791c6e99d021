/*
 * Maps route names to screens and turns an entry into something React can render. A name goes
 * through `findRoute`, whose result either gives the navigator its transition or serves as the key
 * for the page functions. `preloadPage` and `pageOf` share two module-level maps keyed by the
 * entry object, so both must be handed the same object, not a copy. Preloading helps only when it
 * finishes before the page's first render; otherwise the page loads during that render and
 * suspends. Entries without a loader resolve like the others but yield no page.
 */
import { lazy } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';

import {
  ABOUT_ROUTE,
  APP_AFFAIR_ROUTE,
  APP_CATALOG_ROUTE,
  BIG_PIC_ROUTE,
  CAMERA_ID_ROUTE,
  CAMERA_ROUTE,
  CHAT_COMPLAINT_ROUTE,
  CHAT_RECORD_ROUTE,
  CHAT_ROUTE,
  COLLECTION_LIST_ROUTE,
  CONTACTS_LIST_ROUTE,
  CONVERSATIONS_ROUTE,
  DEVICES_ROUTE,
  EMAIL_INPUT_LOGIN_ROUTE,
  EMAIL_REGISTER_CONFIRM_ROUTE,
  EMAIL_REGISTER_ROUTE,
  EMAIL_RETRIEVE_PASSWORD_CODE_ROUTE,
  EMAIL_RETRIEVE_PASSWORD_CONFIRM_ROUTE,
  ENTRY_ID_UPLOAD_ROUTE,
  ENTRY_ROUTE,
  FONT_ROUTE,
  GESTURE_AUTH_SUCCESS_ROUTE,
  GESTURE_MODIFY_ROUTE,
  GESTURE_SETTING_ROUTE,
  GROUP_ANNOUNCEMENT_ROUTE,
  GROUP_CHAT_SETTING_ROUTE,
  GROUP_INFO_UPDATE_ROUTE,
  GROUP_LIST_ROUTE,
  GROUP_UN_READ_ROUTE,
  GUIDE_ROUTE,
  IM_SEARCH_MORE_CHAT_ROUTE,
  IM_SEARCH_MORE_ROUTE,
  IM_SEARCH_ROUTE,
  NOTIFY_MESSAGE_ROUTE,
  LOCAL_AUTH_CHECK_ROUTE,
  LOCAL_AUTH_SETTING_ROUTE,
  LOCAL_AUTH_SUCCESS_ROUTE,
  LOCAL_SERVER_WEB_ROUTE,
  LOGIN_CODE_ROUTE,
  LOGIN_PWD_ROUTE,
  MEMBER_LIST_ROUTE,
  MENU_APP_CATALOG_ROUTE,
  MESSAGE_DETAIL_ROUTE,
  MODIFY_PASSWORD_ROUTE,
  NET_SETTING_ROUTE,
  NEWS_LIST_ROUTE,
  PAY_STUBS_ROUTE,
  PERSONAL_CENTER_ROUTE,
  PERSONAL_SETTING_ROUTE,
  PERSON_CHAT_SETTING_ROUTE,
  PICTURE_OVERVIEW_ROUTE,
  QR_SCANNER_ROUTE,
  RESET_PASSWORD_ROUTE,
  RESET_PASSWORD_SUCCESS_ROUTE,
  RETRIEVE_PASSWORD_ACCOUNT_ROUTE,
  RING_MESSAGE_ROUTE,
  SALARY_LIST_ROUTE,
  SEARCH_CHAT_ROUTE,
  SEARCH_ROUTE,
  SELECT_FROM_CONTRACT_ROUTE,
  SPLASH_ROUTE,
  START_ROUTE,
  TAB_HOME_ROUTE,
  TRANSMIT_SELECT_ROUTE,
  USER_PERSON_DETAIL_ROUTE,
  VERIFY_ROUTE,
  WEB_PAGE_ROUTE,
  WEB_SHELL_ROUTE,
} from './constant/route_names';
import { DEFAULT_TRANSITION_MS } from './platform/navigator';
import type { RouteSpec, RouteSettings, TransitionKind } from './platform/navigator';

/** A screen module as the route table loads it: split per route, fetched on first open. */
export type PageLoader = () => Promise<{ default: ComponentType }>;

/**
 * One row of the table. Its object identity matters as well as its fields: the page caches use the
 * row itself as key, so a spread copy with the same name would get its own component and would not
 * see a page preloaded through the original.
 */
export interface AppRoute {
  /** The route name, starting with "/". */
  readonly name: string;
  /** The page class the route builds, as the screens' code names it. */
  readonly pageName: string;
  /** Loads the page; absent while the screen is not part of this build. */
  readonly load?: PageLoader;
  /**
   * How the page comes in; when absent, `resolveRouteSpec` passes on 'default'.
   */
  readonly transition?: TransitionKind;
  /**
   * Length of the transition in milliseconds; when absent, `DEFAULT_TRANSITION_MS` applies. It is
   * independent of `transition`, so either may be set alone.
   */
  readonly durationMs?: number;
}

/** The routes of the client, in registration order: the first entry whose name matches wins. */
export const ROUTE_TABLE: readonly AppRoute[] = [
  { name: SPLASH_ROUTE, pageName: 'Splash', load: () => import('./page/app/splash') },
  { name: TAB_HOME_ROUTE, pageName: 'TabNavigation', load: () => import('./tab_navigation') },
  { name: GUIDE_ROUTE, pageName: 'GuidePage', load: () => import('./page/guide/guide_page') },
  { name: CAMERA_ROUTE, pageName: 'CameraWidget', load: () => import('./page/camera/camera_widget') },
  { name: ENTRY_ROUTE, pageName: 'EntryPage', load: () => import('./page/entry/entry_page') },
  { name: PAY_STUBS_ROUTE, pageName: 'PayStubsPage', load: () => import('./page/home/pay_stubs') },
  { name: SALARY_LIST_ROUTE, pageName: 'SalaryListPage', load: () => import('./page/home/salary_page') },
  {
    name: GESTURE_MODIFY_ROUTE,
    pageName: 'GestureModifyPage',
    // The arrow function delays `import()` until the page is rendered or preloaded. Calling
    // `import()` directly here would start fetching the module as soon as the table is evaluated.
    // The path stays a literal so that a bundler can see it and split the screen into its own
    // chunk.
    load: () => import('./page/login/gesture_modify_page'),
  },
  { name: BIG_PIC_ROUTE, pageName: 'ShowBigPicPage', load: () => import('./page/camera/show_big_pic_page') },
  { name: QR_SCANNER_ROUTE, pageName: 'QRScannerPage', load: () => import('./page/camera/qr_scanner_page') },
  {
    name: GESTURE_SETTING_ROUTE,
    pageName: 'GestureSettingPage',
    load: () => import('./page/login/gesture_setting_page'),
  },
  { name: VERIFY_ROUTE, pageName: 'VerifyPage', load: () => import('./page/login/verify_page') },
  { name: START_ROUTE, pageName: 'StartPage', load: () => import('./page/login/start_page') },
  {
    name: FONT_ROUTE,
    pageName: 'FontSizeUpdateWidget',
    load: () => import('./page/personal/font_size_page'),
  },
  { name: LOGIN_PWD_ROUTE, pageName: 'LoginPwdPage', load: () => import('./page/login/login_pwd_page') },
  {
    name: CONTACTS_LIST_ROUTE,
    pageName: 'ContactListPage',
    load: () => import('./contact/contact_list_page'),
  },
  { name: SEARCH_ROUTE, pageName: 'SearchPage', load: () => import('./contact/search_page') },
  {
    name: RESET_PASSWORD_ROUTE,
    pageName: 'ResetPasswdPage',
    load: () => import('./page/login/reset_password'),
  },
  {
    name: MODIFY_PASSWORD_ROUTE,
    pageName: 'ModifyPasswdPage',
    load: () => import('./page/login/modify_password'),
  },
  {
    name: RESET_PASSWORD_SUCCESS_ROUTE,
    pageName: 'ResetPasswdSuccessPage',
    load: () => import('./page/login/reset_password_success'),
  },
  { name: WEB_PAGE_ROUTE, pageName: 'WebPage', load: () => import('./page/common/web_page') },
  {
    name: WEB_SHELL_ROUTE,
    pageName: 'WebPage',
    // The same module as the entry before it, so the code is shared. The caches go by entry,
    // however, so the two routes get separate lazy components, and preloading one does not mark
    // the other as loaded.
    load: () => import('./page/common/web_page'),
    transition: 'none',
    durationMs: 500,
  },
  { name: RING_MESSAGE_ROUTE, pageName: 'MessagePage', load: () => import('./page/personal/message_page') },
  {
    name: PERSONAL_CENTER_ROUTE,
    pageName: 'PersonalCenterPage',
    load: () => import('./page/personal/personal_center_page'),
  },
  {
    name: NET_SETTING_ROUTE,
    pageName: 'NetSettingPage',
    load: () => import('./page/login/net_setting_page'),
  },
  { name: DEVICES_ROUTE, pageName: 'DevicesPage', load: () => import('./page/personal/devices_page') },
  { name: ABOUT_ROUTE, pageName: 'AboutPage', load: () => import('./page/personal/about_page') },
  {
    name: PERSONAL_SETTING_ROUTE,
    pageName: 'PersonalSettingPage',
    load: () => import('./page/personal/personal_setting_page'),
  },
  {
    name: COLLECTION_LIST_ROUTE,
    pageName: 'CollectionListPage',
    load: () => import('./contact/collection_list_page'),
  },
  {
    name: PICTURE_OVERVIEW_ROUTE,
    pageName: 'PictureOverview',
    load: () => import('./page/common/picture_overview/picture_overview'),
  },
  { name: ENTRY_ROUTE, pageName: 'EntryPage', load: () => import('./page/entry/entry_page') },
  { name: CAMERA_ID_ROUTE, pageName: 'CameraIdWidget', load: () => import('./page/camera/camera_id_widget') },
  {
    name: ENTRY_ID_UPLOAD_ROUTE,
    pageName: 'EntryIdUploadPage',
    load: () => import('./page/entry/entry_id_upload_page'),
  },
  { name: APP_CATALOG_ROUTE, pageName: 'AppCatalogPage', load: () => import('./page/app/app_catalog_page') },
  {
    name: LOCAL_AUTH_SETTING_ROUTE,
    pageName: 'LocalAuthSettingPage',
    load: () => import('./page/login/local_auth_setting_page'),
  },
  {
    name: LOCAL_AUTH_CHECK_ROUTE,
    pageName: 'LocalAuthCheckPage',
    load: () => import('./page/login/local_auth_check_page'),
  },
  {
    name: LOCAL_AUTH_SUCCESS_ROUTE,
    pageName: 'LocalAuthSuccessPage',
    load: () => import('./page/login/local_auth_success_page'),
  },
  {
    name: GESTURE_AUTH_SUCCESS_ROUTE,
    pageName: 'GestureAuthSuccessPage',
    load: () => import('./page/login/gesture_auth_success_page'),
  },
  { name: APP_AFFAIR_ROUTE, pageName: 'AppAffairPage', load: () => import('./page/affair/app_affair_page') },
  {
    name: USER_PERSON_DETAIL_ROUTE,
    pageName: 'UserPersonDetail',
    load: () => import('./contact/user_person_detail'),
  },
  { name: NEWS_LIST_ROUTE, pageName: 'NewsListPage', load: () => import('./page/home/news_list_page') },
  {
    name: MENU_APP_CATALOG_ROUTE,
    pageName: 'MenuAppCatalogPage',
    load: () => import('./page/app/menu_app_catalog_page'),
  },
  {
    name: MESSAGE_DETAIL_ROUTE,
    pageName: 'MessageDetailPage',
    load: () => import('./page/personal/message_detail_page'),
  },
  {
    name: LOCAL_SERVER_WEB_ROUTE,
    pageName: 'LocalServerWebPage',
    load: () => import('./page/common/localhost_server_web_page'),
  },
  {
    name: EMAIL_INPUT_LOGIN_ROUTE,
    pageName: 'EmailInputLoginPage',
    load: () => import('./page/login/email_input_login_page'),
  },
  { name: LOGIN_CODE_ROUTE, pageName: 'LoginCodedPage', load: () => import('./page/login/login_code_page') },
  {
    name: EMAIL_REGISTER_ROUTE,
    pageName: 'EmailRegisterPage',
    load: () => import('./page/login/email_register_page'),
  },
  {
    name: EMAIL_REGISTER_CONFIRM_ROUTE,
    pageName: 'EmailRegisterConfirmPage',
    load: () => import('./page/login/email_register_confirm_page'),
  },
  {
    name: RETRIEVE_PASSWORD_ACCOUNT_ROUTE,
    pageName: 'EmailRetrievePasswordAccountPage',
    load: () => import('./page/login/email_retrieve_password_account_page'),
  },
  {
    name: EMAIL_RETRIEVE_PASSWORD_CODE_ROUTE,
    pageName: 'EmailRetrievePasswordCodePage',
    load: () => import('./page/login/email_retrieve_password_code_page'),
  },
  {
    name: EMAIL_RETRIEVE_PASSWORD_CONFIRM_ROUTE,
    pageName: 'EmailRetrievePasswordConfirmPage',
    load: () => import('./page/login/email_retrieve_password_confirm_page'),
  },
  {
    name: CONVERSATIONS_ROUTE,
    pageName: 'ConversationsPage',
    load: () => import('./page/im/conversation/conversations_page'),
  },
  {
    name: SELECT_FROM_CONTRACT_ROUTE,
    pageName: 'SelectFromContractPage',
    load: () => import('./contact/select_from_contract_page'),
  },
  { name: GROUP_LIST_ROUTE, pageName: 'GroupListPage', load: () => import('./page/im/chat/group_list_page') },
  {
    name: CHAT_ROUTE,
    pageName: 'ChatPage',
    transition: 'rightToLeft',
    durationMs: 300,
    // The 300 ms beside this loader is stated although the default has the same length, so a
    // change of the default would leave the chat page's slide as it is.
    load: () => import('./page/im/chat/chat_page'),
  },
  {
    name: MEMBER_LIST_ROUTE,
    pageName: 'MemberListPage',
    load: () => import('./page/im/chat/group_setup/member_list_page'),
  },
  {
    name: GROUP_INFO_UPDATE_ROUTE,
    pageName: 'GroupInfoUpdatePage',
    load: () => import('./page/im/chat/group_setup/group_info_update_page'),
  },
  {
    name: GROUP_CHAT_SETTING_ROUTE,
    pageName: 'GroupChatSetupPage',
    load: () => import('./page/im/settings/group_chat_setup_page'),
  },
  {
    name: PERSON_CHAT_SETTING_ROUTE,
    pageName: 'PersonChatSetupPage',
    load: () => import('./page/im/settings/person_chat_setup_page'),
  },
  {
    name: TRANSMIT_SELECT_ROUTE,
    pageName: 'TransmitSelectPage',
    load: () => import('./page/im/menu/transmit_select_page'),
  },
  {
    name: CHAT_RECORD_ROUTE,
    pageName: 'ChatRecordPage',
    load: () => import('./page/im/chat/chat_record_page'),
  },
  {
    name: IM_SEARCH_ROUTE,
    pageName: 'IMSearchPage',
    load: () => import('./page/im/search/im_search_page'),
  },
  {
    name: IM_SEARCH_MORE_ROUTE,
    pageName: 'IMSearchMorePage',
    load: () => import('./page/im/search/im_search_more_page'),
  },
  {
    name: IM_SEARCH_MORE_CHAT_ROUTE,
    pageName: 'IMSearchMoreChatPage',
    load: () => import('./page/im/search/im_search_more_chat_page'),
  },
  {
    name: SEARCH_CHAT_ROUTE,
    pageName: 'SearchChatPage',
    load: () => import('./page/im/search/search_chat_page'),
  },
  {
    name: GROUP_ANNOUNCEMENT_ROUTE,
    pageName: 'GroupAnnouncement',
    load: () => import('./page/im/chat/group_setup/group_announcement'),
  },
  {
    name: CHAT_COMPLAINT_ROUTE,
    pageName: 'ChatComplaintPage',
    load: () => import('./page/im/chat/chat_complaint_page'),
  },
  {
    name: GROUP_UN_READ_ROUTE,
    pageName: 'GroupUnReadPage',
    load: () => import('./page/im/chat/group_setup/group_un_read_page'),
  },
  { name: NOTIFY_MESSAGE_ROUTE, pageName: 'NotifyMessagePage' },
];

/** Finds the entry of a route name by its path part (what stands before "?" or "#"). */
export function findRoute(name: string): AppRoute | null {
  // Cuts at whichever of "?" or "#" comes first; the limit of 1 drops the rest.
  // '/web_page?from=push' becomes '/web_page', and a name with neither mark stays whole.
  const path = name.split(/[?#]/, 1)[0];
  // Compares whole strings, so '/web_page' does not match '/web_page1' and a name without its
  // leading slash finds nothing. `find` stops at the first hit: '/entry_page' stands at indexes 4
  // and 30, and index 4 is returned. Reordering entries with equal names therefore changes which
  // one opens. The `?? null` turns a miss into the null that callers test for.
  return ROUTE_TABLE.find((route) => route.name === path) ?? null;
}

/** The navigator's view of the table: how an entry comes in. */
export function resolveRouteSpec(settings: RouteSettings): RouteSpec | null {
  // The lookup drops the query, so '/chat_page?x=1' gets the same spec as '/chat_page':
  // 'rightToLeft' in 300 ms. An entry with neither field, such as '/about', takes both defaults.
  // Since `??` replaces only null and undefined, a duration of 0 would be kept. A null result
  // means the name has no entry; an entry without a loader still gets a spec.
  const route = findRoute(settings.name);
  if (!route) return null;
  return {
    transition: route.transition ?? 'default',
    durationMs: route.durationMs ?? DEFAULT_TRANSITION_MS,
  };
}

/**
 * The component handed out for each entry, filled by `pageOf` on first request and kept for the
 * life of the module.
 */
const _lazyPages = new Map<AppRoute, LazyExoticComponent<ComponentType>>();
/**
 * Modules that `preloadPage` has finished loading. Only that function writes here; a page that
 * loads through its own first render leaves no trace in this map.
 */
const _loadedPages = new Map<AppRoute, { default: ComponentType }>();

/**
 * Loads the page of an entry ahead of its first open (nothing for a screen this build lacks), so
 * that the open renders it at once.
 */
export async function preloadPage(route: AppRoute): Promise<void> {
  // The module is stored only after the await, which has three effects. A call made once the load
  // is done does nothing; calls that overlap each run `load`; and a failed load stores nothing,
  // rejects to the caller and lets a later call try again.
  if (route.load && !_loadedPages.has(route)) _loadedPages.set(route, await route.load());
}

/** The page component of an entry, or null for a screen this build does not have yet. */
export function pageOf(route: AppRoute): LazyExoticComponent<ComponentType> | null {
  // `load` is taken out once so that the closure below keeps the type narrowed by the null check;
  // reading `route.load` inside it would be possibly undefined again.
  const { load } = route;
  if (!load) return null;
  let page = _lazyPages.get(route);
  if (!page) {
    // `lazy` runs this function at the component's first render, not here, so a preload that
    // finishes between `pageOf` and that render still counts. React keeps the outcome and does not
    // ask again, so a preload that finishes after the first render has started changes nothing for
    // this component.
    page = lazy(() => {
      const loaded = _loadedPages.get(route);
      // A page loaded ahead is handed over settled: React then renders it in the same pass
      // instead of committing the fallback and holding the page back behind it for a while.
      return loaded ? _settled(loaded) : load();
    });
    // Storing the component keeps its identity stable. React compares component types by
    // reference, so a new `lazy` wrapper per call would unmount the open page and mount a fresh
    // one, losing its state whenever the caller renders again.
    _lazyPages.set(route, page);
  }
  return page;
}

/** A thenable that calls back at once, which `lazy` reads as already resolved. */
function _settled<T>(value: T): Promise<T> {
  // A real resolved promise runs its callbacks in a later microtask, by which time the render has
  // already suspended. This `then` calls `resolve` before it returns, so `lazy` finds the module
  // present when it looks at its state. It returns nothing, so calls cannot be chained on it.
  const thenable = { then: (resolve: (value: T) => void) => resolve(value) };
  // The cast satisfies the type `lazy` asks of its loader. The object has no `catch` or `finally`,
  // so it must go no further than `lazy`.
  return thenable as unknown as Promise<T>;
}
