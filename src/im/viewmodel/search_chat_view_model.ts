/**
 * The chat-record search of one conversation. The host's answer must echo the newest search's
 * keyword and conversation; older answers are dropped, and nothing counts once the page is gone.
 */
import { ViewState } from '../../base/view_state';
import type { EventSubscription } from '../../base/event_bus';
import { QueryConversationsEvent, SearchLocalListEvent } from '../event/im_events';
import { ImRequests } from '../manager/im_requests';
import type { Conversation } from '../model/conversation';
import type { Message } from '../model/message';
import { CommonViewModel } from './common_view_model';
import { ConversationQuery } from './conversation_query';
import type { SearchPorts } from './search_ports';

/**
 * Sends a keyword search for one conversation to the host and takes the hits back over the event
 * bus. The search being waited for is the shared state: search sets it, and the answer that
 * matches clears it before its messages are shown. Opening a hit is a second round trip, in which
 * the conversation is queried first and the chat opens when that answer arrives. Disposing cancels
 * both bus subscriptions.
 */
export class SearchChatViewModel extends CommonViewModel {
  messageList: Message[] = [];
  keyword = '';

  /**
   * Null while no answer is due; cleared by the first match, so a repeated answer is ignored.
   */
  private awaited: { keyword: string; conversationId: string } | null = null;
  private readonly query: ConversationQuery;
  private readonly subscriptions: EventSubscription[];

  constructor(protected override readonly ports: SearchPorts) {
    super(ports);
    this.query = new ConversationQuery(ports.sender);
    this.subscriptions = [
      ports.bus.on(SearchLocalListEvent, (e) => this.onFound(e)),
      ports.bus.on(QueryConversationsEvent, (e) => this.onConversation(e)),
    ];
  }

  search(keyword: string, conversation: Conversation | undefined): void {
    const conversationId = conversation?.conversationID;
    if (keyword === '' || !conversation || conversationId === undefined) {
      // Drops a late answer of the previous search; the messages already listed stay.
      this.awaited = null;
      this.viewState = ViewState.done;
      this.notifyListeners();
      return;
    }
    this.keyword = keyword;
    // Set before sending, so an answer that arrives during the send already finds it.
    this.awaited = { keyword, conversationId };
    this.ports.sender.send(
      ImRequests.searchInConversation(keyword, conversationId, { type: conversation.type }),
    );
  }

  /** The keyboard's search action. */
  submit(keyword: string, conversation: Conversation | undefined): void {
    if (keyword === '') return;
    // Must come before the search, which sets done when there is no conversation; the other way
    // round the page would stay loading.
    this.viewState = ViewState.loading;
    this.search(keyword, conversation);
    this.notifyListeners();
  }

  refreshSearch(messages: readonly Message[]): void {
    this.messageList = [...messages];
    this.viewState = ViewState.done;
    this.notifyListeners();
  }

  /** Asks the host for the message's conversation; the chat opens at the message when it answers. */
  openMessage(message: Message, highlight: string): void {
    // An empty conversationId also falls through to the groupId, which a ?? would not do.
    const conversationId = message.conversationId || message.groupId || '';
    this.query.ask(conversationId, message.chatType ?? 0, message.id ?? '', highlight);
  }

  override dispose(): void {
    this.awaited = null;
    for (const s of this.subscriptions) s.cancel();
    super.dispose();
  }

  private onFound(event: SearchLocalListEvent): void {
    const awaited = this.awaited;
    if (this.disposed || !awaited) return;
    const { keyword, conversationId } = event.echo;
    // An echo field the host leaves out is not compared, so an answer without either one is
    // accepted for the current search.
    if (keyword !== undefined && keyword !== awaited.keyword) return;
    if (conversationId !== undefined && conversationId !== awaited.conversationId) return;
    this.awaited = null;
    this.refreshSearch(event.messages);
  }

  private onConversation(event: QueryConversationsEvent): void {
    if (this.disposed) return;
    const answered = this.query.take(event);
    if (answered) this.ports.openChatAt(answered.conversation, answered.messageId, answered.highlight);
  }
}
