/*
 * Checks that the scan area has the expected side and sits centred in the video.
 */
import { describe, expect, it } from 'vitest';

import { scanAreaInVideo } from './scanner';

describe('scanAreaInVideo', () => {
  it.each([
    ['a webcam under a phone view', 1280, 720, 412, 823, 0.6, 216.3],
    ['a phone camera filling the view', 1080, 1920, 412, 823, 0.6, 576.7],
    ['an area larger than the video is kept inside', 100, 50, 100, 100, 1, 50],
  ])('%s', (_name, vw, vh, w, h, scale, side) => {
    const area = scanAreaInVideo(vw, vh, w, h, scale);
    // First row: the cover scale is min(1280 / 412, 720 / 823) ≈ 0.875, and 0.6 × 412 × 0.875 ≈
    // 216.3.
    expect(area.side).toBeCloseTo(side, 0);
    expect(area.left).toBeCloseTo((vw - area.side) / 2, 6);
    expect(area.top).toBeCloseTo((vh - area.side) / 2, 6);
  });
});
