/*
 * Checks the timing of the introduction on fake timers. The mocked pager answers each `goTo` with
 * `pageChanged`, so one automatic move starts the wait for the next until the last picture is
 * reached. The remaining cases cover a swipe back and leaving early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StartPageState } from './start_page_state';

describe('StartPageState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A pager that reports every move back to the state, as the swiper does. */
  const started = () => {
    const ports = { goTo: vi.fn(), markGuideRead: vi.fn(), toAccountEntry: vi.fn() };
    const state = new StartPageState(ports);
    // Without this the index would stay 0 after the first wait, as `goTo` by itself neither
    // changes the snapshot nor starts a new wait.
    ports.goTo.mockImplementation((index: number) => state.pageChanged(index));
    state.startTimer();
    return { state, ports };
  };

  it('moves on after 6 s and 12 s, and the third picture stays', () => {
    const { state } = started();
    // Five one-second ticks have passed by now; the sixth, at 6000 ms, makes the move.
    vi.advanceTimersByTime(5999);
    expect(state.snapshot.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.snapshot.index).toBe(1);
    vi.advanceTimersByTime(6000);
    expect(state.snapshot.index).toBe(2);
    vi.advanceTimersByTime(60_000);
    expect(state.snapshot.index).toBe(2);
    // Reaching index 2 leaves no interval behind, rather than one that ticks without effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a swipe back from the third picture starts a new 6-second wait', () => {
    const { state } = started();
    vi.advanceTimersByTime(12_000);
    // At 12 s the third picture is showing and no timer runs; this change starts one that counts
    // from zero.
    state.pageChanged(1);
    vi.advanceTimersByTime(5999);
    expect(state.snapshot.index).toBe(1);
    vi.advanceTimersByTime(1);
    expect(state.snapshot.index).toBe(2);
  });

  it('"跳过" records the guide as read and leaves for the account entry', () => {
    const { state, ports } = started();
    state.toLoginPage();
    expect(ports.markGuideRead).toHaveBeenCalledOnce();
    expect(ports.toAccountEntry).toHaveBeenCalledOnce();
    // Leaving during the first wait has to stop its interval too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
