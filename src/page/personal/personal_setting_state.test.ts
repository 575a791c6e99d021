/*
 * Checks the cache rules and the hidden title-tap gesture of PersonalSettingState without a page
 * or a real cache. The `state` helper builds the object on fake ports that write confirmations,
 * clearings and toasts into one list, so a test can assert their order as well as their presence.
 * Cache sizes come from a scripted sequence. The tap tests replace the clock, because the gesture
 * depends on both the current time and delayed resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PersonalSettingState } from './personal_setting_state';

function state({ sizes = [0], available = true, confirm = true, clearFails = false } = {}) {
  const seen: string[] = [];
  let counted = 0;
  const s = new PersonalSettingState({
    // Each count takes the next size and the last one repeats: with [1536, 0] the first count
    // gives 1536, and the second and any later one give 0.
    cacheTotal: async () => sizes[Math.min(counted++, sizes.length - 1)]!,
    cacheClear: async () => {
      // Thrown before the push, so 'cleared' in the list means the clearing really went through.
      if (clearFails) throw new Error('disk');
      seen.push('cleared');
    },
    confirm: async (content) => {
      seen.push(`confirm ${content}`);
      return confirm;
    },
    toast: (t) => void seen.push(`toast ${t}`),
    error: (t) => void seen.push(`error ${t}`),
    tr: (k) => k,
    now: () => Date.now(),
    later: (ms, run) => void setTimeout(run, ms),
    inspectorAvailable: () => available,
  });
  return { s, seen, counts: () => counted };
}

describe('PersonalSettingState cache', () => {
  // 1536 / 1024 is 1.50 KB with two decimals, while an exact 1048576 reads '1 MB' without them.
  // Zero gives an empty text, so the row shows no size.
  it.each([
    [0, ''],
    [1023, '1023 B'],
    [1536, '1.50 KB'],
    [1048576, '1 MB'],
  ])('%i bytes read %j', async (bytes, text) => {
    const { s } = state({ sizes: [bytes] });
    await s.initCache();
    expect(s.cacheText).toBe(text);
  });

  it('has nothing to clear at 0 bytes', async () => {
    const { s, seen } = state({ sizes: [0] });
    await s.initCache();
    await s.showClearDialog();
    expect(seen).toEqual(['toast 暂时没有可清理的缓存']);
  });

  it('clears after the confirmation and counts again', async () => {
    const { s, seen, counts } = state({ sizes: [1536, 0] });
    await s.initCache();
    await s.showClearDialog();
    expect(seen).toEqual(['confirm 你有1.50 KB本地缓存可以清理', 'cleared', 'toast 缓存清除成功']);
    // Two counts: the explicit one and the one `clearCache` makes after clearing, which turns the
    // text empty.
    expect([s.cacheText, counts()]).toEqual(['', 2]);
  });

  it('reports a failed clearing in red and keeps the size', async () => {
    const { s, seen } = state({ sizes: [2048], clearFails: true });
    await s.initCache();
    await s.showClearDialog();
    expect(seen.at(-1)).toBe('error 缓存清除失败');
    // The failure skips the second count, so the 2048 bytes from the first remain on display.
    expect(s.cacheText).toBe('2 KB');
  });
});

describe('PersonalSettingState title taps', () => {
  // The fake timers drive Date.now as well as setTimeout, so advancing them moves the tap times
  // and the resets together.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  const tap = (s: PersonalSettingState, times: number, gapMs = 100) => {
    for (let i = 0; i < times; i++) {
      s.showHttpWidget();
      vi.advanceTimersByTime(gapMs);
    }
  };

  // A negative entry is a 3.5 s pause. Eight taps bring the count to 8 and the ninth, at 800 ms,
  // reveals the switch. With the pause, the last of eight taps falls at 700 ms and its reset at
  // 3700 ms, so the tap at 4300 ms starts again from one. In the release row the ninth tap does
  // set `showHttp`, but the unavailable inspector keeps the getter false.
  it.each([
    ['8 quick taps', [8], true, false],
    ['9 taps within 3 s', [9], true, true],
    ['8 taps, a pause, 1', [8, -1, 1], true, false],
    ['9 taps in the release environment', [9], false, false],
  ])('%s', (_label, series, available, shown) => {
    const { s } = state({ available });
    for (const n of series) {
      if (n < 0) vi.advanceTimersByTime(3500);
      else tap(s, n);
    }
    expect(s.inspectorShown).toBe(shown);
  });
});
