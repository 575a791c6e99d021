/** The starred colleagues, page by page, and the unstar of one. */
import type { ContactApi } from '../model/contact_api';
import type { StarUserList } from '../model/star_list';
import { PagedListModel } from './paged_list_model';

/** Fired on the bus after every successful unstar; the selector reloads on it. */
export const KEY_REFRESH_COLLECTION = 'KEY_REFRESH_Collection';
export const UNSTARRED_TEXT = '已取消设为标星';

export interface CollectionListPorts {
  readonly api: Pick<ContactApi, 'starUsers' | 'cancelStar'>;
  toast(text: string): void;
  tr(key: string): string;
  fire(event: string): void;
}

export class CollectionListModel extends PagedListModel<StarUserList> {
  constructor(private readonly ports: CollectionListPorts) {
    super((text) => ports.toast(text));
  }

  get rows(): readonly StarUserList[] {
    return this.paged.rows;
  }

  protected fetchPage(page: number) {
    return this.ports.api.starUsers(page);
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
