/*
 * Table of version pairs for the comparison that decides whether a package is newer; each row
 * gives current, latest and the expected answer.
 */
import { describe, expect, it } from 'vitest';

import { compareCurrentVersionisNewWidthConfigVersion } from './hot_update_version';

describe('compareCurrentVersionisNewWidthConfigVersion', () => {
  // "1..2" splits into "1", "" and "2"; the empty part fails the digits-only pattern, so the
  // answer is false before any number is compared.
  it.each([
    ['1.2', '1.2.0', true],
    ['1.2.0', '1.2', true],
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.0.0', '1.0.1', false],
    ['2.0', '1.99.99', true],
    ['1.2.3', '1.2.3', true],
    ['1.2.x', '1.0', false],
    ['1.2', '1.x', false],
    ['1..2', '1.0', false],
    ['', '1.0', false],
    [' 1.2', '1.0', false],
    ['1.2-beta', '1.0', false],
    ['99999999999999999999.1', '99999999999999999999.0', true],
  ])('current %j against latest %j: up to date %s', (current, latest, upToDate) => {
    expect(compareCurrentVersionisNewWidthConfigVersion(current, latest)).toBe(upToDate);
  });
});
