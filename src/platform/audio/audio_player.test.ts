/*
 * Checks that browser audio players share one sounding slot: starting a sound on one player ends
 * another's and fires its completion callback, while a player's own next sound replaces the last
 * one silently. A fake `Audio` records each element made, so the test can inspect it and end it by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrowserAudioPlayer } from './audio_player';

/** An `<audio>` that plays at once and ends when the test says so. */
class FakeAudio {
  static made: FakeAudio[] = [];
  paused = true;
  onended: (() => void) | null = null;
  constructor(readonly src: string) {
    // Kept in creation order, so sounds `a`, `b` and `c` are found at indexes 0, 1 and 2.
    FakeAudio.made.push(this);
  }
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  /**
   * The player's `stop` calls this and `load` on the element, so both must exist.
   */
  removeAttribute(): void {}
  load(): void {}
}

describe('BrowserAudioPlayer', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The list is static and would otherwise carry elements into the next test.
    FakeAudio.made = [];
  });

  it("plays one sound at a time: a second player's sound ends the first's, which hears it as ended", async () => {
    vi.stubGlobal('Audio', FakeAudio);
    const chat = new BrowserAudioPlayer();
    const record = new BrowserAudioPlayer();
    const chatDone = vi.fn();
    await chat.play('a', chatDone);
    await record.play('b', () => undefined);
    expect([chat.playing, record.playing, FakeAudio.made[0]!.paused]).toEqual([false, true, true]);
    expect(chatDone).toHaveBeenCalledTimes(1);
    // A player's own next sound is no interruption.
    const recordDone = vi.fn();
    await record.play('c', recordDone);
    expect(recordDone).not.toHaveBeenCalled();
    FakeAudio.made[2]!.onended?.();
    expect([record.playing, recordDone.mock.calls.length]).toEqual([false, 1]);
  });
});
