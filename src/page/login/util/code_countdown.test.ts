/*
 * Drives the resend countdown second by second on fake timers and reads its count, label and
 * running state after chosen ticks. The cases pin the extra tick between reaching 0 and being
 * idle, the guard against a second start, and the silence after disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CodeCountdown, EMAIL_COUNTDOWN_S, PHONE_COUNTDOWN_S, countdownLabelText } from './code_countdown';

/**
 * The marks show which part went through translation; in the counting label the seconds stay
 * outside them.
 */
const tr = (key: string) => `«${key}»`;

describe('CodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const started = (full: number) => {
    const countdown = new CodeCountdown(full, () => {});
    countdown.start();
    return countdown;
  };

  // Right after the start the label is still the first one, as it changes with the first tick.
  // Tick 60 brings the count to 0 while still running; tick 61 stops it and restores 60.
  it('counts a phone code from 59 to 0 and is idle again at 61 s', () => {
    const countdown = started(PHONE_COUNTDOWN_S);
    expect(countdown.label).toEqual({ kind: 'get' });
    const seen: number[] = [];
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(countdown.seconds);
    }
    expect(seen[0]).toBe(59);
    expect(seen.at(-1)).toBe(0);
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect([countdown.running, countdown.seconds, countdown.label]).toEqual([false, 60, { kind: 'again' }]);
  });

  it.each([
    [PHONE_COUNTDOWN_S, 61_000],
    [EMAIL_COUNTDOWN_S, 16_000],
  ])('a countdown of %d s runs for %d ms', (full, idleAt) => {
    const countdown = started(full);
    vi.advanceTimersByTime(idleAt - 1);
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1);
    expect(countdown.running).toBe(false);
  });

  it('ignores a start while it runs, and ticks no more after disposal', () => {
    const onChange = vi.fn();
    const countdown = new CodeCountdown(EMAIL_COUNTDOWN_S, onChange);
    countdown.start();
    vi.advanceTimersByTime(3000);
    // Three ticks have brought 15 down to 12. One more gives 11; a second interval would have made
    // it 10.
    countdown.start();
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds).toBe(11);
    countdown.dispose();
    const calls = onChange.mock.calls.length;
    vi.advanceTimersByTime(20_000);
    expect(onChange.mock.calls.length).toBe(calls);
    // No timer is left at all, so the interval was really cleared and not just ignored by the
    // disposed check.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [{ kind: 'get' } as const, '«获取验证码»'],
    [{ kind: 'again' } as const, '«重新获取»'],
    [{ kind: 'counting', seconds: 37 } as const, '«重新获取»(37s)'],
  ])('labels %j as %s', (label, text) => {
    expect(countdownLabelText(label, tr)).toBe(text);
  });
});
