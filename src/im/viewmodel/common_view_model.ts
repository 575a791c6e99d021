/** A group's members and the owner and administrator questions, for the group and chat screens. */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { ViewState } from '../../base/view_state';
import { ImRequests } from '../manager/im_requests';
import type { Conversation } from '../model/conversation';
import { GroupInfo } from '../model/group_info';
import type { MemberInfo } from '../model/member_info';
import type { ImViewModelPorts } from './im_view_model_ports';

export class CommonViewModel extends BaseChangeNotifier {
  members: MemberInfo[] = [];
  filteredMembers: MemberInfo[] = [];
  groupInfo: GroupInfo | undefined;
  /** A member search is active: its result is shown, even when it found nobody. */
  memberSearchActive = false;

  constructor(protected readonly ports: ImViewModelPorts) {
    super();
  }

  /** Completes the conversation's chatType from its type and takes it as the group context. */
  setGroupInfo(conversation: Conversation): void {
    if (conversation.chatType === undefined || conversation.chatType === null) {
      if (conversation.type === 'GROUP') conversation.chatType = 1;
      else if (conversation.type === 'PEER') conversation.chatType = 0;
    }
    const info = new GroupInfo();
    info.groupId = conversation.groupID ?? conversation.conversationID;
    info.status = '1';
    this.groupInfo = info;
  }

  setMemberInfo(members: readonly MemberInfo[]): void {
    this.members = [...members];
    if (this.groupInfo) this.groupInfo.memberList = this.members;
    this.viewState = ViewState.done;
    this.notifyListeners();
  }

  /** Shows a member search's result (null ends the search). */
  setMemberSearch(found: readonly MemberInfo[] | null): void {
    this.memberSearchActive = found !== null;
    this.filteredMembers = found ? [...found] : [];
    this.notifyListeners();
  }

  getMemberList(): MemberInfo[] {
    return this.memberSearchActive || this.filteredMembers.length > 0 ? this.filteredMembers : this.members;
  }

  getFilterSelfList(): MemberInfo[] {
    const self = this.ports.loginImId();
    if (self === '') return [];
    return this.members.filter((m) => m.userNo !== self);
  }

  isOwner(): boolean {
    return this.selfRole() === 'OWNER';
  }

  isOwnerOrAdmin(): boolean {
    const role = this.selfRole();
    return role === 'OWNER' || role === 'ADMIN';
  }

  kickGroupMember(conversation: Conversation, member: MemberInfo): void {
    this.ports.sender.send(ImRequests.removeMember(conversation, member));
  }

  private selfRole(): string | undefined {
    const self = this.ports.loginImId();
    return this.members.find((m) => m.userId === self)?.roleType;
  }
}

/** A group conversation: chatType 1 or type "GROUP". */
export function isGroupConversation(conversation: Conversation): boolean {
  return conversation.chatType === 1 || conversation.type === 'GROUP';
}

/** A peer conversation: chatType 0 or type "PEER". */
export function isPeerConversation(conversation: Conversation): boolean {
  return conversation.chatType === 0 || conversation.type === 'PEER';
}
