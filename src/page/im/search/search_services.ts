/** The IM search pages' ports in the running app: the IM host, the directory, the IM service, the chat. */
import { ensureEventBus } from '../../../base/event_bus';
import { CONTACT_USER_LIST_PATH } from '../../../contact/model/contact_api';
import { SearchModelBean } from '../../../contact/model/search_model_bean';
import type { Person } from '../../../contact/model/person';
import { IM_SEARCH_MORE_CHAT_ROUTE } from '../../../constant/route_names';
import { Env } from '../../../http/env';
import { XHttp } from '../../../http/x_http';
import { createAppImXHttp } from '../../../im/http/app_im_x_http';
import { ImRecordApi, type ImSearcher } from '../../../im/http/im_record_api';
import { appImPort } from '../../../im/manager/im_port';
import { ImRequestSender } from '../../../im/manager/im_requests';
import { SearchItem } from '../../../im/model/search_item';
import { SYSTEM_CLOCK } from '../../../im/viewmodel/im_view_model_ports';
import type { SearchKind, SearchPorts } from '../../../im/viewmodel/search_ports';
import { isJsonMap } from '../../../model/json_fields';
import { print } from '../../../platform/print';
import * as navigator_util from '../../../utils/navigator_util';
import { toChatPage, toChatPageOffAll } from '../chat/chat_page';

/** The directory's first page of colleagues for a search. */
const _DIRECTORY_PAGE = { pageSize: 100, pageNo: 1 };

/** Made by each search page for its view-model. */
export function appSearchPorts(): SearchPorts {
  const port = appImPort();
  const records = new ImRecordApi(createAppImXHttp());
  // A function, so the session is read at the moment of a search or save. A login that changes
  // after the page was made is then picked up. Missing ids become empty strings.
  const who = (): ImSearcher => {
    const s = port.session();
    return { userId: s.userId ?? '', seid: s.seid ?? '' };
  };
  // The methods are stored detached from their object, so they are bound; otherwise they would
  // lose this when called through the table.
  const kindCalls = {
    '0': records.searchAddressBook.bind(records),
    '1': records.searchChatGroup.bind(records),
    '2': records.searchChatRecord.bind(records),
  } as const;
  return {
    sender: new ImRequestSender((request) => port.handImMessage(request)),
    bus: ensureEventBus(),
    clock: SYSTEM_CLOCK,
    // Passed as a function for the same reason as who: the id is looked up when needed, not fixed
    // when the ports are made.
    loginImId: () => port.loginImId(),
    mainApi: (path, params) => XHttp.post(`${Env.envConfig.url}${path}`, { params }),
    // Keeps two results apart: null when the outcome carries no data, and a list, possibly empty,
    // when the directory answered.
    directory: async (keyWord, signal): Promise<Person[] | null> => {
      const outcome = await XHttp.post(`${Env.envConfig.url}${CONTACT_USER_LIST_PATH}`, {
        params: { keyWord, page: _DIRECTORY_PAGE },
        signal,
      });
      if (outcome.kind !== 'data') return null;
      // Data that isn't a map, or that has no page of people, counts as an answer with no hits.
      return isJsonMap(outcome.data) ? (SearchModelBean.fromJson(outcome.data).pageData ?? []) : [];
    },
    // Turns the callback style of ImRecordApi into one promise with the same meaning as directory:
    // null for no answer, a list for an answer. Entries that aren't JSON maps are skipped.
    kindSearch: (kind: SearchKind, keyword, signal) =>
      new Promise<SearchItem[] | null>((resolve) => {
        // The closing then covers a call that finishes without running either callback, which
        // would leave the promise open. A promise settles once, so this null has no effect after a
        // callback has resolved it. That requires the callbacks to run before the call's own
        // promise is fulfilled.
        void kindCalls[kind](
          keyword,
          who(),
          (error) => {
            // A failed kind is logged and resolved as null rather than rejected, so the caller
            // needs no catch for it.
            print(`search kind ${kind} failed: ${error.msg}`);
            resolve(null);
          },
          (data) =>
            resolve(Array.isArray(data) ? data.filter(isJsonMap).map((m) => SearchItem.fromMap(m)) : []),
          signal,
        ).then(() => resolve(null));
      }),
    // Started and not awaited: the caller gets nothing back from the save.
    saveSearch: (keyword) => void records.saveSearch(keyword, who()),
    openPeer: (conversation) => void toChatPage(conversation),
    openChatAt: (conversation, messageId, highlight) => toChatPageOffAll(conversation, messageId, highlight),
    openMoreChat: (args) => void navigator_util.toNamed(IM_SEARCH_MORE_CHAT_ROUTE, args),
  };
}
