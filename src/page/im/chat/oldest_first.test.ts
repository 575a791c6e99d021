/*
 * Checks that the reversed list is correct and that its array identity changes only when the
 * messages or their order do. The toBe assertions matter as much as the contents, since the list
 * re-reads everything on a new array.
 */
import { describe, expect, it } from 'vitest';

import { OldestFirstRows, oldestFirst } from './oldest_first';

describe('oldestFirst', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  const c = { id: 'c' };

  it('turns a newest-first list round', () => {
    expect(oldestFirst(null, [c, b, a])).toEqual([a, b, c]);
  });

  it('keeps the drawn array while it holds the same messages in the same order', () => {
    const drawn = oldestFirst(null, [c, b, a]);
    expect(oldestFirst(drawn, [c, b, a])).toBe(drawn);
  });

  // Items are compared by reference, so { id: 'c' } counts as a replacement although it equals c
  // in content.
  it.each([
    ['a message came', [{ id: 'd' }, c, b, a]],
    ['a message went', [c, a]],
    ['a message was replaced by another record', [{ id: 'c' }, b, a]],
    ['the order changed', [b, c, a]],
    ['the list emptied', []],
  ])('gives a new array when %s', (_case, next) => {
    const drawn = oldestFirst(null, [c, b, a]);
    const result = oldestFirst(drawn, next);
    expect(result).not.toBe(drawn);
    expect(result).toEqual([...next].reverse());
  });
});

describe('OldestFirstRows', () => {
  it('gives the same array until the list changes', () => {
    const a = { id: 'a' };
    const b = { id: 'b' };
    const newestFirst = [b, a];
    const rows = new OldestFirstRows<{ id: string }>();
    const first = rows.of(newestFirst);
    expect(rows.of(newestFirst)).toBe(first);
    // Changes the source array in place. The remembered array is a reversed copy that still holds
    // two items against three, so the change is noticed.
    newestFirst.unshift({ id: 'c' });
    expect(rows.of(newestFirst).map((m) => m.id)).toEqual(['a', 'b', 'c']);
  });
});
