/*
 * Checks `ChatDrafts` against an in-memory store: separate drafts per user and conversation, the
 * common drop at log-out and the report of a failed write. `set` and `remove` return before their
 * write is settled, so the tests wait a turn before they look.
 */
import { describe, expect, it } from 'vitest';

import { MemoryKvStore } from '../../platform/kv_store';
import { ChatDrafts, chatDraftKey } from './chat_drafts';

describe('ChatDrafts', () => {
  it('keeps a draft per user and conversation, and an emptied one reads as none', async () => {
    const kv = new MemoryKvStore();
    const drafts = new ChatDrafts(
      () => kv,
      () => undefined,
    );
    drafts.set(chatDraftKey('im-1', 'c1'), '未发出');
    await Promise.resolve();
    expect([drafts.get(chatDraftKey('im-1', 'c1')), drafts.get(chatDraftKey('im-2', 'c1'))]).toEqual([
      '未发出',
      undefined,
    ]);
    drafts.remove(chatDraftKey('im-1', 'c1'));
    await Promise.resolve();
    expect(drafts.get(chatDraftKey('im-1', 'c1'))).toBeUndefined();
  });

  it("drops every user's drafts at log-out and nothing else", async () => {
    const kv = new MemoryKvStore();
    await kv.setString(chatDraftKey('im-1', 'c1'), 'a');
    await kv.setString(chatDraftKey('im-2', 'g1'), 'b');
    // Lacks the colon of the prefix 'im_draft:', so it shows that the whole prefix is compared.
    await kv.setString('im_draftless', 'kept');
    await new ChatDrafts(
      () => kv,
      () => undefined,
    ).dropAll();
    expect(kv.keys().map((k) => [k, kv.getString(k)])).toEqual(
      expect.arrayContaining([
        [chatDraftKey('im-1', 'c1'), ''],
        [chatDraftKey('im-2', 'g1'), ''],
        ['im_draftless', 'kept'],
      ]),
    );
  });

  it('tells of a draft that could not be written', async () => {
    const kv = new MemoryKvStore();
    // Replaces the write on this one instance, so that `set` meets a rejected promise.
    kv.setString = () => Promise.reject(new Error('full'));
    const lost: unknown[] = [];
    new ChatDrafts(
      () => kv,
      (e) => void lost.push(e),
    ).set(chatDraftKey('im-1', 'c1'), 'x');
    // A timer runs after the pending promise callbacks, so the rejection has reached the callback
    // by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(lost).toHaveLength(1);
  });
});
