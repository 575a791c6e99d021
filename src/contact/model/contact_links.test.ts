/*
 * Checks the link builders against awkward input: what a dial link keeps of a number, how a mail
 * address stays one path, and where a name is split.
 */
import { describe, expect, it } from 'vitest';

import { encodeQueryParameters, highlightParts, mailUri, telUri } from './contact_links';

describe('contact links', () => {
  // Digits survive wherever they stand, so "138;ext=9&x=1" gives 138, 9 and 1; a plus survives at
  // the start alone.
  it.each([
    ['+86 138-0000-0001', 'tel:+8613800000001'],
    ['010-1234,5#', 'tel:0101234,5%23'],
    ['*21#', 'tel:*21%23'],
    ['138;ext=9&x=1', 'tel:13891'],
    ['1+2', 'tel:12'],
    [undefined, 'tel:'],
  ])('dials %j as %j', (number, uri) => {
    expect(telUri(number)).toBe(uri);
  });

  it.each([
    ['lin.xiao@aurora.example', 'mailto:lin.xiao@aurora.example?subject=&body='],
    ['a@b.c?cc=x@y.z', 'mailto:a@b.c%3Fcc%3Dx@y.z?subject=&body='],
    ['a@b.c&bcc=x@y.z', 'mailto:a@b.c%26bcc%3Dx@y.z?subject=&body='],
    ['a@b.c\r\nBcc: x@y.z', 'mailto:a@b.c%0D%0ABcc%3A%20x@y.z?subject=&body='],
  ])('mails %j as one address', (address, uri) => {
    expect(mailUri(address)).toBe(uri);
  });

  it('encodes names and values of the query', () => {
    expect(encodeQueryParameters({ 'a b': '&=', c: '' })).toBe('a%20b=%26%3D&c=');
  });

  // An empty keyword still gives parts, with no match, while an undefined one gives null.
  it.each([
    ['王小王', '王', { before: '', match: '王', after: '小王' }],
    ['Lin', 'lin', { before: 'Lin', match: '', after: '' }],
    ['陈静', '', { before: '陈静', match: '', after: '' }],
    ['陈静', undefined, null],
  ])('highlights %j for %j at the first occurrence only', (name, keyword, parts) => {
    expect(highlightParts(name, keyword)).toEqual(parts);
  });
});
