/** The flat contact list of the tenant, 20 rows a page. */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { RefreshController } from '../../base/refresh_controller';
import { ViewState } from '../../base/view_state';
import type { ContactApi } from '../model/contact_api';
import type { ContactItemModel } from '../model/contact_item_model';
import { MessagesParams } from '../model/messages_params';
import { PagedRows, type PageTicket } from './paged_rows';

export const CONTACT_PAGE_SIZE = 20;

export interface ContactsPorts {
  readonly api: Pick<ContactApi, 'contactUsers'>;
  toast(text: string): void;
}

export class ContactsViewModel extends BaseChangeNotifier {
  readonly refreshController = new RefreshController();
  private readonly paged = new PagedRows<ContactItemModel>(this.refreshController);

  constructor(private readonly ports: ContactsPorts) {
    super();
  }

  get contactList(): readonly ContactItemModel[] {
    return this.paged.rows;
  }

  get pageNo(): number {
    return this.paged.pageNo;
  }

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

  private async request(ticket: PageTicket): Promise<void> {
    const params = new MessagesParams({ pageNo: ticket.page, pageSize: CONTACT_PAGE_SIZE });
    const result = await this.ports.api.contactUsers(params);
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
      if (result.kind === 'error') this.ports.toast(result.error.msg);
      // A later page's failure keeps the list; its footer offers the page again.
      if (ticket.page === 1) this.viewState = ViewState.error;
    }
    this.notifyListeners();
  }
}
