import type { MemberInfo } from './member_info';

/** The group context of the member, @-selection and contact screens; never serialised. */
export class GroupInfo {
  /** The group id (for a conversation: its groupID, else its conversationID). */
  groupId: string | undefined;
  memberList: MemberInfo[] | undefined;
  /** "1" when set from an open conversation. */
  status: string | undefined;
  /** 0: no group exists yet; absent or any other value: an existing group. */
  type: number | undefined;
}
