/** The starred colleagues, page by page, and the unstar of one. */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { RefreshController } from '../../base/refresh_controller';
import { ViewState } from '../../base/view_state';
import type { ContactApi } from '../model/contact_api';
import type { StarUserList } from '../model/star_list';
import { PagedRows, type PageTicket } from './paged_rows';

/** Fired on the bus after every successful unstar; the selector reloads on it. */
export const KEY_REFRESH_COLLECTION = 'KEY_REFRESH_Collection';
export const UNSTARRED_TEXT = '已取消设为标星';

export interface CollectionListPorts {
  readonly api: Pick<ContactApi, 'starUsers' | 'cancelStar'>;
  toast(text: string): void;
  tr(key: string): string;
  fire(event: string): void;
}

export class CollectionListModel extends BaseChangeNotifier {
  readonly refreshController = new RefreshController();
  private readonly paged = new PagedRows<StarUserList>(this.refreshController);

  constructor(private readonly ports: CollectionListPorts) {
    super();
  }

  get rows(): readonly StarUserList[] {
    return this.paged.rows;
  }

  get pageNo(): number {
    return this.paged.pageNo;
  }

  refresh(): Promise<void> {
    return this.getGroupData(this.paged.startRefresh());
  }

  retry(): Promise<void> {
    this.viewState = ViewState.loading;
    this.notifyListeners();
    return this.refresh();
  }

  async loadMore(): Promise<void> {
    const ticket = this.paged.startMore();
    if (ticket) await this.getGroupData(ticket);
  }

  async getGroupData(ticket: PageTicket): Promise<void> {
    const result = await this.ports.api.starUsers(ticket.page);
    if (this.disposed) return;
    if (result.kind === 'data') {
      if (!this.paged.accept(ticket, result.data.pageData ?? [], result.data.hasNext)) return;
      this.viewState = ViewState.done;
    } else {
      if (!this.paged.fail(ticket)) return;
      if (result.kind === 'error') this.ports.toast(result.error.msg);
      if (ticket.page === 1) this.viewState = ViewState.error;
    }
    this.notifyListeners();
  }

  /** Unstars a row; true once the server removed the star. */
  async changeCollectionStatue(starUserId: string): Promise<boolean> {
    const result = await this.ports.api.cancelStar(starUserId);
    if (result.kind !== 'data') {
      if (result.kind === 'error') this.ports.toast(result.error.msg);
      return false;
    }
    this.ports.toast(this.ports.tr(UNSTARRED_TEXT));
    this.ports.fire(KEY_REFRESH_COLLECTION);
    this.paged.rows = this.paged.rows.filter((row) => row.starUserId !== starUserId);
    this.notifyListeners();
    return true;
  }
}
