/*
 * Pins how the personal centre picks and names its language, when it counts as English, and which
 * rows it lists. The cases combine a stored code, a local code and a device locale.
 */
import { describe, expect, it } from 'vitest';

import { appLocale } from '../../locale/app_locale';
import { centreItems, centreLanguageCode, isEnglish, languageName } from './personal_center_items';

describe('personal centre language', () => {
  // The local code affects the name but not the English check. With nothing stored, local "zh" and
  // device "en", the name is Chinese and English is still true. A language without a known name,
  // such as "fr", gives an empty text.
  it.each([
    ['zh', '', 'en', 'US', '简体中文', false],
    ['zh_HK', '', 'en', 'US', '繁體中文', false],
    ['en', '', 'zh', 'CN', 'English', true],
    ['cn', '', 'en', 'US', '简体中文', false],
    ['tw', '', 'en', 'US', '繁體中文', false],
    ['', 'zh', 'en', 'US', '简体中文', true],
    ['', '', 'zh', 'TW', '繁體中文', false],
    ['', '', 'fr', 'FR', '', false],
    ['', '', 'iw', 'IL', '', false],
    ['', '', 'en', 'GB', 'English', true],
  ])('stored %j, local %j, device %s_%s: %j, English %s', (language, local, lang, country, name, english) => {
    const stored = { language, localLanguage: local };
    const device = appLocale(lang, country);
    expect(languageName(centreLanguageCode(stored, device))).toBe(name);
    expect(isEnglish(stored, device)).toBe(english);
  });

  it('canonicalises a deprecated device code before use', () => {
    expect(centreLanguageCode({ language: '' }, appLocale('iw', 'IL'))).toBe('he');
  });
});

describe('centreItems', () => {
  it('lists the five entries in order with the language and the version', () => {
    const items = centreItems((k) => `[${k}]`, 'zh_HK', '1.2.3');
    expect(items.map((i) => [i.type, i.title, i.value])).toEqual([
      [5, '[切换企业]', ''],
      [0, '[切换语言]', '繁體中文'],
      [1, '[个人设置]', ''],
      [2, '[帮助中心]', ''],
      [3, '[关于版本]', '[版本]V1.2.3'],
    ]);
    expect(items[0]!.icon).toBe('&#xe671;,#666666');
  });
});
