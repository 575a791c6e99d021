/*
 * Drives the margin hook through rerenders with growing counts, reported end indexes and
 * hand-stepped animation frames. A page counts as appended when the count rises past the last
 * index reported through `onEndReached`; the margin then stays one chunk wide until a frame has
 * passed.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useAppendedPageReveal } from './appended_page_reveal';

describe('useAppendedPageReveal', () => {
  // With the frame functions faked, the narrowing runs only when a test steps to the next frame.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  const draw = (chunkPx: number | undefined) =>
    renderHook(({ count }) => useAppendedPageReveal(count, chunkPx), { initialProps: { count: 20 } });

  it('widens the margin by a chunk for the page appended after the end was reached, then narrows it', () => {
    const { result, rerender } = draw(800);
    // Index 19 is the last of 20 items, so 20 > 19 + 1 fails and nothing widens until the count
    // grows.
    act(() => result.current.onEndReached(19));
    expect(result.current.extraBelowPx).toBe(0);
    rerender({ count: 40 });
    expect(result.current.extraBelowPx).toBe(800);
    // Another build before the frame keeps it wide: the list may not have taken it in yet.
    rerender({ count: 40 });
    expect(result.current.extraBelowPx).toBe(800);
    act(() => vi.advanceTimersToNextFrame());
    expect(result.current.extraBelowPx).toBe(0);
    // The next page, once the end is reached again.
    act(() => result.current.onEndReached(39));
    rerender({ count: 60 });
    expect(result.current.extraBelowPx).toBe(800);
  });

  // Each row breaks one condition: the end index is still -1, 40 items do not exceed 59 + 1, or
  // without a chunk the index is not stored.
  it.each([
    ['the end was never reached', 800, null],
    ['the end reached lies past the items (a refresh)', 800, 59],
    ['the list draws no chunks', undefined, 19],
  ])('leaves the margin alone when %s', (_case, chunkPx, endAt) => {
    const { result, rerender } = draw(chunkPx);
    if (endAt !== null) act(() => result.current.onEndReached(endAt));
    rerender({ count: 40 });
    expect(result.current.extraBelowPx).toBe(0);
  });
});
