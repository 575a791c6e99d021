/**
 * A contact list read page by page: page 1 on a refresh, the next on a load-more, the error view
 * only when page 1 fails. The paging rule itself is `PagedRows`'s.
 */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { RefreshController } from '../../base/refresh_controller';
import { ViewState } from '../../base/view_state';
import type { ApiResult } from '../model/contact_api';
import { PagedRows, type PageTicket } from './paged_rows';

/** One page's answer; null when the server sent no page at all. */
export interface RowsPage<T> {
  readonly pageData: readonly T[] | undefined;
  readonly hasNext: boolean | undefined;
}

export abstract class PagedListModel<T> extends BaseChangeNotifier {
  readonly refreshController = new RefreshController();
  protected readonly paged = new PagedRows<T>(this.refreshController);

  constructor(private readonly showToast: (text: string) => void) {
    super();
  }

  get pageNo(): number {
    return this.paged.pageNo;
  }

  protected abstract fetchPage(page: number): Promise<ApiResult<RowsPage<T> | null>>;

  refresh(): Promise<void> {
    return this.request(this.paged.startRefresh());
  }

  /** The error view's retry: only page 1 fails into it. */
  retry(): Promise<void> {
    this.viewState = ViewState.loading;
    this.notifyListeners();
    return this.refresh();
  }

  async loadMore(): Promise<void> {
    const ticket = this.paged.startMore();
    if (ticket) await this.request(ticket);
  }

  protected async request(ticket: PageTicket): Promise<void> {
    const result = await this.fetchPage(ticket.page);
    if (this.disposed) return;
    if (result.kind === 'data') {
      const page = result.data;
      const current = page
        ? this.paged.accept(ticket, page.pageData ?? [], page.hasNext)
        : this.paged.settle(ticket);
      if (!current) return;
      this.viewState = ViewState.done;
    } else {
      if (!this.paged.fail(ticket)) return;
      if (result.kind === 'error') this.showToast(result.error.msg);
      // A later page's failure keeps the list; its footer offers the page again.
      if (ticket.page === 1) this.viewState = ViewState.error;
    }
    this.notifyListeners();
  }
}
