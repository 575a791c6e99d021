/** The conversation list and the total unread count. */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { ViewState } from '../../base/view_state';
import { RefreshController } from '../../base/refresh_controller';
import { UnReadCountEvent } from '../event/un_read_count_event';
import { ImRequests } from '../manager/im_requests';
import type { Conversation } from '../model/conversation';
import type { ImViewModelPorts } from './im_view_model_ports';

export class ConversationViewModel extends BaseChangeNotifier {
  readonly refreshController = new RefreshController();
  conversations: Conversation[] = [];
  /** conversationID → @-state reported since the last full list. */
  readonly atTypes = new Map<string, string>();

  constructor(private readonly ports: ImViewModelPorts) {
    super();
  }

  async loadConversations(list: readonly Conversation[]): Promise<void> {
    this.conversations = [...list];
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
    if (index >= 0) this.conversations[index] = conversation;
    else this.conversations.push(conversation);
    this.refreshRedPoint(this.conversations);
    this.notifyListeners();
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

  async refresh(): Promise<void> {
    this.ports.sender.send(ImRequests.conversationListRefresh());
  }
}
