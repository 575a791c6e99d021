/**
 * The home area's server calls over the shared HTTP client: the menu tree and one page of a
 * category's articles. Each answer is read whole into records before a caller sees it; an
 * answer that does not read is a failure, as a broken answer is for the shared client.
 */
import { jsonConvert } from '../../generated/json/base/json_convert_content';
import { NETWORK_TEXT, NetError, TRANSPORT_FAILURE_CODE } from '../../http/net_error';
import { XHttp } from '../../http/x_http';
import { tr } from '../../locale/translator';
import { AppDataItemOld } from '../../model/app_data_item_old';
import { isJsonMap } from '../../model/json_fields';
import { print } from '../../platform/print';
import { NewsItemModel } from './model/news_item_model';

export const MENU_TREE_PATH = '/t/ten/menu/mobile/perm/tree';
export const ARTICLE_LIST_PATH = '/t/ten/article/list';

/** The outcome callbacks of one call: exactly one of the first two runs, then `complete`. */
export interface ApiCallbacks<T> {
  onError(error: NetError): void;
  onSuccess(data: T): void;
  complete?(): void;
}

export interface ArticlePageQuery {
  readonly pageNo: number;
  readonly pageSize: number;
  /** Sent as it is: null when the page was opened without one. */
  readonly category: string | null;
}

/** What the home and news view-models need of the server (a fake in their tests). */
export interface HomeApi {
  /** The menu tree's top nodes; null for an answer without data. */
  menuTree(callbacks: ApiCallbacks<AppDataItemOld[] | null>): void;
  /**
   * One page of articles; null when the answer has no "pageData". One article that does not
   * read empties the page, as the converter does.
   */
  articles(query: ArticlePageQuery, callbacks: ApiCallbacks<NewsItemModel[] | null>): void;
}

/** Reads the menu answer: null, or an array of menu nodes. */
export function readMenuTree(data: unknown): AppDataItemOld[] | null {
  if (data === null || data === undefined) return null;
  if (!Array.isArray(data)) throw new TypeError('the menu tree is not an array');
  return data.map((node: unknown, index) => {
    if (!isJsonMap(node)) throw new TypeError(`menu node ${index} is not an object`);
    return AppDataItemOld.fromJson(node);
  });
}

/** Reads an article page answer; a null data is a broken answer. */
export function readArticlePage(data: unknown): NewsItemModel[] | null {
  if (!isJsonMap(data)) throw new TypeError('the article page is not an object');
  return jsonConvert.convertListNotNull(NewsItemModel, data.pageData) ?? null;
}

/** Posts a call and hands its answer on read, or the reading's failure as a network failure. */
export function postReading<T>(
  path: string,
  params: Record<string, unknown> | null,
  read: (data: unknown) => T,
  { onError, onSuccess, complete }: ApiCallbacks<T>,
): void {
  XHttp.postJson(
    path,
    onError,
    (data) => {
      let value: T;
      try {
        value = read(data);
      } catch (error) {
        print(`${path}: unreadable answer: ${String(error)}`);
        onError(new NetError(TRANSPORT_FAILURE_CODE, tr(NETWORK_TEXT)));
        return;
      }
      onSuccess(value);
    },
    { ...(params ? { params } : {}), ...(complete ? { complete } : {}) },
  );
}

export const homeApi: HomeApi = {
  menuTree(callbacks) {
    postReading(MENU_TREE_PATH, { termType: 2 }, readMenuTree, callbacks);
  },
  articles({ pageNo, pageSize, category }, callbacks) {
    // Sent in a task of its own: the home asks for its articles as it takes in the menu's answer,
    // and reading that answer, drawing it and sending both calls made one long task of it.
    setTimeout(() =>
      postReading(ARTICLE_LIST_PATH, { page: { pageNo, pageSize }, category }, readArticlePage, callbacks),
    );
  },
};
