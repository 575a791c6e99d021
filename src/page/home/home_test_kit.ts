/** A scripted home API for the view-model tests: every call waits until the test answers it. */
import { NetError } from '../../http/net_error';
import { AppDataItemOld } from '../../model/app_data_item_old';
import type { ApiCallbacks, ArticlePageQuery, HomeApi } from './home_api';
import { NewsItemModel } from './model/news_item_model';

/**
 * Answering runs the caller's callbacks synchronously, so a test can assert on the next line.
 */
export interface PendingCall<T> {
  /**
   * Null for menu calls, which carry no query.
   */
  readonly query: ArticlePageQuery | null;
  succeed(data: T): void;
  fail(msg?: string): void;
}

export class FakeHomeApi implements HomeApi {
  /**
   * Calls stay listed in sending order after being answered, so an index still reaches an older
   * sequence's call.
   */
  readonly menuCalls: PendingCall<AppDataItemOld[] | null>[] = [];
  readonly articleCalls: PendingCall<NewsItemModel[] | null>[] = [];

  menuTree(callbacks: ApiCallbacks<AppDataItemOld[] | null>): void {
    this.menuCalls.push(_pending(null, callbacks));
  }

  articles(query: ArticlePageQuery, callbacks: ApiCallbacks<NewsItemModel[] | null>): void {
    this.articleCalls.push(_pending(query, callbacks));
  }

  /** The article call of a category, the last one sent for it. */
  articleFor(category: string): PendingCall<NewsItemModel[] | null> {
    // Searches from the end because a retry sends the same category again; an older call has to be
    // taken from `articleCalls` by index.
    const call = this.articleCalls.findLast((c) => c.query?.category === category);
    if (!call) throw new Error(`no article call for ${category}`);
    return call;
  }
}

/**
 * Ids and names share a prefix and count from zero: `menuNodes(2, 'old')` gives old0 and old1.
 */
export function menuNodes(count: number, prefix = 'm'): AppDataItemOld[] {
  return Array.from({ length: count }, (_, i) =>
    AppDataItemOld.fromJson({ id: `${prefix}${i}`, menuName: `${prefix}${i}` }),
  );
}

export function articles(count: number, prefix = 'a'): NewsItemModel[] {
  return Array.from({ length: count }, (_, i) =>
    NewsItemModel.fromJson({ id: `${prefix}${i}`, title: `${prefix}${i}` }),
  );
}

function _pending<T>(query: ArticlePageQuery | null, callbacks: ApiCallbacks<T>): PendingCall<T> {
  return {
    query,
    // The result callback comes before the optional `complete`, as in `fail`. For a menu, the
    // article calls are therefore already sent when `complete` runs.
    succeed(data) {
      callbacks.onSuccess(data);
      callbacks.complete?.();
    },
    fail(msg = '失败') {
      callbacks.onError(new NetError('500', msg));
      callbacks.complete?.();
    },
  };
}
