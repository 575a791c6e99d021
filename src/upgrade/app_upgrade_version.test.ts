/*
 * Each table row runs as a test of its own, with the installed text first and the server's second.
 */
import { describe, expect, it } from 'vitest';

import { compareVersion, getVersion } from './app_upgrade_version';

describe('compareVersion', () => {
  // "2.3" and "2.3.0" tie on their two shared parts, so the part counts decide. An installed
  // "V2.3.0" keeps its letter, so its first part reads as 0 and loses to 2.
  it.each([
    ['2.3.0', 'V2.3.0', true],
    ['2.3', '2.3.0', false],
    ['2.3.0', '2.3', true],
    ['2.10.0', 'V2.9.9', true],
    ['2.9.9', 'V2.10.0', false],
    ['2.3.0', 'v2.3.1', false],
    ['2.3.1', 'v2.3.0', true],
    ['2.4.0', '2.4.0-beta', true],
    ['2.3.9', '2.4.0-beta', false],
    ['1.0.0', 'v', true],
    ['1.0.0', '', true],
    ['V2.3.0', '2.3.0', false],
  ])('installed %s against server %s: current enough = %s', (current, server, expected) => {
    expect(compareVersion(current, server)).toBe(expected);
  });
});

describe('getVersion', () => {
  it.each([
    ['V2.3.1', '2.3.1'],
    ['v2.3.1', '2.3.1'],
    ['VV2', 'V2'],
    ['2.3.1', '2.3.1'],
    ['', ''],
  ])('%s → %s', (text, expected) => expect(getVersion(text)).toBe(expected));
});
