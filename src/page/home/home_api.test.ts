/*
 * Checks the two pure readers of the home answers on literal data, with no HTTP call; what is
 * printed during a case is captured and released after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { capturePrinted } from '../../test_support/session';
import { readArticlePage, readMenuTree } from './home_api';

describe('home answers', () => {
  let printed: ReturnType<typeof capturePrinted>;
  beforeEach(() => (printed = capturePrinted()));
  afterEach(() => printed.restore());

  it.each([
    ['null', null, null],
    ['an empty array', [], []],
  ])('a menu of %s reads as %j', (_, data, expected) => {
    expect(readMenuTree(data)).toEqual(expected);
  });

  it.each([
    ['an object', { a: 1 }],
    ['an array of texts', ['x']],
    ['a node of the wrong kind', [{ id: 'a' }, { menuType: '1' }]],
  ])('a menu of %s is unreadable as a whole', (_, data) => {
    // One node that throws ends the mapping, so no partial menu is returned.
    expect(() => readMenuTree(data)).toThrow(TypeError);
  });

  it.each([
    ['no page data', {}, null],
    ['an article that does not read', { pageData: [{ id: 1 }] }, []],
  ])('an article page with %s reads as %j', (_, data, expected) => {
    expect(readArticlePage(data)).toEqual(expected);
  });

  it('takes a null page as a broken answer', () => {
    // Unlike the menu, where null means no data, a page must be an object before its "pageData" is
    // looked at.
    expect(() => readArticlePage(null)).toThrow(TypeError);
  });
});
