/**
 * The paged articles of one category. Each answer is read whole before the list changes; a
 * refresh drops the late answers of every request sent before it; a failed further page is
 * asked for again by the next load.
 */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { ViewState } from '../../base/view_state';
import { RefreshController } from '../../base/refresh_controller';
import type { HomeApi } from './home_api';
import type { NewsItemModel } from './model/news_item_model';

/**
 * Also the measure for the end of the list: an answer with fewer articles than this is taken as
 * the last page.
 */
export const NEWS_PAGE_SIZE = 10;

export interface NewsListSnapshot {
  readonly viewState: ViewState;
  readonly list: readonly NewsItemModel[];
}

export class NewsListViewModel extends BaseChangeNotifier {
  readonly refreshController = new RefreshController();
  readonly pageSize = NEWS_PAGE_SIZE;
  /**
   * Counts from 1 and names the page last asked for, not the last one received; a failed further
   * page sets it back.
   */
  pageNo = 1;
  list: readonly NewsItemModel[] = [];
  /**
   * Raised by each refresh. A request remembers the value it was sent with, and its answer is
   * dropped when the two differ.
   */
  private _generation = 0;
  private _snapshot: NewsListSnapshot | null = null;
  private _snapshotVersion = -1;

  constructor(
    readonly categoryId: string | null,
    private readonly api: HomeApi,
  ) {
    super();
  }

  /**
   * Gives the same object until the version changes, so a reader that compares by identity sees a
   * change when there is one. A field changed without a new version stays invisible here.
   */
  get snapshot(): NewsListSnapshot {
    if (!this._snapshot || this._snapshotVersion !== this.version) {
      this._snapshot = { viewState: this.viewState, list: this.list };
      this._snapshotVersion = this.version;
    }
    return this._snapshot;
  }

  /**
   * The generation goes up before the request is sent, so the new request carries the new number
   * and the older ones become stale.
   */
  refresh(): void {
    this._generation++;
    this.pageNo = 1;
    this.getNewList();
  }

  loadMore(): void {
    this.pageNo += 1;
    this.getNewList();
  }

  getNewList(): void {
    // Generation and page are copied at sending time, because both fields may have moved on when
    // the answer comes.
    const generation = this._generation;
    const page = this.pageNo;
    const current = () => generation === this._generation && !this.disposed;
    const controller = this.refreshController;
    this.api.articles(
      { pageNo: page, pageSize: this.pageSize, category: this.categoryId },
      {
        onSuccess: (articles) => {
          if (!current()) return;
          // The order matters: loadNoData has to come after loadComplete, so that noMore is the
          // footer status that remains.
          controller.refreshCompleted({ resetFooterState: true });
          controller.loadComplete();
          if (articles === null) {
            controller.loadNoData();
          } else {
            // A new array is built each time and never pushed into, so a snapshot taken earlier
            // keeps its own list.
            this.list = page === 1 ? [...articles] : [...this.list, ...articles];
            // With exactly 20 articles, page 2 is full and a third, empty page is what ends the
            // list.
            if (articles.length < this.pageSize) controller.loadNoData();
          }
          this.viewState = ViewState.done;
          this.notifyListeners();
        },
        onError: () => {
          if (!current()) return;
          if (page > 1) {
            // The next load asks for the failed page again.
            if (this.pageNo === page) this.pageNo = page - 1;
            controller.loadFailed();
          } else {
            controller.loadComplete();
          }
          // A failed pull must still end the header's refreshing state; for a further page the
          // header is normally not refreshing and is left alone.
          if (controller.headerStatus === 'refreshing')
            controller.refreshCompleted({ resetFooterState: true });
          // The error view is for page 1; a failed further page keeps the articles on screen and
          // shows in the footer.
          if (page === 1) this.viewState = ViewState.error;
          this.notifyListeners();
        },
      },
    );
  }
}
