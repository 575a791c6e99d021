/*
 * Checks the piece numbers computed for the home page from its menu size, article counts and
 * carousel flag.
 */
import { describe, expect, it } from 'vitest';

import { homeStages } from './home_stages';

describe('homeStages', () => {
  // In the full page, 6 entries fill two grid rows (pieces 1 and 2), so the first block starts at
  // 3. Its 10 articles count as 3 rows, giving 3 + 1 + 3 = 7 for the next.
  it.each([
    ['while loading', 0, [], false, { body: 1, blockStarts: [], banner: 2, total: 2 }],
    ['a full page', 6, [10, 4], true, { body: 1, blockStarts: [3, 7], banner: 11, total: 12 }],
    ['a menu of 5 plus one, a short block', 4, [2], true, { body: 1, blockStarts: [3], banner: 6, total: 7 }],
    ['no news', 6, [], false, { body: 1, blockStarts: [], banner: 3, total: 3 }],
  ])('%s', (_, menu, blocks, banner, expected) => {
    expect(homeStages(menu, blocks, banner)).toEqual(expected);
  });
});
