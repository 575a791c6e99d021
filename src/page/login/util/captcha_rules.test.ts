/*
 * Checks the captcha's pure rules with tables of inputs and expected results: the send path for a
 * purpose, the knob's limit, the scaling of the position, the closing codes and the image type.
 * Nothing is shared between rows, so each can be read and changed alone.
 */
import { describe, expect, it } from 'vitest';

import {
  captchaSendPath,
  clampDrag,
  closesCaptcha,
  imageDataUrl,
  imageMimeType,
  scaledPosition,
} from './captcha_rules';

/**
 * Twelve zero bytes follow the signature, so even a short one fills the 12 bytes that the type
 * check decodes.
 */
const b64 = (...bytes: number[]) => btoa(String.fromCharCode(...bytes, ...new Array(12).fill(0)));

describe('captcha rules', () => {
  describe('the purpose table', () => {
    it.each([
      ['', {}, 'email/code/send'],
      ['', { isRegister: true }, 'email/register/send'],
      ['', { isForget: true }, 'email/forget/send'],
      ['', { isForget: true, isRegister: true }, 'email/forget/send'],
      ['+86', {}, 'sms/slider/login/send'],
      ['+86', { isRegister: true }, 'sms/slider/register/send'],
      ['+86', { isForget: true }, 'sms/slider/forget/send'],
      ['+86', { isForget: true, isRegister: true }, 'sms/slider/forget/send'],
    ])('code %j with %j sends to %s', (code, purpose, path) => {
      expect(captchaSendPath(code, purpose)).toBe(path);
    });
  });

  describe('the knob and the position sent', () => {
    // For a width of 120 the range is 0 to 2 × 120 − 100 = 140, both ends included; fractions such
    // as 75.5 are kept.
    it.each([
      [-40, 120, 0],
      [0, 120, 0],
      [75.5, 120, 75.5],
      [140, 120, 140],
      [900, 120, 140],
    ])('a drag of %d over a picture %d wide gives %d', (d, bigWidth, offset) => {
      expect(clampDrag(d, bigWidth)).toBe(offset);
    });

    // Laid out at twice its own width, 50 / (240 / 120) gives 25. A width of 0 means not laid out
    // yet, so 33 passes unscaled instead of being divided by zero.
    it.each([
      [140, 120, 120, 140],
      [140, 60, 120, 280],
      [50, 240, 120, 25],
      [33, 0, 120, 33],
    ])('offset %d on a picture laid out %d wide (own width %d) sends %d', (offset, w, bigWidth, x) => {
      expect(scaledPosition(offset, w, bigWidth)).toBe(x);
    });
  });

  it.each([
    ['510', true],
    ['550', true],
    ['898988', false],
    ['S10000012', false],
    ['', false],
  ])('failure %j closes the dialog: %s', (code, closes) => {
    expect(closesCaptcha(code)).toBe(closes);
  });

  describe('the image type comes from the bytes', () => {
    // In the WebP row bytes 4 to 7 are arbitrary, as the check skips them. In the last row atob
    // ignores the spaces among the first 16 characters, cannot decode the 13 left and throws,
    // which leads to PNG.
    it.each([
      [b64(0x89, 0x50, 0x4e, 0x47), 'image/png'],
      [b64(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
      [b64(0x47, 0x49, 0x46, 0x38), 'image/gif'],
      [b64(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50), 'image/webp'],
      ['not base64 at all!', 'image/png'],
    ])('%s is %s', (data, type) => {
      expect(imageMimeType(data)).toBe(type);
    });

    it('builds the data URL with that type', () => {
      expect(imageDataUrl(b64(0xff, 0xd8, 0xff))).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    });
  });
});
