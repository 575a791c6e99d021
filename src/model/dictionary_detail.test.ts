/*
 * Pins how a dictionary and its entries go through their forms: which keys are read, which are
 * written and in what order, and which values are refused. Everything is read strictly, so a wrong
 * kind at any depth surfaces as a `TypeError`.
 */
import { describe, expect, it } from 'vitest';

import { DictionaryDetail, DictionaryDetailItem } from './dictionary_detail';

describe('DictionaryDetail', () => {
  // The table has 13 fields and writes absent ones as null, except "items", which is left out
  // while undefined. An empty list counts as present, hence 13 keys.
  it.each([
    ['without "items" has none and writes 12 keys', {}, undefined, 12],
    ['with "items" null has none', { items: null }, undefined, 12],
    ['with an empty "items" has an empty list and writes 13 keys', { items: [] }, [], 13],
  ])('read %s', (_, json, items, keys) => {
    const dictionary = DictionaryDetail.fromJson(json);
    expect(dictionary.items).toEqual(items);
    expect(Object.keys(dictionary.toJson())).toHaveLength(keys);
  });

  it('reads its items in order and writes them back', () => {
    const json = {
      key: 'domain',
      items: [
        { key: 'baseUrl', name: 'https://a/' },
        { key: 'imUrl', name: 'https://b/', idx: 2 },
      ],
    };
    const dictionary = DictionaryDetail.fromJson(json);
    expect(dictionary.items?.map((i) => [i.key, i.name])).toEqual([
      ['baseUrl', 'https://a/'],
      ['imUrl', 'https://b/'],
    ]);
    // The order comes from the field table, not the input: "key" came first in the map but is
    // written tenth.
    expect(Object.keys(dictionary.toJson())).toEqual([
      'category',
      'createBy',
      'createTime',
      'description',
      'editable',
      'enabled',
      'extended',
      'id',
      'items',
      'key',
      'name',
      'updateBy',
      'updateTime',
    ]);
  });

  it.each([
    ['"items" that is no list', { items: {} }],
    ['an item that is no object', { items: ['baseUrl'] }],
    ['an item of the wrong kind', { items: [{ idx: '1' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => DictionaryDetail.fromJson(json)).toThrow(TypeError);
  });
});

describe('DictionaryDetailItem', () => {
  it('checks "enabled" and never writes it', () => {
    expect(() => DictionaryDetailItem.fromJson({ enabled: 'yes' })).toThrow(TypeError);
    // "enabled" sits only among the checked keys, so it is tested for its kind but has no field
    // for the writer to find.
    const json = DictionaryDetailItem.fromJson({ enabled: true, key: 'k' }).toJson();
    expect(Object.keys(json)).toEqual([
      'createTime',
      'dictKey',
      'editable',
      'id',
      'idx',
      'key',
      'name',
      'updateTime',
    ]);
  });
});
