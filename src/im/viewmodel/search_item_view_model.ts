/**
 * The IM search: colleagues, group chats and chat records for one keyword, from the IM host and
 * the directory; and the hits inside one conversation. Only the newest search's answers count:
 * a host answer must echo the current keyword, a directory answer must belong to the current
 * search (an older one is also cancelled), and nothing counts once the page is gone.
 */
import { ViewState } from '../../base/view_state';
import type { EventSubscription } from '../../base/event_bus';
import type { Person } from '../../contact/model/person';
import { QueryConversationsEvent, SearchListEvent, SearchMsgByConversationIDEvent } from '../event/im_events';
import { ImRequests } from '../manager/im_requests';
import { Conversation } from '../model/conversation';
import { SearchItem } from '../model/search_item';
import { CommonViewModel } from './common_view_model';
import { ConversationQuery } from './conversation_query';
import { RESERVED_IM_ID, SEARCH_KINDS, type SearchKind, type SearchPorts } from './search_ports';

export class SearchItemViewModel extends CommonViewModel {
  resultMap = new Map<SearchKind, SearchItem[]>();
  isSearching = false;
  keyword = '';
  chatHistoryKey = '';
  chatHistoryList: SearchItem[] = [];
  isEmptyResult = false;

  /** The keyword whose host answer is awaited; null when none is. */
  private awaitedKeyword: string | null = null;
  /** Moves on at every search; a directory answer of an older one is dropped. */
  private generation = 0;
  private directoryCall: AbortController | null = null;
  /** The current search's directory answer, asked for when the search was sent. */
  private directoryAnswer: Promise<Person[] | null> | null = null;
  /** The in-conversation search awaited: its keyword and conversation. */
  private awaitedHistory: { keyword: string; conversationId: string } | null = null;
  private readonly query: ConversationQuery;
  private readonly subscriptions: EventSubscription[];

  constructor(protected override readonly ports: SearchPorts) {
    super(ports);
    this.query = new ConversationQuery(ports.sender);
    this.subscriptions = [
      ports.bus.on(SearchListEvent, (e) => this.onSearchList(e)),
      ports.bus.on(SearchMsgByConversationIDEvent, (e) => this.onHistory(e)),
      ports.bus.on(QueryConversationsEvent, (e) => this.onConversation(e)),
    ];
  }

  search(text: string): void {
    if (text.startsWith('@')) {
      this.supersede();
      this.isSearching = false;
      this.viewState = ViewState.done;
      this.notifyListeners();
      return;
    }
    this.supersede();
    this.resultMap.clear();
    if (text === '') {
      this.isSearching = false;
      this.viewState = ViewState.done;
      this.notifyListeners();
      return;
    }
    this.isSearching = true;
    this.keyword = text;
    this.awaitedKeyword = text;
    this.ports.sender.send(ImRequests.searchGroupsAndMembers(text));
    // Asked beside the host, not after it: its answer waits for the host's and follows its hits.
    this.askDirectory();
  }

  /** The keyboard's search action: the keyword is kept in the history and searched now. */
  submit(text: string): void {
    if (text === '') return;
    this.viewState = ViewState.loading;
    this.keyword = text;
    this.addSearchHistory();
    this.search(text);
    this.notifyListeners();
  }

  addSearchHistory(): void {
    this.ports.saveSearch(this.keyword);
  }

  /** Takes the host's hits and completes them with the directory's colleagues. */
  refreshSearch(items: readonly SearchItem[]): void {
    const byKind = new Map<SearchKind, SearchItem[]>(SEARCH_KINDS.map((k) => [k, []]));
    for (const item of items) byKind.get(String(item.searchType) as SearchKind)?.push(item);
    for (const [kind, list] of byKind) if (!this.resultMap.has(kind)) this.resultMap.set(kind, list);
    const generation = this.generation;
    const directory = this.directoryAnswer ?? this.askDirectory();
    void directory.then((people) => {
      if (this.disposed || generation !== this.generation) return;
      this.directoryCall = null;
      this.directoryAnswer = null;
      if (people) this.addColleagues(people);
      this.viewState = ViewState.done;
      this.notifyListeners();
    });
  }

  /** Opens what a hit stands for. */
  openHit(kind: SearchKind, item: SearchItem): void {
    if (item.searchType === 0) {
      this.ports.openPeer(
        Conversation.of({
          conversationName: item.userName,
          conversationID: item.imId,
          chatType: 0,
          type: 'PEER',
          groupID: undefined,
        }),
      );
    } else if (item.searchType === 1) {
      this.query.ask(item.conversationId, item.chatType, undefined, this.keyword);
    } else {
      this.ports.openMoreChat({
        keyword: this.keyword,
        searchType: kind,
        itemList: this.resultMap.get(kind) ?? [],
        spItem: item,
      });
    }
  }

  /** Searches one conversation's messages. */
  searchChatHistory(keyword: string, spItem: SearchItem): void {
    this.chatHistoryKey = keyword;
    this.chatHistoryList = [];
    this.isSearching = keyword !== '';
    if (keyword === '') {
      // Nothing to find: no request, and a late answer of the last search is dropped.
      this.awaitedHistory = null;
      this.viewState = ViewState.done;
      this.notifyListeners();
      return;
    }
    this.awaitedHistory = { keyword, conversationId: spItem.conversationId };
    this.ports.sender.send(ImRequests.searchInConversation(keyword, spItem.conversationId, spItem));
  }

  refreshSearchByConversationID(items: readonly SearchItem[]): void {
    this.chatHistoryList = [...items];
    this.viewState = ViewState.done;
    this.notifyListeners();
  }

  /** Opens the chat at an in-conversation hit, once the host has answered for it. */
  openHistoryHit(spItem: SearchItem, hit: SearchItem): void {
    this.query.ask(spItem.conversationId, spItem.chatType, hit.localMessageID, this.chatHistoryKey);
  }

  override dispose(): void {
    this.supersede();
    this.awaitedHistory = null;
    for (const s of this.subscriptions) s.cancel();
    super.dispose();
  }

  private askDirectory(): Promise<Person[] | null> {
    this.directoryCall?.abort();
    const call = new AbortController();
    this.directoryCall = call;
    this.directoryAnswer = this.ports.directory(this.keyword, call.signal);
    return this.directoryAnswer;
  }

  private supersede(): void {
    this.generation++;
    this.awaitedKeyword = null;
    this.directoryCall?.abort();
    this.directoryCall = null;
    this.directoryAnswer = null;
  }

  private addColleagues(people: readonly Person[]): void {
    const colleagues = this.resultMap.get('0') ?? [];
    const listed = new Set(colleagues.map((c) => c.imId).filter((id) => id !== ''));
    for (const person of people) {
      const imId = person.imId ?? '';
      if (imId === RESERVED_IM_ID || (imId !== '' && listed.has(imId))) continue;
      listed.add(imId);
      colleagues.push(
        Object.assign(new SearchItem(), {
          userName: person.userName ?? '',
          searchDesc: person.userName ?? '',
          avatar: person.thumbnailPic ?? '',
          imId,
          searchType: 0,
          positionName: '',
        }),
      );
    }
    if (!this.resultMap.has('0')) this.resultMap.set('0', colleagues);
    this.isEmptyResult = SEARCH_KINDS.every((k) => (this.resultMap.get(k) ?? []).length === 0);
  }

  private onSearchList(event: SearchListEvent): void {
    if (this.disposed || this.awaitedKeyword === null || event.keyword !== this.awaitedKeyword) return;
    this.awaitedKeyword = null;
    this.refreshSearch(event.items);
  }

  private onHistory(event: SearchMsgByConversationIDEvent): void {
    const awaited = this.awaitedHistory;
    if (this.disposed || !awaited) return;
    const { keyword, conversationId } = event.echo;
    // A host that echoes nothing is taken at its word: the newest answer wins.
    if (keyword !== undefined && keyword !== awaited.keyword) return;
    if (conversationId !== undefined && conversationId !== awaited.conversationId) return;
    this.awaitedHistory = null;
    this.refreshSearchByConversationID(event.items);
  }

  private onConversation(event: QueryConversationsEvent): void {
    if (this.disposed) return;
    const answered = this.query.take(event);
    if (answered) this.ports.openChatAt(answered.conversation, answered.messageId, answered.highlight);
  }
}

/** The hits shown for a kind in the "all" view, and whether "查看更多" is offered. */
export function sectionOf(items: readonly SearchItem[] | undefined): { rows: SearchItem[]; more: boolean } {
  const list = items ?? [];
  return { rows: list.slice(0, 3), more: list.length >= 4 };
}
