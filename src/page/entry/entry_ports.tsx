/** Binds the onboarding wizard to the app: the service, toasts, dialogs, navigation and the bus. */
import { EventKind, listenEvent } from '../../base/event_bus';
import { UserApi } from '../../http/user_api';
import { UserProfile } from '../../manager/user_profile';
import { navigatorKey } from '../../navigator_key';
import { EntryModel } from '../../viewmodel/entry_viewmodel';
import { showDialog } from '../../widget/modal_route';
import { ToastUtil } from '../../widget/toast_util';
import { toWebpage } from '../common/web_page_routes';
import { EntryBackDialog } from './entry_widgets';
import { entryApi } from './entry_api';
import type { EntryStatePorts } from './entry_state';

export function entryModel(): EntryModel {
  return new EntryModel({ api: entryApi, toast: (text) => ToastUtil.showTip(text) });
}

export function entryStatePorts(): EntryStatePorts {
  return {
    openSigningPage: (url) => toWebpage(url),
    showBackDialog: async (text, buttons = {}) =>
      (await showDialog({ refuseBack: true, content: <EntryBackDialog text={text} {...buttons} /> })) ===
      true,
    close: () => navigatorKey.currentState?.pop(),
    getUserInfo: (callback) => UserApi.getUserInfo(() => callback()),
    storedUserId: () => UserProfile.getUserInfo().userId ?? '',
    // The success page is not built yet: the wizard stays on the notice.
    openSuccess: () => ToastUtil.showTip('入职成功'),
    listen: (handler) => listenEvent(EventKind.text, handler),
  };
}
