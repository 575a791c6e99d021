/**
 * A conversation row split in two: the texts, which a row refilled with another conversation
 * writes in place, and the look (avatar, badge shape, failed send), which needs the row drawn
 * again when it changes.
 */
import type { Conversation } from '../../../im/model/conversation';
import { RedPointMessage } from '../../../widget/redpoint_message';
import { badgeCount, conversationTime, getAtStr, getSendMessage } from './conversation_preview';

export interface ConversationRowTexts {
  readonly name: string;
  /** The red @-prefix; "" for none. */
  readonly at: string;
  readonly preview: string;
  readonly time: string;
  /** The badge's count (see `badgeCount`). */
  readonly badge: number;
}

export interface ConversationRowLook {
  readonly avatar: 'notice' | 'group' | 'head';
  readonly avatarUrl: string | undefined;
  /** `RedPointMessage.shapeOf` the badge count. */
  readonly badgeShape: string;
  readonly failed: boolean;
}

export function conversationRowTexts(
  c: Conversation,
  me: string,
  now: number = Date.now(),
): ConversationRowTexts {
  return {
    name: c.conversationName ?? '',
    at: getAtStr(c.groupAtType),
    preview: getSendMessage(c.lastMessage, c, me),
    time: conversationTime(c, now),
    badge: badgeCount(c),
  };
}

export function conversationRowLook(c: Conversation): ConversationRowLook {
  const avatar =
    c.type === 'NOTIFY' ? 'notice' : c.type === 'GROUP' && !c.conversationAvatarUrl ? 'group' : 'head';
  return {
    avatar,
    // No address and an empty one draw the same default head.
    avatarUrl: avatar === 'head' ? c.conversationAvatarUrl || undefined : undefined,
    badgeShape: RedPointMessage.shapeOf(badgeCount(c)),
    failed: c.lastMessage?.sentStatus === 'FAILED',
  };
}

export function sameRowLook(a: ConversationRowLook, b: ConversationRowLook): boolean {
  return (
    a.avatar === b.avatar &&
    a.avatarUrl === b.avatarUrl &&
    a.badgeShape === b.badgeShape &&
    a.failed === b.failed
  );
}
