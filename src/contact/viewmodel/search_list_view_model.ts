/** The contact search page: hits page by page for a keyword, and the keyword history. */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { RefreshController } from '../../base/refresh_controller';
import { ViewState } from '../../base/view_state';
import type { ContactApi } from '../model/contact_api';
import type { Person } from '../model/person';
import { PagedRows, type PageTicket } from './paged_rows';

export interface SearchHistoryStore {
  /** Oldest first. */
  getSearchKeys(): string[];
  saveSearchKey(keyword: string): void;
  clearSearchKeys(): void;
}

export interface SearchListPorts {
  readonly api: Pick<ContactApi, 'searchContacts'>;
  readonly history: SearchHistoryStore;
  toast(text: string): void;
  tr(key: string): string;
}

export class SearchListViewModel extends BaseChangeNotifier {
  readonly refreshController = new RefreshController();
  private readonly paged = new PagedRows<Person>(this.refreshController);
  title: string;
  historyList: string[] = [];
  keyWord: string | undefined;
  isEmpty = false;

  constructor(private readonly ports: SearchListPorts) {
    super();
    this.title = ports.tr('搜索历史');
    this.getFilters();
  }

  get personList(): readonly Person[] {
    return this.paged.rows;
  }

  get pageNo(): number {
    return this.paged.pageNo;
  }

  /** Follows the search field. */
  setKeyWord(text: string): void {
    this.keyWord = text;
    this.notifyListeners();
  }

  /** The keyboard's search action: stores the keyword as typed and asks for its first page. */
  submit(text: string): void {
    if (text === '') return;
    this.keyWord = text;
    this.ports.history.saveSearchKey(text);
    this.getFilters();
    this.refresh();
  }

  /** A history chip: searches its keyword again without touching the history. */
  searchHistory(keyword: string): void {
    this.keyWord = keyword;
    this.refresh();
  }

  refresh(): void {
    this.request(this.paged.startRefresh());
  }

  retry(): void {
    this.refresh();
  }

  loadMore(): void {
    const ticket = this.paged.startMore();
    if (ticket) this.request(ticket);
  }

  showHistory(kind: number): boolean {
    if (kind === 1) return this.personList.length === 0;
    if (kind === 2) return this.personList.length > 0;
    return false;
  }

  getClearTip(): string {
    return this.historyList.length === 0 || this.personList.length > 0 ? '' : this.ports.tr('清空记录');
  }

  /** The history, newest first, read anew from the store. */
  getFilters(): string[] {
    this.historyList = [...this.ports.history.getSearchKeys()].reverse();
    return this.historyList;
  }

  clearSearchKey(): void {
    this.ports.history.clearSearchKeys();
    this.historyList = [];
    this.notifyListeners();
  }

  private request(ticket: PageTicket): void {
    const keyword = this.keyWord;
    if (!keyword) {
      // Nothing to ask for: the pull indicators end at once.
      this.paged.settle(ticket);
      this.viewState = ViewState.done;
      this.notifyListeners();
      return;
    }
    void this.ports.api.searchContacts(keyword, ticket.page).then((result) => {
      if (this.disposed) return;
      if (result.kind === 'data') {
        const rows = result.data.pageData ?? [];
        if (rows.length > 0 || ticket.page > 1) {
          if (!this.paged.accept(ticket, rows, result.data.hasNext)) return;
          if (rows.length > 0) this.isEmpty = false;
          this.title = this.resultTitle(this.personList.length);
        } else {
          // A first page without hits: earlier hits stay, hidden behind the empty view.
          if (!this.paged.settle(ticket)) return;
          this.refreshController.loadNoData();
          if (this.personList.length > 0) this.isEmpty = true;
          this.title = this.resultTitle(0);
        }
        this.viewState = ViewState.done;
      } else {
        if (!this.paged.fail(ticket)) return;
        if (result.kind === 'error') this.ports.toast(result.error.msg);
      }
      this.notifyListeners();
    });
  }

  private resultTitle(count: number): string {
    return `${this.ports.tr('搜索结果')}${count}${this.ports.tr('条')}`;
  }
}
