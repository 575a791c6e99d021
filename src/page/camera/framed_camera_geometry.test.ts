/*
 * Checks the overlay layout and the camera cut against worked numbers for two phone screens, both
 * kinds of frame and several camera sizes. The same screens feed both functions, because the cut
 * has to match what the overlay shows over the preview. Clamping and an empty frame are covered
 * last.
 */
import { describe, expect, it } from 'vitest';

import { frameCut, overlayLayout } from './framed_camera_geometry';

const PHONE_360 = { width: 360, height: 640, top: 24 };
const PHONE_412 = { width: 412, height: 823, top: 0 };

describe('framed camera geometry', () => {
  describe('overlay', () => {
    // For the first row the window is 360 - 2 · 32 = 296 wide, and 296 / 0.69748 gives the height
    // 424.39; the inset 24 moves both the band (86) and the frame picture (84) down.
    it.each([
      ['document on 360 with T 24', 'document', PHONE_360, 110, 424.39, 300, 108],
      ['ID card on 360 with T 24', 'idCard', PHONE_360, 140, 219.32, 348, 138],
      ['document on 412', 'document', PHONE_412, 86, 498.94, 352, 84],
      ['ID card on 412', 'idCard', PHONE_412, 116, 252.48, 400, 114],
    ] as const)('%s', (_name, kind, screen, band, windowHeight, frameWidth, frameTop) => {
      const layout = overlayLayout(kind, screen);
      expect(layout.topBand).toBe(band);
      expect(layout.windowHeight).toBeCloseTo(windowHeight, 2);
      expect(layout.frameWidth).toBe(frameWidth);
      expect(layout.frameTop).toBe(frameTop);
      // The window lies 2 below the frame picture's top and is 4 narrower.
      expect(layout.topBand - layout.frameTop).toBe(2);
      expect(layout.frameWidth - layout.windowWidth).toBe(4);
    });
  });

  describe('cut', () => {
    // First row: s = min(540 / 360, 960 / 640) = 1.5, so the width is 300 · 1.5 = 450, the left
    // (540 - 450) / 2 = 45 and the top (24 + 84) · 1.5 = 162.
    it.each([
      ['document, 540×960 on 360×640', 'document', PHONE_360, 540, 960, 1.5, 45, 162, 450, 645],
      ['ID card, 540×960 on 360×640', 'idCard', PHONE_360, 540, 960, 1.5, 9, 207, 522, 332],
      ['document, webcam 1280×720 on 412×823', 'document', PHONE_412, 1280, 720, 0.8748, 486, 73, 307, 441],
      ['ID card, webcam 1280×720 on 412×823', 'idCard', PHONE_412, 1280, 720, 0.8748, 465, 99, 349, 223],
      // A frame narrower in proportion than the screen: s = w / W, the middle of its height shows.
      ['document, portrait 720×1600 on 412×823', 'document', PHONE_412, 720, 1600, 1.7476, 52, 227, 615, 881],
    ] as const)('%s', (_name, kind, screen, w, h, scale, left, top, outW, outH) => {
      const cut = frameCut(kind, screen, w, h);
      expect(cut.scale).toBeCloseTo(scale, 4);
      // Left and top keep their fractions in the cut, unlike the output size, so they are
      // truncated here to compare with the table's whole pixels.
      expect(Math.trunc(cut.left)).toBe(left);
      expect(Math.trunc(cut.top)).toBe(top);
      expect([cut.outputWidth, cut.outputHeight]).toEqual([outW, outH]);
    });

    it('keeps the document cut of 540×960 at its exact height', () => {
      expect(frameCut('document', PHONE_360, 540, 960).height).toBeCloseTo(645.18, 2);
    });

    // Here s = 1280 / 823 ≈ 1.555. The cut starts near 170 and would be about 1701 high, far past
    // the 720 rows of the frame, so its bottom is held at 720 and about 549.7 remain.
    it('clamps a cut that runs past the frame (a landscape screen)', () => {
      const landscape = { width: 823, height: 412, top: 0 };
      const cut = frameCut('document', landscape, 1280, 720);
      expect(cut.top + cut.height).toBe(720);
      expect(cut.left).toBeGreaterThanOrEqual(0);
      expect(cut.outputHeight).toBe(Math.trunc(720 - cut.top));
    });

    // A frame of size 0 makes the scale 0, and every length follows it to 0 without a division by
    // zero.
    it('gives an empty cut for an empty frame', () => {
      const cut = frameCut('idCard', PHONE_412, 0, 0);
      expect([cut.outputWidth, cut.outputHeight]).toEqual([0, 0]);
    });
  });
});
