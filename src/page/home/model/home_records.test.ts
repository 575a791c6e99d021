/*
 * Checks how the home records read and write JSON, by two routes. A direct `fromJson` is strict
 * about a record's own fields and throws a `TypeError` on a wrong type, while `jsonConvert` turns
 * text into numbers or booleans and numbers into text. A list inside a page behaves differently
 * again: a bad item empties it and prints a line instead of throwing. The tests also cover
 * defaults for missing values, key order and the registered readers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { jsonConvert } from '../../../generated/json/base/json_convert_content';
import { AppDataItem } from '../../../model/app_data_item';
import { capturePrinted } from '../../../test_support/session';
import { Children, HomeMenu } from './home_menu';
import { NewsBannerModel, NewsCategoryModel, NewsItemModel, NewsUsedLayoutModel } from './news_item_model';

describe('HomeMenu and Children', () => {
  // Null reads as undefined and its key is left out when written, while an empty list survives
  // both ways. The other fields are written as null when they have no value.
  it.each([
    ['null', null, false, undefined],
    ['[]', [], true, []],
  ])('children %s', (_, children, written, expected) => {
    const menu = HomeMenu.fromJson({ children });
    expect(menu.children).toEqual(expected);
    expect('children' in menu.toJson()).toBe(written);
  });

  it('reads and writes a tree three levels deep', () => {
    const json = {
      children: [
        {
          children: [{ id: 'c2', parentId: 'c1', menuName: '三' }],
          disabled: null,
          id: 'c1',
          linkUrl: null,
          menuIcon: null,
          menuLevel: 2,
          menuName: '二',
          menuType: null,
          orderIndex: null,
          parentId: 'm',
          menuIconUrl: null,
        },
      ],
      disabled: 0,
      id: 'm',
      linkUrl: null,
      menuIcon: 'icon-home',
      menuLevel: 1,
      menuName: '一',
      menuType: 0,
      orderIndex: 1,
      menuIconUrl: null,
    };
    const menu = HomeMenu.fromJson(json);
    expect(menu.children?.[0]).toBeInstanceOf(Children);
    expect(menu.children?.[0]?.children?.[0]?.menuName).toBe('三');
    const written = menu.toJson();
    // A partial match is needed because the innermost node lists just three keys, and the written
    // one may carry more.
    expect(written).toMatchObject(json);
    // The match above ignores extra keys and order, so the top level's key list is compared
    // separately.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // Text is not turned into a number, 1.5 is not accepted as an integer, and a wrong type one
  // level down makes the whole read throw.
  it.each([[{ menuLevel: '1' }], [{ menuLevel: 1.5 }], [{ id: 3 }], [{ children: [{ menuType: '1' }] }]])(
    'refuses %j',
    (json) => {
      expect(() => HomeMenu.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('NewsItemModel', () => {
  // The four numbers fall back to 0 for both a missing key and null; the texts and `articleHidden`
  // have no such default and stay undefined.
  it.each([[{}], [{ pageViews: null, status: null, sort: null, linkType: null }]])(
    'gives 0 for absent or null numbers and absent texts: %j',
    (json) => {
      const item = NewsItemModel.fromJson(json);
      expect([item.linkType, item.sort, item.status, item.pageViews]).toEqual([0, 0, 0, 0]);
      expect([item.id, item.title, item.articleHidden]).toEqual([undefined, undefined, undefined]);
    },
  );

  it('reads 1.0 as 1, since decoded JSON does not tell them apart', () => {
    expect(
      NewsItemModel.fromJson(JSON.parse('{"pageViews": 1.0}') as Record<string, unknown>).pageViews,
    ).toBe(1);
  });

  it.each([[{ id: 12 }], [{ articleHidden: 'true' }], [{ pageViews: '3' }]])('refuses %j', (json) => {
    expect(() => NewsItemModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('NewsCategoryModel', () => {
  const full = { category: '公司新闻', contentId: 'c', id: 'i', layoutId: 'l' };
  it('reads the four texts', () => {
    expect(NewsCategoryModel.fromJson(full)).toMatchObject(full);
  });
  // Each row breaks one field and keeps the others valid, so the refusal can only come from that
  // field. Unlike the menu's fields, these may be neither missing nor null.
  it.each([
    ['without "layoutId"', { category: 'a', contentId: 'c', id: 'i' }],
    ['with a null', { ...full, id: null }],
    ['with a number', { ...full, contentId: 1 }],
  ])('refuses a model %s', (_, json) => {
    expect(() => NewsCategoryModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('through the converter', () => {
  let printed: ReturnType<typeof capturePrinted>;
  // Output is captured anew for each test and restored afterwards, so `lines[0]` is the first line
  // printed since that test's setup.
  beforeEach(() => (printed = capturePrinted()));
  afterEach(() => printed.restore());

  it('reads numbers and booleans written as text in a page', () => {
    // The same kind of text that `fromJson` refuses above is converted here: '2' becomes 2 and '1'
    // becomes true. The missing list stays undefined rather than becoming empty.
    const page = jsonConvert.convert(NewsBannerModel, { currentPage: '2', hasNext: '1' });
    expect(page).toMatchObject({ currentPage: 2, hasNext: true, pageData: undefined });
  });

  it('empties a page whose one article does not read, and prints the failure', () => {
    const page = NewsBannerModel.fromJson({ pageData: [{ id: 'a' }, { id: 12 }] });
    // The readable article 'a' is lost as well: one bad item costs the whole list, but the page
    // itself is still returned.
    expect(page.pageData).toEqual([]);
    expect(printed.lines[0]).toMatch(/^asT<NewsItemModel> /);
  });

  it('reads a layout with its categories', () => {
    const layout = jsonConvert.convert(NewsUsedLayoutModel, {
      id: 7,
      layoutDetails: [{ category: 'a', contentId: 'c', id: 'i', layoutId: 'l' }],
    });
    // The numeric id 7 arrives as the text '7', where a direct read of a menu with id 3 throws.
    expect(layout?.id).toBe('7');
    expect(layout?.layoutDetails?.[0]).toBeInstanceOf(NewsCategoryModel);
  });

  it.each([
    'HomeMenu',
    'Children',
    'NewsItemModel',
    'NewsCategoryModel',
    'NewsUsedLayoutModel',
    'NewsBannerModel',
  ])('has a reader for %s', async (name) => {
    // The registry is imported inside the test, after this module's own imports have loaded the
    // record classes.
    const { jsonReaders } = await import('../../../generated/json/base/json_reader_registry');
    expect(jsonReaders.has(name)).toBe(true);
  });
});

describe('AppDataItem', () => {
  it('writes all eight keys and reads them back', () => {
    const item = AppDataItem.fromJson({ id: 'a', appName: '考勤' });
    const json = item.toJson();
    // Only two fields were given, so the other six keys must be written even without a value.
    expect(Object.keys(json)).toHaveLength(8);
    expect(AppDataItem.fromJson(json)).toEqual(item);
  });
  it('refuses a number where a text belongs', () => {
    expect(() => AppDataItem.fromJson({ id: 1 })).toThrow(TypeError);
  });
});
