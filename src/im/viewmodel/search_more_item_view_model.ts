/**
 * All hits of one kind, searched again over the IM service. Each new search cancels the one
 * before it, and only the newest one's answer fills the list.
 */
import { ViewState } from '../../base/view_state';
import type { SearchItem } from '../model/search_item';
import { CommonViewModel } from './common_view_model';
import { RESERVED_IM_ID, type SearchKind, type SearchPorts } from './search_ports';

/**
 * The kind key comes in as a plain string in searchWithType; this guard narrows it, so a key such
 * as "9" never reaches the service.
 */
export function isSearchKind(value: string): value is SearchKind {
  return value === '0' || value === '1' || value === '2';
}

export class SearchMoreItemViewModel extends CommonViewModel {
  resultMap = new Map<SearchKind, SearchItem[]>();
  isSearching = false;
  keyword = '';

  private generation = 0;
  private call: AbortController | null = null;

  constructor(protected override readonly ports: SearchPorts) {
    super(ports);
  }

  /** Shows the caller's hits without asking again. */
  showGiven(kind: SearchKind, keyword: string, items: readonly SearchItem[]): void {
    // The copy keeps later changes to the caller's array out of the map.
    this.resultMap.set(kind, [...items]);
    this.isSearching = true;
    this.keyword = keyword;
    this.viewState = ViewState.done;
    this.notifyListeners();
  }

  searchWithType(type: string, keyword: string): void {
    // An unknown type returns before anything is cleared or aborted, so a running search goes on.
    if (isSearchKind(type)) this.searchKind(type, keyword);
  }

  searchAddressBook(keyword: string): void {
    this.searchKind('0', keyword);
  }

  searchChatGroup(keyword: string): void {
    this.searchKind('1', keyword);
  }

  searchChatRecord(keyword: string): void {
    this.searchKind('2', keyword);
  }

  override dispose(): void {
    this.call?.abort();
    super.dispose();
  }

  private searchKind(kind: SearchKind, keyword: string): void {
    this.keyword = keyword;
    this.resultMap.clear();
    // Aborting does not guarantee that the promise stays silent, so each search also takes a
    // number. If "z" gets 1 and "zhou" gets 2, the answer to "z" finds 1 !== 2 and is dropped.
    const generation = ++this.generation;
    this.call?.abort();
    this.call = null;
    // The number has already moved on here, so an answer still under way cannot refill the emptied
    // list.
    if (keyword === '') {
      this.isSearching = false;
      this.resultMap.set(kind, []);
      this.viewState = ViewState.done;
      this.notifyListeners();
      return;
    }
    this.isSearching = true;
    const call = new AbortController();
    this.call = call;
    void this.ports.kindSearch(kind, keyword, call.signal).then((items) => {
      if (this.disposed || generation !== this.generation) return;
      this.call = null;
      // A failed search (null) leaves the kind without an entry, unlike an empty result. An entry
      // that showGiven put there during the wait is kept.
      if (items && !this.resultMap.has(kind)) {
        this.resultMap.set(kind, kind === '0' ? items.filter((i) => i.imId !== RESERVED_IM_ID) : items);
      }
      this.viewState = ViewState.done;
      this.notifyListeners();
    });
  }
}
