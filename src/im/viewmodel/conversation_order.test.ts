import { describe, expect, it } from 'vitest';

import { Conversation } from '../model/conversation';
import { inOrder, orderConversations } from './conversation_order';

const listOf = (...ids: string[]) => ids.map((id) => Conversation.fromJson({ conversationID: id }));

describe('inOrder', () => {
  it.each([
    { ids: ['a', 'b', 'c'], same: true },
    { ids: ['b', 'a', 'c'], same: false },
    { ids: ['a', 'b'], same: false },
    { ids: ['a', 'b', 'c', 'd'], same: false },
    { ids: ['a', 'b', 'x'], same: false },
  ])('list a,b,c against $ids: $same', ({ ids, same }) => {
    const list = listOf('a', 'b', 'c');
    expect(inOrder(list, ids)).toBe(same);
    // When it says so, ordering again would give the very same list with nothing unknown.
    if (same) expect(orderConversations(list, ids)).toEqual({ list, unknown: [] });
  });
});
