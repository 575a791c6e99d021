/*
 * Checks the screen's pure geometry and exposure arithmetic against worked numbers, with no camera
 * or DOM. Most cases are tables of inputs chosen at edges: corners, range ends, an empty range and
 * a missing step.
 */
import { describe, expect, it } from 'vitest';

import { effectiveCameraScale, focusBlockAt, snapExposureOffset, sunIconTop } from './camera_picker_rules';

describe('camera picker rules', () => {
  // Upright, the ratio is about 0.89, so its inverse, 1.12, is expected; landscape swaps the
  // body's sides and gives 3.55, used as it is.
  it.each([
    ['upright', 'portraitUp', (412 / 823) * (1920 / 1080)],
    ['landscape', 'landscapeLeft', (823 / 412) * (1920 / 1080)],
  ] as const)('effectiveCameraScale %s', (_name, orientation, r) => {
    const scale = effectiveCameraScale({ width: 412, height: 823 }, orientation, {
      width: 1920,
      height: 1080,
    });
    expect(scale).toBeCloseTo(r >= 1 ? r : 1 / r);
  });

  it.each([
    ['in the middle', 200, 400, { left: 200 - 51, top: 400 - 120, controlsLeft: false }],
    ['at the top left corner', 0, 0, { left: 0, top: 0, controlsLeft: false }],
    ['at the bottom right corner', 400, 840, { left: 400 - 102, top: 840 - 240, controlsLeft: true }],
    ['in the right quarter', 301, 400, { left: 301 - 51, top: 280, controlsLeft: true }],
  ])('the focus block %s stays on screen', (_name, x, y, expected) => {
    const block = focusBlockAt(x, y, 400, 840);
    expect(block).toMatchObject({ size: 80, width: 102, height: 240, ...expected });
  });

  it.each([
    ['to the nearest step', 0.7, 0.5],
    ['above max, down', 1.9, 1.5],
    ['below min, up', -1.9, -1.5],
    ['without a step, as it is', 0.73, 0.73, 0],
  ])('snaps %s', (_name, value, expected, step = 1) => {
    // Rows without a fourth value default to 1, which stands for a step of 0.5 here. For 1.9,
    // rounding gives 2, above 1.6, so it falls to 1.5.
    expect(snapExposureOffset(value, -1.6, 1.6, step === 0 ? 0 : step === 1 ? 0.5 : step)).toBeCloseTo(
      expected,
    );
  });

  it.each([
    ['the least offset at the bottom', -2, 240 - 60],
    ['the greatest at the top', 2, 0],
    ['zero in the middle', 0, (240 - 60) / 2],
  ])('the sun icon: %s', (_name, offset, top) => {
    expect(sunIconTop(offset, -2, 2, 240)).toBeCloseTo(top);
  });

  // The usual formula would compute 0 / 0 here; the middle is (194 - 20) / 2 = 87.
  it('an empty range puts the sun icon in the middle, never NaN', () => {
    const top = sunIconTop(0, 0, 0, 240);
    expect(Number.isFinite(top)).toBe(true);
    expect(top).toBe((240 - 46 - 20) / 2);
  });
});
