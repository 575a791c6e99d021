/**
 * A search page's pending conversation query. The host's answer is broadcast; a page takes only
 * the answer to its own query (same conversation, same message), so a stray answer or one meant
 * for the page above or beneath opens nothing.
 */
import type { QueryConversationsEvent } from '../event/im_events';
import { ImRequests, type ImRequestSender } from '../manager/im_requests';
import type { Conversation } from '../model/conversation';

interface _Pending {
  readonly conversationId: string;
  readonly messageId: string | undefined;
  readonly highlight: string;
}

export interface AnsweredQuery {
  readonly conversation: Conversation;
  readonly messageId: string;
  readonly highlight: string;
}

export class ConversationQuery {
  private pending: _Pending | null = null;

  constructor(private readonly sender: ImRequestSender) {}

  /** Asks the host for a conversation, opened at `messageId` when given, `highlight` kept for the chat. */
  ask(
    conversationId: string,
    conversationType: number,
    messageId: string | undefined,
    highlight: string,
  ): void {
    this.pending = { conversationId, messageId, highlight };
    this.sender.send(ImRequests.openConversation(conversationId, conversationType, messageId));
  }

  /** The answer to the pending query, which it settles; null for any other answer. */
  take(event: QueryConversationsEvent): AnsweredQuery | null {
    const p = this.pending;
    if (!p || event.conversation.conversationID !== p.conversationId) return null;
    if (p.messageId !== undefined && event.messageId !== p.messageId) return null;
    this.pending = null;
    return { conversation: event.conversation, messageId: event.messageId ?? '', highlight: p.highlight };
  }
}
