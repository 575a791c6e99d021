/** Loading and leaving a group, and the read data of one own message, for the group screens. */
import { ViewState } from '../../base/view_state';
import { groupIdOf, ImRequests } from '../manager/im_requests';
import type { Conversation } from '../model/conversation';
import type { Message } from '../model/message';
import type { ReadUserData } from '../model/read_user_data';
import { CommonViewModel, isPeerConversation } from './common_view_model';
import { fetchGroupReadStatus } from './group_read_status';

export class GroupViewModel extends CommonViewModel {
  /** Shown by the group list page; nothing here fills it. */
  conversations: Conversation[] = [];

  loadData(groupId: string | null | undefined): void {
    if (groupId === null || groupId === undefined) return this.doneAtOnce();
    this.ports.sender.sendGroupInfoAndMembers(groupId);
  }

  quitGroup(groupId: string | null | undefined): void {
    if (groupId === null || groupId === undefined) return this.doneAtOnce();
    this.ports.sender.send(ImRequests.quitGroup(groupId));
  }

  requestReadUserData(conversation: Conversation, message: Message): Promise<void> {
    if (isPeerConversation(conversation) || !message.id) return Promise.resolve();
    return this.groupMessageReadStatus([message.id], message, groupIdOf(conversation));
  }

  /** Asks for the read data of the message; the matching entry becomes its read data. */
  async groupMessageReadStatus(
    ids: readonly string[],
    message: Message,
    groupId: string | null | undefined,
  ): Promise<void> {
    const imId = this.ports.loginImId();
    if (imId === '' || ids.length === 0) return;
    const entries = await fetchGroupReadStatus(this.ports.mainApi, ids, imId, groupId);
    if (entries === null) return;
    const match = entries.find((e) => e.clientMsgID === message.id);
    if (match) message.readUserData = match;
    this.notifyListeners();
  }

  /** Read data pushed by the host: the entry for this message replaces its read data, whatever the counts. */
  setMsgReadUserData(list: readonly ReadUserData[], conversation: Conversation, message: Message): void {
    if (isPeerConversation(conversation)) return;
    for (const entry of list) {
      if (entry.groupId !== conversation.groupID && entry.groupId !== conversation.conversationID) {
        this.notifyListeners();
        continue;
      }
      if (entry.clientMsgID && entry.clientMsgID === message.id) {
        message.readUserData = entry;
        this.notifyListeners();
      }
    }
  }

  private doneAtOnce(): void {
    this.viewState = ViewState.done;
    this.notifyListeners();
  }
}
