/*
 * Checks the header's switch between its two forms and the conditions for autoplay on the bare
 * state object, without rendering.
 */
import { describe, expect, it } from 'vitest';

import { HomeBodyState } from './home_body_state';

describe('HomeBodyState', () => {
  it.each([
    ['25 and back', [25, 0], [false, false]],
    ['30, then 25, then 19', [30, 25, 19], [true, true, false]],
    ['30, then 20', [30, 20], [true, true]],
    ['29, then 31', [29, 31], [false, true]],
  ])('the header after scrolling to %s', (_, offsets, forms) => {
    const state = new HomeBodyState();
    // Each offset is applied before `compact` is read, on one shared state, so the order counts:
    // 25 keeps the header compact after 30 but leaves a full one full.
    expect(offsets.map((p) => (state.onScroll(p), state.compact))).toEqual(forms);
  });

  it.each([
    ['one item', 1, {}, false],
    ['two items', 2, {}, true],
    ['a touch', 6, { touched: true }, false],
    ['a page above', 6, { covered: true }, false],
    ['another tab', 6, { inView: false }, false],
    ['a hidden document', 6, { documentVisible: false }, false],
  ] as const)('autoplay with %s', (_, count, flags, plays) => {
    const state = new HomeBodyState();
    // The flags replace defaults that let two or more items play, so each row shows one condition
    // stopping it.
    for (const [key, value] of Object.entries(flags)) state.set(key as 'touched', value);
    expect(state.autoplay(count)).toBe(plays);
  });
});
