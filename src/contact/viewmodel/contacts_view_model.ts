/** The flat contact list of the tenant, 20 rows a page. */
import type { ContactApi } from '../model/contact_api';
import type { ContactItemModel } from '../model/contact_item_model';
import { MessagesParams } from '../model/messages_params';
import { PagedListModel } from './paged_list_model';

/**
 * Goes out with each page request, so pages follow on from one another only while it stays the
 * same during a listing.
 */
export const CONTACT_PAGE_SIZE = 20;

export interface ContactsPorts {
  readonly api: Pick<ContactApi, 'contactUsers'>;
  toast(text: string): void;
}

export class ContactsViewModel extends PagedListModel<ContactItemModel> {
  constructor(private readonly ports: ContactsPorts) {
    super((text) => ports.toast(text));
  }

  get contactList(): readonly ContactItemModel[] {
    return this.paged.rows;
  }

  /**
   * Called by the base class with the ticket's page number. It only fetches: filing the rows,
   * stale answers and failures are handled by the caller, so paging state must not change here.
   */
  protected fetchPage(page: number) {
    return this.ports.api.contactUsers(new MessagesParams({ pageNo: page, pageSize: CONTACT_PAGE_SIZE }));
  }
}
