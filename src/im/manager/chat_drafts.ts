/**
 * The unsent inputs of the chats, kept in the device store per user and conversation so they
 * survive a reload, and dropped together at log-out. The store has no removal: an empty text is
 * no draft.
 */
import type { KvStore } from '../../platform/kv_store';

export const CHAT_DRAFT_PREFIX = 'im_draft:';

/** The key of one signed-in user's draft in one conversation. */
export function chatDraftKey(userId: string, conversationID: string): string {
  return `${CHAT_DRAFT_PREFIX}${userId}:${conversationID}`;
}

export class ChatDrafts {
  constructor(
    private readonly kv: () => KvStore | null,
    /** Told of a write that failed; the draft is then not kept. */
    private readonly lost: (error: unknown) => void,
  ) {}

  get(key: string): string | undefined {
    return this.kv()?.getString(key) || undefined;
  }

  set(key: string, text: string): void {
    this.kv()?.setString(key, text).catch(this.lost);
  }

  remove(key: string): void {
    const kv = this.kv();
    if (kv?.getString(key)) kv.setString(key, '').catch(this.lost);
  }

  /** Drops every user's drafts; resolves once each is written. */
  async dropAll(): Promise<void> {
    const kv = this.kv();
    if (!kv) return;
    const kept = kv.keys().filter((k) => k.startsWith(CHAT_DRAFT_PREFIX) && kv.getString(k));
    await Promise.all(kept.map((k) => kv.setString(k, '')));
  }
}
