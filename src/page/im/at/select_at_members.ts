/** The @-member picker's list: the host's members rebuilt, and the search over them. */
import { AT_ALL_TAG } from '../../../im/util/chat_util';
import type { Conversation } from '../../../im/model/conversation';
import { MemberInfo } from '../../../im/model/member_info';

/** What the picker closes with. */
export interface SelectAtResult {
  selectedMembers: MemberInfo[];
  memberList: MemberInfo[];
}

/**
 * The list the picker shows: one entry per id (the last copy, at its own place), the everyone
 * entry (all fields empty) first, the user left out. Not sorted.
 */
export function rebuildAtMembers(members: readonly MemberInfo[], selfImId: string): MemberInfo[] {
  const taken: MemberInfo[] = [];
  for (const m of members) {
    const earlier = taken.findIndex((t) => t.userId === m.userId);
    if (earlier >= 0) taken.splice(earlier, 1);
    taken.push(m);
  }
  taken.unshift(new MemberInfo('', '', ''));
  // Without an IM id nobody is the user; the everyone entry's empty id must not count as one.
  return selfImId === '' ? taken : taken.filter((m) => m.userId !== selfImId);
}

/** The entries whose name holds the text, case aside, in list order. */
export function searchAtMembers(members: readonly MemberInfo[], text: string): MemberInfo[] {
  const wanted = text.toLowerCase();
  return members.filter((m) => (m.userName ?? '').toLowerCase().includes(wanted));
}

/** A name cut around the first occurrence of the text (case aside): before, match, after. */
export function firstOccurrence(name: string, text: string): [string, string, string] {
  const at = text === '' ? -1 : name.toLowerCase().indexOf(text.toLowerCase());
  if (at < 0) return [name, '', ''];
  return [name.slice(0, at), name.slice(at, at + text.length), name.slice(at + text.length)];
}

/** The everyone choice: "AtAllTag" with the group's avatar. */
export function atEveryone(conversation: Conversation): MemberInfo {
  return new MemberInfo('', AT_ALL_TAG, '', { faceURL: conversation.conversationAvatarUrl });
}
