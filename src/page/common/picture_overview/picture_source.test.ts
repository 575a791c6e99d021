/*
 * Checks how an address is sorted into a built-in avatar, a network picture or a local path, and
 * which addresses webAddress accepts.
 */
import { describe, expect, it } from 'vitest';

import { photoViewWithUrl, webAddress } from './picture_source';

describe('photoViewWithUrl', () => {
  // The SVG test comes before the web test, so https addresses also end as assets. "x12.svg"
  // contains "2.svg" but not "1.svg", giving avatar2; in "/1/a.svg" the 1 does not touch the
  // extension, giving avatar3.
  it.each([
    ['an address ending in 1.SVG', 'https://h/a/1.SVG', { kind: 'asset', asset: 'avatar1' }],
    ['an address ending in 2.svg', 'https://h/x12.svg', { kind: 'asset', asset: 'avatar2' }],
    ['an SVG without 1 or 2 before it', 'https://h/a/3.svg', { kind: 'asset', asset: 'avatar3' }],
    ['an SVG with 1 elsewhere', 'https://h/1/a.svg', { kind: 'asset', asset: 'avatar3' }],
    ['a web picture', 'https://h/p.png?x=1', { kind: 'network', url: 'https://h/p.png?x=1' }],
    ['a plain http picture', 'http://h/p.jpg', { kind: 'network', url: 'http://h/p.jpg' }],
    ['a local path', 'temp/crop.png', { kind: 'local', path: 'temp/crop.png' }],
    // Only an address that starts as a web address is fetched; anything else is a path.
    [
      'a path that merely contains an address',
      'temp/https://h/p.png',
      { kind: 'local', path: 'temp/https://h/p.png' },
    ],
    ['a script address', 'javascript:alert(1)', { kind: 'local', path: 'javascript:alert(1)' }],
  ] as const)('%s', (_name, address, source) => {
    expect(photoViewWithUrl(address)).toEqual(source);
  });

  it.each([
    ['https://h/p.png', 'https://h/p.png'],
    ['HTTP://h/p.png', 'http://h/p.png'],
    ['data:image/png;base64,AA', null],
    ['blob:https://h/1', null],
    ['', null],
  ])('webAddress(%j) is %j', (address, expected) => {
    expect(webAddress(address)).toBe(expected);
  });
});
