/*
 * Pins the numbers behind the upgrade dialog's progress display. The easing is checked one frame
 * at a time, with its time clamps and both stop gaps, and then run as a loop to show that it ends.
 * Tables cover when the fill is visible and how speeds are written.
 */
import { describe, expect, it } from 'vitest';

import { easeFrame, formatSpeedKbps, shouldShowLiquidProgressOverlay } from './upgrade_progress';
import type { DownloadStatus } from './download_status';

describe('easeFrame', () => {
  it('moves 1 - exp(-dt / 0.45) of the gap per frame, about 3.6 % at 60 frames a second', () => {
    const frame = easeFrame(0.02, 0.5, 1 / 60);
    // Dividing by the starting gap, 0.5 - 0.02 = 0.48, turns the movement into the fraction that
    // was covered.
    expect((frame.visual - 0.02) / 0.48).toBeCloseTo(1 - Math.exp(-1 / 60 / 0.45), 6);
    expect((frame.visual - 0.02) / 0.48).toBeCloseTo(0.0364, 3);
    expect(frame.stop).toBe(false);
  });

  it.each([
    ['the first frame counts as 1/60 s', null, 1 / 60],
    ['a long pause counts as 0.2 s', 5, 0.2],
    ['a tiny step counts as 0.002 s', 0.0001, 0.002],
  ])('%s', (_what, dt, effective) => {
    const frame = easeFrame(0, 1, dt);
    expect(frame.visual).toBeCloseTo(1 - Math.exp(-effective / 0.45), 9);
  });

  // The first gap, 0.001, lies between the two limits, so the value jumps to 0.5. The second,
  // 0.00005, is under both, so the value stays and no rebuild is asked for.
  it.each([
    ['a gap below 0.0015 snaps and stops', 0.499, 0.5, 0.5, true, true],
    ['a gap below 0.0001 stops without a change', 0.49995, 0.5, 0.49995, false, true],
  ])('%s', (_what, visual, progress, expected, changed, stop) => {
    expect(easeFrame(visual, progress, 1 / 60)).toEqual({ visual: expected, changed, stop });
  });

  it('reaches the target and stops within a few seconds of frames', () => {
    let visual = 0.02;
    let frames = 0;
    // The cap of 1000 keeps a broken easing from looping forever. A gap of 0.48 needs about 156
    // frames to fall below 0.0015, and one more to snap.
    for (let stop = false; !stop && frames < 1000; frames++) {
      const f = easeFrame(visual, 0.5, 1 / 60);
      visual = f.visual;
      stop = f.stop;
    }
    expect(visual).toBe(0.5);
    expect(frames).toBeLessThan(300);
  });
});

describe('shouldShowLiquidProgressOverlay', () => {
  // With progress at 1 and 0.9 shown, the fill stays until the eased value has caught up.
  it.each<[number, number, DownloadStatus, boolean]>([
    [0, 0, 'downloading', false],
    [0.02, 0.02, 'downloading', true],
    [0.5, 0.3, 'start', true],
    [0.5, 0.3, 'error', false],
    [0.5, 0.3, 'none', false],
    [1, 0.9, 'downloading', true],
    [1, 1, 'downloading', false],
  ])('progress %s, shown %s, %s → %s', (progress, visual, status, expected) => {
    expect(shouldShowLiquidProgressOverlay(progress, visual, status)).toBe(expected);
  });
});

describe('formatSpeedKbps', () => {
  // 1024 * 1024 is exactly 1024 KB, the first value written in MB.
  it.each([
    [0, '0 KB/s'],
    [-5, '0 KB/s'],
    [1536, '1.5 KB/s'],
    [1024 * 1024, '1.00 MB/s'],
    [3.5 * 1024 * 1024, '3.50 MB/s'],
  ])('%s → %s', (value, expected) => expect(formatSpeedKbps(value)).toBe(expected));
});
