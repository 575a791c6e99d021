/*
 * Vitest cases for the text-set lookups and the duration text, run against the real sets with
 * nothing mocked. Locale cases check that region, letter case and outdated codes are reduced to
 * one language code. Stored-language cases check exact matching, with null for other input.
 */
import { describe, expect, it } from 'vitest';

import {
  assetPickerTextDelegateFromLocale,
  assetPickerTextDelegateOfLanguage,
  durationIndicatorBuilder,
} from './asset_picker_text_delegate';

describe('picker texts', () => {
  it.each([
    ['ko-KR', 'zh'],
    ['zh-HK', 'zh'],
    ['zh-TW', 'zh'],
    ['en-GB', 'en'],
    ['iw', 'he'],
    ['FR', 'fr'],
    [null, 'zh'],
  ])('locale %s gives the "%s" set', (locale, code) => {
    expect(assetPickerTextDelegateFromLocale(locale).languageCode).toBe(code);
  });

  it.each([
    ['zh_HK', 'zh_hk', '发送'],
    ['zh', 'zh', '发送'],
    ['en', 'en', 'Send'],
  ])('language %s gives the "%s" set, confirm "%s"', (language, code, confirm) => {
    const set = assetPickerTextDelegateOfLanguage(language)!;
    expect([set.languageCode, set.confirm]).toEqual([code, confirm]);
  });

  it('any other stored language leaves the choice to the locale', () => {
    expect(assetPickerTextDelegateOfLanguage('')).toBeNull();
    // Stored names are matched case-sensitively, unlike locale tags, where 'FR' is accepted as
    // 'fr'.
    expect(assetPickerTextDelegateOfLanguage('ZH')).toBeNull();
  });

  // 3700 is 61 * 60 + 40, so minutes run on past an hour.
  it.each([
    [5, '00:05'],
    [65, '01:05'],
    [3700, '61:40'],
  ])('%i s read %s', (seconds, text) => {
    expect(durationIndicatorBuilder(seconds)).toBe(text);
  });

  it('the English other-kind text names no image format; Hebrew speaks English to screen readers', () => {
    expect(assetPickerTextDelegateOfLanguage('en')!.unSupportedAssetType).toBe('Unsupported asset type.');
    expect(assetPickerTextDelegateFromLocale('he').semanticsTextDelegate.languageCode).toBe('en');
  });
});
