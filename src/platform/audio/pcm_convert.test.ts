/*
 * Checks the resampler's output count at several rates, its carry-over between calls and its
 * scaling to 16 bits.
 */
import { describe, expect, it } from 'vitest';

import { PcmResampler } from './pcm_convert';

function samples(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Array.from({ length: bytes.length / 2 }, (_, i) => view.getInt16(i * 2, true));
}

describe('PcmResampler', () => {
  it.each([
    [16_000, 160, 160],
    [48_000, 480, 160],
    [44_100, 4410, 1600],
  ])('%i Hz: %i input samples give %i output samples', (rate, length, expected) => {
    const resampler = new PcmResampler(rate);
    const got = resampler.push(new Float32Array(length).fill(0.5)).length / 2;
    // The rate ratio is not exact in floating point: one sample may still be in the making.
    expect(expected - got).toBeGreaterThanOrEqual(0);
    expect(expected - got).toBeLessThanOrEqual(1);
  });

  it('keeps the position across chunk borders', () => {
    const resampler = new PcmResampler(48_000);
    let total = 0;
    for (let i = 0; i < 10; i++) total += resampler.push(new Float32Array(128)).length / 2;
    // 1280 samples at a step of 3 give 426; starting afresh in each chunk of 128 would give 10 ×
    // 42 = 420.
    expect(total).toBe(Math.floor(1280 / 3));
  });

  it('clamps and scales to 16 bits', () => {
    // At 16 000 Hz the step is 1, so samples convert one by one: 0.5 × 32767 = 16383.5, rounded to
    // 16384.
    expect(samples(new PcmResampler(16_000).push(Float32Array.from([2, -2, 0, 0.5])))).toEqual([
      32767, -32768, 0, 16384,
    ]);
  });
});
