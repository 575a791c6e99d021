/**
 * The IM service's HTTP calls: merged-record details, the search records and their searches.
 * The user is named by the IM token the client sends; the ids in the parameters stay for peers
 * that read them.
 */
import { print } from '../../platform/print';
import type { ImComplete, ImOnError, ImOnSuccess, ImXHttp } from './im_x_http';

export const MERGE_DETAIL_PATH = '/message/getMergeEntityDetail';
export const SEARCH_SAVE_PATH = '/searchRecord/save';
export const SEARCH_CHAT_RECORD_PATH = '/searchRecord/searchChatRecord';
export const SEARCH_CHAT_GROUP_PATH = '/searchRecord/searchChatGroup';
export const SEARCH_ADDRESS_BOOK_PATH = '/searchRecord/searchAddressBook';

/** Who is searching: the login record's userId and seid. */
export interface ImSearcher {
  readonly userId: string;
  readonly seid: string;
}

export class ImRecordApi {
  constructor(private readonly http: ImXHttp) {}

  /** The messages of a merged record, in the map form. */
  getMergeEntityDetail(
    messageId: string,
    onError: ImOnError,
    onSuccess: ImOnSuccess,
    complete?: ImComplete,
  ): Promise<void> {
    return this.http.get(MERGE_DETAIL_PATH, onError, onSuccess, { params: { messageId }, complete });
  }

  /** Keeps a search text in the user's history; the answer is only noted. */
  saveSearch(searchKey: string, who: ImSearcher): Promise<void> {
    return this.http.postJson(SEARCH_SAVE_PATH, null, { userId: who.userId, searchKey }, () =>
      print('searchRecord saved'),
    );
  }

  searchChatRecord(
    searchKey: string,
    who: ImSearcher,
    onError: ImOnError,
    onSuccess: ImOnSuccess,
    signal?: AbortSignal,
  ): Promise<void> {
    return this.http.get(SEARCH_CHAT_RECORD_PATH, onError, onSuccess, {
      params: { searchKey, userId: who.userId },
      signal,
    });
  }

  searchChatGroup(
    searchKey: string,
    who: ImSearcher,
    onError: ImOnError,
    onSuccess: ImOnSuccess,
    signal?: AbortSignal,
  ): Promise<void> {
    return this.http.get(SEARCH_CHAT_GROUP_PATH, onError, onSuccess, {
      params: { searchKey, userId: who.userId },
      signal,
    });
  }

  searchAddressBook(
    searchKey: string,
    who: ImSearcher,
    onError: ImOnError,
    onSuccess: ImOnSuccess,
    signal?: AbortSignal,
  ): Promise<void> {
    return this.http.get(SEARCH_ADDRESS_BOOK_PATH, onError, onSuccess, {
      params: { searchKey, seid: who.seid },
      signal,
    });
  }
}
