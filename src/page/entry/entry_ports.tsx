/** Binds the onboarding wizard to the app: the service, toasts, dialogs, navigation and the bus. */
import { EventKind, listenEvent } from '../../base/event_bus';
import { UserApi } from '../../http/user_api';
import { UserProfile } from '../../manager/user_profile';
import { navigatorKey } from '../../platform/navigator/navigator_key';
import { EntryModel } from '../../viewmodel/entry_viewmodel';
import { showDialog } from '../../widget/modal_route';
import { ToastUtil } from '../../widget/toast_util';
import { toWebpage } from '../common/web_page_routes';
import { EntrySuccessPage } from './entry_success_page';
import { EntryBackDialog } from './entry_widgets';
import { entryApi } from './entry_api';
import type { EntryStatePorts } from './entry_state';

/**
 * Builds a new model on each call; the wizard calls it inside a state initializer to keep a single
 * one.
 */
export function entryModel(): EntryModel {
  return new EntryModel({ api: entryApi, toast: (text) => ToastUtil.showTip(text) });
}

/**
 * Hands the state plain functions, so the state can run in tests without widgets or a navigator.
 */
export function entryStatePorts(): EntryStatePorts {
  return {
    openSigningPage: (url) => toWebpage(url),
    // Resolves to true only when the dialog closes with exactly true; another result counts as a
    // refusal, so the wizard is not left by accident.
    showBackDialog: async (text, buttons = {}) =>
      (await showDialog({ refuseBack: true, content: <EntryBackDialog text={text} {...buttons} /> })) ===
      true,
    // Does nothing while no navigator is mounted.
    close: () => navigatorKey.currentState?.pop(),
    // The wrapper drops whatever getUserInfo passes on, so the state learns that the call is done
    // and nothing more.
    getUserInfo: (callback) => UserApi.getUserInfo(() => callback()),
    storedUserId: () => UserProfile.getUserInfo().userId ?? '',
    // Pushed as a page object over the wizard, which stays underneath.
    openSuccess: (userId) =>
      void navigatorKey.currentState?.push(
        { name: '/entry_success_page', arguments: userId },
        { page: <EntrySuccessPage userId={userId} /> },
      ),
    listen: (handler) => listenEvent(EventKind.text, handler),
  };
}
