/** The conversation list and the total unread count. */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { ViewState } from '../../base/view_state';
import { RefreshController } from '../../base/refresh_controller';
import { UnReadCountEvent } from '../event/un_read_count_event';
import { ImRequests } from '../manager/im_requests';
import { Conversation } from '../model/conversation';
import { inOrder, orderConversations } from './conversation_order';
import type { ImViewModelPorts } from './im_view_model_ports';

/** The @-types whose tap also resets the host's @-state. */
const _MARKED: ReadonlySet<string> = new Set(['AT_ME', 'AT_ALL', 'AT_ALL_AT_ME', 'GROUP_NOTIFICATION']);

export class ConversationViewModel extends BaseChangeNotifier {
  readonly refreshController = new RefreshController();
  conversations: Conversation[] = [];
  /** conversationID → @-state reported since the last full list. */
  readonly atTypes = new Map<string, string>();
  /** Rows deleted since the last full list, with their place, until the host takes the delete. */
  private readonly deleted = new Map<string, { conversation: Conversation; index: number }>();

  constructor(private readonly ports: ImViewModelPorts) {
    super();
  }

  async loadConversations(list: readonly Conversation[]): Promise<void> {
    this.conversations = [...list];
    this.deleted.clear();
    this.refreshRedPoint(list);
    this.refreshController.refreshCompleted({ resetFooterState: true });
    this.refreshController.loadComplete();
    this.viewState = ViewState.done;
    this.notifyListeners();
  }

  /**
   * One conversation changed: its row (found by conversationID) is replaced in place, or it is
   * appended; the unread total follows.
   */
  async refreshConversation(conversation: Conversation): Promise<void> {
    const id = conversation.conversationID;
    const atType = id === undefined ? undefined : this.atTypes.get(id);
    if (atType !== undefined) conversation.groupAtType = atType;
    const index = this.conversations.findIndex((c) => c.conversationID === id);
    // A changed row keeps the list (rows on screen read their own place in it); a new one makes
    // a new list, so a view that draws the list when it changes sees the row come.
    if (index >= 0) this.conversations[index] = conversation;
    else this.conversations = [...this.conversations, conversation];
    // The row first: the total's listeners then run after the row is drawn, not before it.
    this.notifyListeners();
    this.refreshRedPoint(this.conversations);
  }

  /**
   * The host's order after changes moved rows: the listed conversations take it as they are.
   * An id the list lacks means a change went missing, so the whole list is asked for again.
   */
  reorderConversations(ids: readonly string[]): void {
    if (inOrder(this.conversations, ids)) return;
    const { list, unknown } = orderConversations(this.conversations, ids, (id) => this.deleted.has(id));
    if (list.some((c, i) => c !== this.conversations[i])) {
      this.conversations = list;
      this.notifyListeners();
    }
    if (unknown.length > 0) void this.refresh();
  }

  /** Fires the sum of the unread counts. */
  refreshRedPoint(list: readonly Conversation[]): void {
    let total = 0;
    for (const c of list) total += c.unreadMessageCount ?? 0;
    this.ports.bus.fire(new UnReadCountEvent(total));
  }

  async clearConversationUnReaderMsgCount(): Promise<void> {
    this.atTypes.clear();
  }

  /** A reported @-state: kept for rows that change later unless one is stored already. */
  updateAtType(conversationID: string, atType: string): void {
    let found = false;
    this.conversations.forEach((c, i) => {
      if (c.conversationID !== conversationID) return;
      found = true;
      // A new object: rows are drawn again only for a conversation that is not the one they drew.
      const marked = Conversation.fromJson(c.toJson());
      marked.groupAtType = atType;
      this.conversations[i] = marked;
    });
    if (!found) return;
    if (!this.atTypes.has(conversationID)) this.atTypes.set(conversationID, atType);
    this.notifyListeners();
  }

  /** A row tapped: the read mark, the host's @-state reset for a marked row; only its own @-state goes. */
  open(conversation: Conversation): void {
    this.ports.sender.send(ImRequests.readMark(conversation));
    if (conversation.conversationID !== undefined) this.atTypes.delete(conversation.conversationID);
    if (conversation.groupAtType !== undefined && _MARKED.has(conversation.groupAtType)) {
      this.ports.sender.send(ImRequests.atStateReset(conversation));
    }
  }

  /** Asks the host to delete a conversation; its row goes at once and the total follows. */
  deleteConversation(conversation: Conversation): void {
    this.ports.sender.send(ImRequests.deleteConversation(conversation));
    const index = this.conversations.indexOf(conversation);
    if (index < 0) return;
    this.conversations = this.conversations.filter((c) => c !== conversation);
    if (conversation.conversationID !== undefined)
      this.deleted.set(conversation.conversationID, { conversation, index });
    this.refreshRedPoint(this.conversations);
    this.notifyListeners();
  }

  /** The host refused a delete: the row comes back at its place. True when there was one. */
  restoreRefusedDelete(conversationID: string): boolean {
    const entry = this.deleted.get(conversationID);
    if (!entry) return false;
    this.deleted.delete(conversationID);
    if (this.conversations.some((c) => c.conversationID === conversationID)) return true;
    const list = [...this.conversations];
    list.splice(Math.min(entry.index, list.length), 0, entry.conversation);
    this.conversations = list;
    this.refreshRedPoint(list);
    this.notifyListeners();
    return true;
  }

  async refresh(): Promise<void> {
    this.ports.sender.send(ImRequests.conversationListRefresh());
  }
}
