/*
 * Checks the lookup rule on a small hand-made table, so no real language map is involved. Similar
 * locales go to findTranslation, which picks a text, and to mapsConsulted, which names the maps
 * that choice may read; the two have to agree, or a needed map would never be fetched. Placeholder
 * replacement is checked apart, on plain strings.
 */
import { describe, expect, it } from 'vitest';

import { appLocale } from './app_locale';
import { findTranslation, mapsConsulted, replacePlaceholders } from './translation_lookup';

const NAMES = ['zh_CN', 'zh_HK', 'en'];
const FALLBACK = appLocale('en');

describe('translation lookup', () => {
  describe('the lookup steps', () => {
    // Each map holds one key more than the map before it, so the key shows which step answered:
    // for zh_CN, 'b' is missing from the exact map and comes as 'hk-b' from the last map with
    // prefix "zh".
    const table = new Map([
      ['zh_CN', new Map([['a', 'cn-a']])],
      [
        'zh_HK',
        new Map([
          ['a', 'hk-a'],
          ['b', 'hk-b'],
        ]),
      ],
      [
        'en',
        new Map([
          ['a', 'en-a'],
          ['b', 'en-b'],
          ['c', 'en-c'],
        ]),
      ],
    ]);

    it.each([
      ['the exact map', appLocale('zh', 'CN'), 'a', 'cn-a'],
      [
        'the later map of the same language, not the exact one missing the key',
        appLocale('zh', 'CN'),
        'b',
        'hk-b',
      ],
      ['the same-language map for an unknown country', appLocale('zh', 'SG'), 'a', 'hk-a'],
      ['the fallback when the language map lacks the key', appLocale('zh_HK', 'HK'), 'c', 'en-c'],
      ['the fallback for an empty locale', appLocale('', ''), 'a', 'en-a'],
      ['nothing when no map holds the key', appLocale('en', 'US'), 'z', undefined],
    ])('takes %s', (_, locale, key, expected) => {
      expect(findTranslation(table, key, locale, FALLBACK)).toBe(expected);
    });
  });

  describe('mapsConsulted', () => {
    it.each([
      [appLocale('zh', 'CN'), ['zh_CN', 'zh_HK', 'en']],
      [appLocale('zh_HK', 'HK'), ['zh_HK', 'en']],
      [appLocale('zh', 'TW'), ['zh_HK', 'en']],
      [appLocale('en', 'US'), ['en']],
      [appLocale('', ''), ['en']],
    ])('%o reads %j', (locale, expected) => {
      // toEqual also fixes the order of the names, which follows NAMES and not the lookup steps.
      expect(mapsConsulted(NAMES, locale, FALLBACK)).toEqual(expected);
    });
  });

  describe('replacePlaceholders', () => {
    it.each([
      ['{operator} invited {invitedUser}', { operator: 'Ann', invitedUser: 'Bo' }, 'Ann invited Bo'],
      ['{name} left', { name: '{name}' }, '{name} left'],
      [
        '{operator} invited {invitedUser}',
        { operator: '{invitedUser}', invitedUser: 'Bo' },
        '{invitedUser} invited Bo',
      ],
      ['{a}{a}', { a: 1 }, '11'],
      ['{revoker} recalled', {}, '{revoker} recalled'],
      ['{toString} stays', {}, '{toString} stays'],
    ])('%s with %o gives %s', (text, params, expected) => {
      // "{toString}" stays because only the params' own properties count, not inherited ones.
      expect(replacePlaceholders(text, params)).toBe(expected);
    });
  });
});
