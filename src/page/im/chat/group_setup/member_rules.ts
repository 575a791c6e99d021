/** The member list's search and remove rule, and the readers page's two lists. */
import type { MemberInfo } from '../../../../im/model/member_info';
import type { ReadUserData } from '../../../../im/model/read_user_data';

/** The members whose name holds the text (case as typed), in order; null while the field is empty. */
export function searchMembers(members: readonly MemberInfo[], text: string): MemberInfo[] | null {
  if (text === '') return null;
  return members.filter((m) => m.userName !== undefined && m.userName.includes(text));
}

export interface RemoveRuleInput {
  readonly members: readonly MemberInfo[];
  readonly selfImId: string;
  /** The search field's text: buttons show only while it is empty, so a button is its row's member. */
  readonly searchText: string;
}

/** Whether the member's row shows a remove button; the service still decides whether it may. */
export function isShowDeleteBtn(
  { members, selfImId, searchText }: RemoveRuleInput,
  member: MemberInfo,
): boolean {
  if (searchText !== '' || members.length === 0 || selfImId === '') return false;
  const self = members.find((m) => m.userId === selfImId);
  return self?.roleType === 'OWNER' && member.userId !== selfImId;
}

export interface ReaderLists {
  readonly read: MemberInfo[];
  readonly unread: MemberInfo[];
}

/**
 * The members other than the user who have and have not read a message: the read ones in the
 * order of the read data, the unread ones in member order; without read data everyone is unread.
 */
export function readerLists(
  members: readonly MemberInfo[],
  selfImId: string,
  readData: ReadUserData | undefined,
): ReaderLists {
  const others = selfImId === '' ? [] : members.filter((m) => m.userNo !== selfImId);
  const ids = readData?.hasReadUserIdList;
  if (others.length === 0) return { read: [], unread: [] };
  if (!ids) return { read: [], unread: [...others] };
  const read: MemberInfo[] = [];
  for (const id of ids) {
    const found = others.find((m) => m.userId === id || m.userNo === id);
    if (found && !read.includes(found)) read.push(found);
  }
  const readIds = new Set(ids);
  const unread = others.filter(
    (m) =>
      !(m.userId !== undefined && readIds.has(m.userId)) &&
      !(m.userNo !== undefined && readIds.has(m.userNo)),
  );
  return { read, unread };
}
