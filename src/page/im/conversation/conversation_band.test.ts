import { describe, expect, it } from 'vitest';

import { assignElements, bandSize, bandStart } from './conversation_band';

const g = { rowHeight: 76, viewport: 700, marginRows: 3 };

describe('the drawn band', () => {
  it.each([
    // count, scrollTop, size, start
    [1000, 0, 17, 0],
    [1000, 76 * 10 + 30, 17, 7],
    [1000, 76 * 999, 17, 983],
    [5, 400, 5, 0],
    [0, 0, 0, 0],
  ])('%i conversations scrolled to %i: %i elements from place %i', (count, top, size, start) => {
    expect([bandSize(g, count), bandStart(g, count, top)]).toEqual([size, start]);
  });

  it.each([
    ['a reorder keeps every element', ['a', 'b', 'c'], ['c', 'a', 'b'], ['a', 'b', 'c']],
    ['one jumping in takes the element freed', ['a', 'b', 'c'], ['d', 'a', 'b'], ['a', 'b', 'd']],
    ['a scroll refills the leaving ones in order', ['a', 'b', 'c'], ['c', 'd', 'e'], ['d', 'e', 'c']],
    ['a first band fills from the start', [], ['a', 'b'], ['a', 'b', undefined]],
  ])('%s', (_case, previous, wanted, next) => {
    expect(assignElements(previous, wanted, 3)).toEqual(next);
  });
});
