/*
 * Checks that `formartNum` works on text, not numbers: only the last point counts, and an empty
 * text still gets its two zeros.
 */
import { describe, expect, it } from 'vitest';

import { formartNum } from './number_util';

describe('number_util.formartNum', () => {
  it.each([
    [12, '12.00'],
    [12.5, '12.50'],
    [12.345, '12.34'],
    [1.999, '1.99'],
    ['7.', '7.00'],
    ['3.1.27', '3.1.27'],
    [-0.5, '-0.50'],
    ['', '.00'],
  ])('writes %j as %j, cutting and never rounding', (value, text) => {
    expect(formartNum(value)).toBe(text);
  });
});
