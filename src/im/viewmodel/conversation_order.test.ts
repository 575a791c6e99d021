/*
 * Checks the order check and the reordering with small lists built from bare ids. Expected orders
 * are worked out apart from the code under test, by filtering the ids and the list. Results are
 * compared by id, then by object identity, since reordering must keep the listed objects.
 */
import { describe, expect, it } from 'vitest';

import { Conversation } from '../model/conversation';
import { inOrder, orderConversations } from './conversation_order';

/**
 * Builds new objects on each call, so identity checks need one list held in a variable.
 */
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

describe('orderConversations', () => {
  const idsOf = (list: readonly Conversation[]) => list.map((c) => c.conversationID);
  // Forty reversed rows pass the limit of 32 moves, so the one-pass attempt gives up and the
  // map-based reordering runs.
  const many = Array.from({ length: 40 }, (_, i) => `c${i}`);

  it.each([
    { case: 'one moved to the front', list: ['a', 'b', 'c', 'd'], ids: ['c', 'a', 'b', 'd'], unknown: [] },
    {
      case: 'several moved up',
      list: ['a', 'b', 'c', 'd', 'e'],
      ids: ['e', 'c', 'a', 'b', 'd'],
      unknown: [],
    },
    { case: 'one moved down', list: ['a', 'b', 'c', 'd'], ids: ['b', 'c', 'a', 'd'], unknown: [] },
    { case: 'all turned round', list: many, ids: [...many].reverse(), unknown: [] },
    { case: 'an unknown id', list: ['a', 'b', 'c'], ids: ['x', 'a', 'b'], unknown: ['x'] },
    { case: 'a listed one left out', list: ['a', 'b', 'c'], ids: ['c', 'a'], unknown: [] },
  ])('$case: the order given, unknown ids told', ({ list, ids, unknown }) => {
    const listed = listOf(...list);
    const result = orderConversations(listed, ids);
    // For a,b,c ordered by c,a this gives c,a and then the left-out b; an unlisted x drops out.
    const expected = [...ids.filter((id) => list.includes(id)), ...list.filter((id) => !ids.includes(id))];
    expect(idsOf(result.list)).toEqual(expected);
    expect(result.unknown).toEqual(unknown);
    // The very objects, each once.
    expect(new Set(result.list).size).toBe(result.list.length);
    expect(result.list.every((c) => listed.includes(c))).toBe(true);
  });

  it('an id being deleted is neither placed nor unknown', () => {
    // Three ids against two rows rule out the one-pass attempt, which never consults the skip
    // predicate.
    const result = orderConversations(listOf('a', 'b'), ['gone', 'b', 'a'], (id) => id === 'gone');
    expect({ list: idsOf(result.list), unknown: result.unknown }).toEqual({ list: ['b', 'a'], unknown: [] });
  });
});
