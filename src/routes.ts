import { lazy } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';

import { DEFAULT_TRANSITION_MS } from './platform/navigator';
import type { RouteSpec, RouteSettings, TransitionKind } from './platform/navigator';

/** A screen module as the route table loads it: split per route, fetched on first open. */
export type PageLoader = () => Promise<{ default: ComponentType }>;

export interface AppRoute {
  /** The route name, starting with "/". */
  readonly name: string;
  /** The page class the route builds, as the screens' code names it. */
  readonly pageName: string;
  /** Loads the page; absent while the screen is not part of this build. */
  readonly load?: PageLoader;
  readonly transition?: TransitionKind;
  readonly durationMs?: number;
}

/** The routes of the client, in registration order: the first entry whose name matches wins. */
export const ROUTE_TABLE: readonly AppRoute[] = [
  { name: '/splash_page', pageName: 'Splash', load: () => import('./page/app/splash') },
  { name: '/tab_home', pageName: 'TabNavigation', load: () => import('./tab_navigation') },
  { name: '/guide_page', pageName: 'GuidePage', load: () => import('./page/guide/guide_page') },
  { name: '/camera_page', pageName: 'CameraWidget', load: () => import('./page/camera/camera_widget') },
  { name: '/entry_page', pageName: 'EntryPage', load: () => import('./page/entry/entry_page') },
  { name: '/pay_stubs_page', pageName: 'PayStubsPage', load: () => import('./page/home/pay_stubs') },
  {
    name: '/salary_list_page',
    pageName: 'SalaryListPage',
    load: () => import('./page/home/salary_page'),
  },
  {
    name: '/gesture_modify_page',
    pageName: 'GestureModifyPage',
    load: () => import('./page/login/gesture_modify_page'),
  },
  {
    name: '/big_pic_page',
    pageName: 'ShowBigPicPage',
    load: () => import('./page/camera/show_big_pic_page'),
  },
  {
    name: '/qr_scanner_page',
    pageName: 'QRScannerPage',
    load: () => import('./page/camera/qr_scanner_page'),
  },
  {
    name: '/gesture_setting_page',
    pageName: 'GestureSettingPage',
    load: () => import('./page/login/gesture_setting_page'),
  },
  { name: '/verify_page', pageName: 'VerifyPage', load: () => import('./page/login/verify_page') },
  { name: '/start_page', pageName: 'StartPage', load: () => import('./page/login/start_page') },
  { name: '/font_page', pageName: 'FontSizeUpdateWidget' },
  { name: '/login_pwd_page', pageName: 'LoginPwdPage', load: () => import('./page/login/login_pwd_page') },
  { name: '/contacts_list', pageName: 'ContactListPage' },
  { name: '/search', pageName: 'SearchPage' },
  { name: '/reset_password', pageName: 'ResetPasswdPage', load: () => import('./page/login/reset_password') },
  {
    name: '/modify_password',
    pageName: 'ModifyPasswdPage',
    load: () => import('./page/login/modify_password'),
  },
  {
    name: '/rest_password_success',
    pageName: 'ResetPasswdSuccessPage',
    load: () => import('./page/login/reset_password_success'),
  },
  { name: '/web_page', pageName: 'WebPage', load: () => import('./page/common/web_page') },
  {
    name: '/web_page1',
    pageName: 'WebPage',
    load: () => import('./page/common/web_page'),
    transition: 'none',
    durationMs: 500,
  },
  { name: '/ringMessage', pageName: 'MessagePage' },
  { name: '/personalCenter', pageName: 'PersonalCenterPage' },
  { name: '/netSetting', pageName: 'NetSettingPage', load: () => import('./page/login/net_setting_page') },
  { name: '/devices', pageName: 'DevicesPage' },
  { name: '/about', pageName: 'AboutPage' },
  { name: '/personal_setting', pageName: 'PersonalSettingPage' },
  { name: '/collection_list', pageName: 'CollectionListPage' },
  { name: '/picture_overview', pageName: 'PictureOverview' },
  { name: '/entry_page', pageName: 'EntryPage' },
  {
    name: '/camera_id_page',
    pageName: 'CameraIdWidget',
    load: () => import('./page/camera/camera_id_widget'),
  },
  { name: '/entry_id_upload_page', pageName: 'EntryIdUploadPage' },
  { name: '/app_catalog_page', pageName: 'AppCatalogPage' },
  {
    name: '/local_auth_setting',
    pageName: 'LocalAuthSettingPage',
    load: () => import('./page/login/local_auth_setting_page'),
  },
  {
    name: '/local_auth_check',
    pageName: 'LocalAuthCheckPage',
    load: () => import('./page/login/local_auth_check_page'),
  },
  {
    name: '/local_auth_success',
    pageName: 'LocalAuthSuccessPage',
    load: () => import('./page/login/local_auth_success_page'),
  },
  {
    name: '/gesture_auth_success_page',
    pageName: 'GestureAuthSuccessPage',
    load: () => import('./page/login/gesture_auth_success_page'),
  },
  {
    name: '/app_affair_Page',
    pageName: 'AppAffairPage',
    load: () => import('./page/affair/app_affair_page'),
  },
  { name: '/user_person_detail', pageName: 'UserPersonDetail' },
  { name: '/news_list_page', pageName: 'NewsListPage' },
  { name: '/menu_app_catalog_page', pageName: 'MenuAppCatalogPage' },
  { name: '/message_detail_page', pageName: 'MessageDetailPage' },
  {
    name: '/local_server_web_page',
    pageName: 'LocalServerWebPage',
    load: () => import('./page/common/localhost_server_web_page'),
  },
  {
    name: '/email_input_login_page',
    pageName: 'EmailInputLoginPage',
    load: () => import('./page/login/email_input_login_page'),
  },
  {
    name: '/login_code_page',
    pageName: 'LoginCodedPage',
    load: () => import('./page/login/login_code_page'),
  },
  {
    name: '/email_register_page',
    pageName: 'EmailRegisterPage',
    load: () => import('./page/login/email_register_page'),
  },
  {
    name: '/email_register_confirm_page',
    pageName: 'EmailRegisterConfirmPage',
    load: () => import('./page/login/email_register_confirm_page'),
  },
  {
    name: '/email_retrieve_password_account_page',
    pageName: 'EmailRetrievePasswordAccountPage',
    load: () => import('./page/login/email_retrieve_password_account_page'),
  },
  {
    name: '/email_retrieve_password_code_page',
    pageName: 'EmailRetrievePasswordCodePage',
    load: () => import('./page/login/email_retrieve_password_code_page'),
  },
  {
    name: '/email_retrieve_password_confirm_page',
    pageName: 'EmailRetrievePasswordConfirmPage',
    load: () => import('./page/login/email_retrieve_password_confirm_page'),
  },
  { name: '/conversations_page', pageName: 'ConversationsPage' },
  { name: '/select_from_contract_page', pageName: 'SelectFromContractPage' },
  { name: '/group_list_page', pageName: 'GroupListPage' },
  { name: '/chat_page', pageName: 'ChatPage', transition: 'rightToLeft', durationMs: 300 },
  { name: '/member_list_page', pageName: 'MemberListPage' },
  { name: '/group_info_update_page', pageName: 'GroupInfoUpdatePage' },
  { name: '/group_chat_setting_page', pageName: 'GroupChatSetupPage' },
  { name: '/person_chat_setting_page', pageName: 'PersonChatSetupPage' },
  { name: '/transmit_select_page', pageName: 'TransmitSelectPage' },
  { name: '/chat_record_page', pageName: 'ChatRecordPage' },
  { name: '/im_search_page', pageName: 'IMSearchPage' },
  { name: '/im_search_more_page', pageName: 'IMSearchMorePage' },
  { name: '/im_search_more_chat_page', pageName: 'IMSearchMoreChatPage' },
  { name: '/search_chat_page', pageName: 'SearchChatPage' },
  { name: '/group_announcement_page', pageName: 'GroupAnnouncement' },
  { name: '/chat_complaint_page', pageName: 'ChatComplaintPage' },
  { name: '/group_un_read_page', pageName: 'GroupUnReadPage' },
];

/** Finds the entry of a route name by its path part (what stands before "?" or "#"). */
export function findRoute(name: string): AppRoute | null {
  const path = name.split(/[?#]/, 1)[0];
  return ROUTE_TABLE.find((route) => route.name === path) ?? null;
}

/** The navigator's view of the table: how an entry comes in. */
export function resolveRouteSpec(settings: RouteSettings): RouteSpec | null {
  const route = findRoute(settings.name);
  if (!route) return null;
  return {
    transition: route.transition ?? 'default',
    durationMs: route.durationMs ?? DEFAULT_TRANSITION_MS,
  };
}

const _lazyPages = new Map<AppRoute, LazyExoticComponent<ComponentType>>();

/** The page component of an entry, or null for a screen this build does not have yet. */
export function pageOf(route: AppRoute): LazyExoticComponent<ComponentType> | null {
  if (!route.load) return null;
  let page = _lazyPages.get(route);
  if (!page) {
    page = lazy(route.load);
    _lazyPages.set(route, page);
  }
  return page;
}
