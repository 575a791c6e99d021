/**
 * How the composition root builds the services record: each service over its platform layer,
 * the session with its log-out clean-up steps, the ui port drawing with the kit's widgets. Tests
 * build the same record over the memory layers (test_support/test_services.ts).
 */
import type { AppServices, UiPort } from './base/app_services';
import { AiInit } from './dovrin_ai/ai_init';
import { handImMessage } from './host_calls';
import { EnvSelection } from './http/env';
import { NO_SESSION_PORTS, XHttp } from './http/x_http';
import { NotificationManager } from './manager/notification_manager';
import { profileRecords } from './manager/session/profile_records';
import { SessionStore } from './manager/session/session_store';
import { UserSession } from './manager/user_manager';
import type { SessionEndSteps } from './manager/user_manager';
import { notificationTray } from './platform/notification_tray';
import { navigatorKey, routeObserver } from './platform/navigator/navigator_key';
import { findRoute, preloadPage } from './routes';
import { printUncaught } from './platform/print';
import { RememberedPassword } from './utils/remembered_password';
import { SPUtils } from './utils/sp_utils';

/** The log-out clean-up beyond the session records, over the process's services. */
export const APP_SESSION_END_STEPS: SessionEndSteps = {
  clearNotifications: () => notificationTray().clearAll(),
  // Only a log-out needs the drafts' code: it stays off the first screen.
  dropChatDrafts: () =>
    Promise.all([
      import('./im/manager/chat_drafts').then(({ ChatDrafts }) =>
        new ChatDrafts(() => SPUtils.prefs, printUncaught).dropAll(),
      ),
      import('./im/manager/recalled_texts').then(({ dropRecalledTexts }) => dropRecalledTexts(SPUtils.prefs)),
    ]).then(() => undefined),
  pushDenyPermission: () => new NotificationManager().pushDenyPermission(),
  updateHeader: () => XHttp.updateHeader(),
  disposeAssistant: () => AiInit.dispose(),
  handImMessage: (request) => handImMessage(request),
};

/** The toasts and dialogs of the services, drawn by the kit; each widget's code loads on first use. */
export function kitUiPort(): UiPort {
  return {
    toast(text) {
      if (text === '') return;
      import('./widget/toast_util').then(({ ToastUtil }) => ToastUtil.showTip(text), printUncaught);
    },
    async logoutDialog(props) {
      const { showLogoutDialogView } = await import('./widget/logout_dialog');
      return showLogoutDialogView(props);
    },
  };
}

/** The record of a starting process: nothing opened yet, no bus, no channel manager. */
export function createAppServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    storage: { kv: null, opening: null, deviceId: '', password: new RememberedPassword() },
    session: new UserSession(new SessionStore(profileRecords), APP_SESSION_END_STEPS),
    http: { client: null, ports: NO_SESSION_PORTS, deviceModel: null },
    env: new EnvSelection(),
    accountApi: () => import('./http/user_api').then(({ UserApi }) => UserApi),
    notifications: null,
    logger: () => import('./manager/logger_manager').then(({ LoggerManager }) => LoggerManager),
    files: () => import('./manager/file_manager').then(({ FileManager }) => FileManager),
    navigator: { key: navigatorKey, observer: routeObserver, preloadRoute: _preloadRoute },
    bus: null,
    ui: kitUiPort(),
    clock: { now: () => Date.now() },
    features: {},
    ...overrides,
  };
}

/** Fetches a route's page ahead of its first open, through the route table. */
function _preloadRoute(name: string): Promise<void> {
  const route = findRoute(name);
  return route ? preloadPage(route) : Promise.resolve();
}
