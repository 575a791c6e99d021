/*
 * Pins how an address text picks its avatar source and which addresses the contact list may load,
 * one address per table row.
 */
import { describe, expect, it } from 'vitest';

import { avatarSource, isWebAddress } from './avatar_rule';

describe('avatarSource', () => {
  it.each([
    ['/s/base/vmimg/user/a/pic_header.jpg', { kind: 'network', url: '/s/base/vmimg/user/a/pic_header.jpg' }],
    [undefined, { kind: 'network', url: '' }],
    ['https://x/11.SVG', { kind: 'builtin', index: 1 }],
    ['/avatar/2.svg', { kind: 'builtin', index: 2 }],
    ['/avatar/3.SVG', { kind: 'builtin', index: 3 }],
    ['/avatar/face.svg', { kind: 'svg', url: '/avatar/face.svg' }],
  ])('%j is %j', (address, source) => {
    expect(avatarSource(address)).toEqual(source);
  });

  it.each([
    ['https://a/b.png', true],
    ['HTTP://a', true],
    ['E1001', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('loads a contact-list avatar for %j: %j', (address, load) => {
    expect(isWebAddress(address)).toBe(load);
  });
});
