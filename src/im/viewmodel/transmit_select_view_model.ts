/**
 * The forward picker's colleague search: ten a page, page 1 replacing the list and later pages
 * appending. Only the newest request counts: a new one aborts the one before, and a late answer
 * is dropped.
 */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { RefreshController } from '../../base/refresh_controller';
import { ViewState } from '../../base/view_state';
import type { HttpOutcome } from '../../http/x_http';
import type { JsonMap } from '../../model/json_fields';
import { PersonOrConversationBean } from '../model/person_or_conversation_bean';
import { TransmitSelectModel } from '../model/transmit_select_model';

export const TRANSMIT_PAGE_SIZE = 10;

/** POSTs one page of the contact search. */
export type ContactSearch = (keyWord: string, pageNo: number, signal: AbortSignal) => Promise<HttpOutcome>;

export class TransmitSelectViewModel extends BaseChangeNotifier {
  /** The search results show instead of the default view. */
  searching = false;
  pageNo = 1;
  searchKey = '';
  list: PersonOrConversationBean[] = [];
  readonly refreshController = new RefreshController();
  private current: AbortController | null = null;

  constructor(private readonly search: ContactSearch) {
    super();
  }

  ready(): void {
    this.viewState = ViewState.done;
    this.notifyListeners();
  }

  /** A submitted search; an empty one sends nothing, one of spaces is sent as typed. */
  submit(text: string): Promise<void> {
    if (text === '') return Promise.resolve();
    this.searching = true;
    this.pageNo = 1;
    this.notifyListeners();
    return this.getSearchContact({ searchKey: text });
  }

  getSearchContact({ searchKey }: { searchKey?: string } = {}): Promise<void> {
    if (searchKey !== undefined) this.searchKey = searchKey;
    this.current?.abort();
    const request = new AbortController();
    this.current = request;
    const pageNo = this.pageNo;
    return this.search(this.searchKey, pageNo, request.signal).then(
      (outcome) => this.apply(request, pageNo, outcome),
      () => this.apply(request, pageNo, null),
    );
  }

  refresh(): Promise<void> {
    this.pageNo = 1;
    this.list = [];
    return this.getSearchContact();
  }

  loadMore(): Promise<void> {
    this.pageNo += 1;
    return this.getSearchContact();
  }

  /** The error view never shows: the state only goes from loading to done. */
  retry(): void {}

  /** The search field was emptied: the default view returns, the results stay for later. */
  endSearch(): void {
    if (!this.searching) return;
    this.searching = false;
    this.notifyListeners();
  }

  /** The clear button: no search and no results. */
  clear(): void {
    this.current?.abort();
    this.current = null;
    this.searching = false;
    this.list = [];
    this.notifyListeners();
  }

  private apply(request: AbortController, pageNo: number, outcome: HttpOutcome | null): void {
    if (request !== this.current || this.disposed) return;
    this.current = null;
    const page = outcome?.kind === 'data' ? _page(outcome.data) : null;
    if (!page) {
      // A failed page is asked for again by the next pull.
      if (pageNo > 1) {
        this.pageNo = pageNo - 1;
        this.refreshController.loadFailed();
      } else this.refreshController.refreshFailed();
      return;
    }
    const found = _targets(page);
    if (pageNo === 1) {
      this.list = found;
      this.refreshController.refreshCompleted({ resetFooterState: true });
    } else if (found.length === 0) {
      // An empty later page ends the paging; what is listed stays.
      this.pageNo = pageNo - 1;
      this.refreshController.loadNoData();
      this.notifyListeners();
      return;
    } else {
      const known = new Set(this.list.map((t) => t.receiver));
      this.list = [...this.list, ...found.filter((t) => !known.has(t.receiver))];
    }
    if (page.hasNext === false) this.refreshController.loadNoData();
    else if (pageNo > 1) this.refreshController.loadComplete();
    this.notifyListeners();
  }
}

function _page(data: unknown): TransmitSelectModel | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  try {
    return TransmitSelectModel.fromJson(data as JsonMap);
  } catch {
    return null;
  }
}

/** The page's persons as targets, each receiver once. */
function _targets(page: TransmitSelectModel): PersonOrConversationBean[] {
  const seen = new Set<string | undefined>();
  const targets: PersonOrConversationBean[] = [];
  for (const person of page.pageData ?? []) {
    const target = PersonOrConversationBean.ofPerson(person);
    if (seen.has(target.receiver)) continue;
    seen.add(target.receiver);
    targets.push(target);
  }
  return targets;
}
