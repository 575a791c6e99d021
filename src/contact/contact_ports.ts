/** Binds the contact view-models' ports to the running app. */
import { appServices } from '../base/app_services';
import { fireEvent } from '../base/event_bus';
import { XHttp } from '../http/x_http';
import { Env } from '../http/env';
import { imFlags } from '../im/im_flags';
import { appImPort } from '../im/manager/im_port';
import { ImRequestSender } from '../im/manager/im_requests';
import { ChatViewModel } from '../im/viewmodel/chat_view_model';
import { tr } from '../locale/translator';
import { navigatorKey } from '../platform/navigator/navigator_key';
import { SPUtils } from '../utils/sp_utils';
import { ToastUtil } from '../widget/toast_util';
import { toChatPageUntil } from '../page/im/chat_navigation';
import { XHttpContactApi, type ContactApi } from './model/contact_api';
import { APP_CONTACT_I18N_PORTS, ContactI18nUtil } from './model/contact_i18n_util';
import type { ContactBookPorts } from './viewmodel/contact_book_model';
import type { ConversationPorts } from './viewmodel/contact_util';

/**
 * Keyed weakly by the services record: a newly installed record gets its own API, and an old
 * record can be collected together with its entry.
 */
const _apis = new WeakMap<object, ContactApi>();
const _labels = new WeakMap<object, ContactI18nUtil>();

/** The contact API of the installed services (one per services record). */
export function contactApi(): ContactApi {
  const services = appServices();
  let api = _apis.get(services);
  if (!api) _apis.set(services, (api = new XHttpContactApi()));
  return api;
}

/** The label translations of the installed services, kept for their life. */
export function contactI18n(): ContactI18nUtil {
  const services = appServices();
  let util = _labels.get(services);
  // The labels fetched so far live inside this object, so building a second one for the same
  // record would start with empty labels and have to fetch them or read the stored list again.
  if (!util) _labels.set(services, (util = new ContactI18nUtil(APP_CONTACT_I18N_PORTS(contactApi()))));
  return util;
}

/**
 * Passes the text on as given, while the toast of `conversationPorts` runs its text through `tr`
 * first; a translation key belongs there, not here.
 */
export const toast = (text: string) => ToastUtil.showTip(text);

export function contactBookPorts(): ContactBookPorts {
  return {
    api: contactApi(),
    toast,
    // A function rather than a text, so the name is translated at each call.
    rootName: () => tr('通讯录'),
    fetchLabels: () => contactI18n().getContactI18nMessageList(),
  };
}

export const searchHistory = {
  getSearchKeys: () => SPUtils.getSearchKeys(),
  // The outcome is dropped, so a caller cannot wait for the write.
  saveSearchKey: (keyword: string) => void SPUtils.saveSearchKey(keyword),
  clearSearchKeys: () => SPUtils.clearSearchKeys(),
};

/** Closes the top route of the root navigator. */
export function closeTop(): void {
  navigatorKey.currentState?.pop();
}

export function conversationPorts(): ConversationPorts {
  // Read once per call: the sender and the own id stay bound to the IM port found here.
  const port = appImPort();
  const sender = new ImRequestSender((request) => port.handImMessage(request));
  const chat = new ChatViewModel({
    mainApi: (path, params) => XHttp.post(`${Env.envConfig.url}${path}`, { params }),
  });
  return {
    flags: imFlags,
    ownImId: () => port.loginImId(),
    // Turns the callback into a promise, which resolves with whatever `getUserId` hands to its
    // callback.
    organisationTree: () => new Promise((resolve) => void chat.getUserId(resolve)),
    send: (request) => sender.send(request),
    closeTop,
    openChat: toChatPageUntil,
    showLoading: () => {
      void ToastUtil.showDialogWidget();
      const navigator = navigatorKey.currentState;
      // Must follow the dialog's opening, since the route on top at this moment is remembered as
      // the one to close.
      const route = navigator?.current;
      return {
        close: () => {
          // Pops while the remembered route is still on top; if another page has opened over it or
          // it has already gone, closing does nothing rather than taking away the wrong page.
          if (navigator && route && navigator.current === route) navigator.pop();
        },
      };
    },
    toast: (text) => ToastUtil.showTip(tr(text)),
    later: (run, ms) => setTimeout(run, ms),
  };
}

export { fireEvent };
