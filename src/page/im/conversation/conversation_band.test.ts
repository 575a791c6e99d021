/*
 * The first half checks the band's arithmetic and element assignment as plain function calls; the
 * second builds a live band over an array, edits that array in place and counts how often a
 * subscriber is called. No DOM is involved, so every size follows from the geometry `g`.
 */
import { describe, expect, it } from 'vitest';

import { Conversation } from '../../../im/model/conversation';
import { ConversationBand, assignElements, bandSize, bandStart } from './conversation_band';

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
    // With `g`, ceil(700 / 76) is 10, and one more row plus 2 * 3 margin rows makes 17. Scrolled
    // to 790, the top visible place is 10, so drawing starts at 7; at the far end the start is
    // held to 1000 - 17 = 983.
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

describe('the band over a list', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => Conversation.fromJson({ conversationID: `c${i}` }));

  it.each([
    {
      change: 'a conversation off screen replaced',
      edit: (l: Conversation[]) => void (l[500] = rows(1)[0]!),
      heard: 0,
    },
    {
      change: 'a conversation on screen replaced',
      edit: (l: Conversation[]) => void (l[3] = rows(1)[0]!),
      heard: 1,
    },
    {
      change: 'one moved to the top',
      // The band then covers c500 and c0 to c15: c16 drops out and the rest shift one place, yet a
      // single update sends a single notice.
      edit: (l: Conversation[]) => void l.unshift(...l.splice(500, 1)),
      heard: 1,
    },
    { change: 'nothing', edit: () => undefined, heard: 0 },
  ])('$change: the rows hear it $heard times', ({ edit, heard }) => {
    const list = rows(1000);
    const band = new ConversationBand(() => list, g);
    let told = 0;
    // The constructor has already run `update`, so subscribing here leaves only the edit's notices
    // in the count.
    band.subscribe(() => told++);
    edit(list);
    band.update();
    expect(told).toBe(heard);
  });

  it('a new row height tells the rows, though they show the same places', () => {
    const list = rows(50);
    const band = new ConversationBand(() => list, g);
    let told = 0;
    band.subscribe(() => told++);
    // `setGeometry` forces its update past the comparison of old and new rows, so one call gives
    // one notice.
    band.setGeometry({ ...g, rowHeight: 88 });
    expect([told, band.rowHeight]).toEqual([1, 88]);
  });
});
