import { describe, expect, it } from 'vitest';

import { appLocale } from './app_locale';
import type { AppLocale } from './app_locale';
import {
  DovrinTranslations,
  FILING_CAPTION_KEY,
  LOCALE_MAP_NAMES,
  loadLocaleMap,
} from './dovrin_translations';
import { EN } from './lang/en';
import { ZH_CN } from './lang/zh_cn';
import { ZH_HK } from './lang/zh_hk';
import { translate } from './translation_lookup';

const table = new DovrinTranslations({ zh_CN: ZH_CN, zh_HK: ZH_HK, en: EN }).keys;
const FALLBACK = appLocale('en');
const text = (key: string, locale: AppLocale) => translate(table, key, locale, FALLBACK);

const ZH_CN_LOCALE = appLocale('zh', 'CN');
const ZH_HK_LOCALE = appLocale('zh_HK', 'HK');
const ZH_TW_LOCALE = appLocale('zh', 'TW');
const EN_LOCALE = appLocale('en');
const EN_US_LOCALE = appLocale('en', 'US');
const EMPTY_LOCALE = appLocale('', '');

describe('DovrinTranslations', () => {
  describe('the table', () => {
    // 840 texts, the login road's dialog title "提示", four texts of the lock pages, the tab
    // shell's "入职成功", three texts of the web media handlers, two of the start page and the
    // network settings, the affair centre's "流程图" and "返回", six texts of the cameras ("返回" is
    // shared), six of the upgrade dialog, the crop page's "原始", two IM texts, six of onboarding and thirteen of the contacts (six of
    // them the person detail's line labels) the media import's two, the chat receipts' two, four of the personal centre and the chat bubbles' two.
    it('holds the three maps in order, each with 910 texts', () => {
      expect([...table.keys()]).toEqual(['zh_CN', 'zh_HK', 'en']);
      expect(table.get('zh_CN')!.size).toBe(910);
      expect(table.get('zh_HK')!.size).toBe(910);
      // The English map also holds the process-failure label the Chinese maps hold.
      expect(table.get('en')!.size).toBe(911);
    });

    it('keys the Chinese maps alike, and English by the same keys plus the one English-only key', () => {
      const zhKeys = [...table.get('zh_CN')!.keys()].sort();
      expect([...table.get('zh_HK')!.keys()].sort()).toEqual(zhKeys);
      expect([...table.get('en')!.keys()].sort()).toEqual([...zhKeys, '已选：'].sort());
    });

    it('leaves no text empty except the placeholder row in English', () => {
      for (const [name, map] of table) {
        const empty = [...map].filter(([, value]) => value === '').map(([key]) => `${name}:${key}`);
        expect(empty).toEqual(name === 'en' ? ['en:占位'] : []);
      }
    });

    it('keeps every placeholder of a key in all three texts', () => {
      for (const [name, map] of table) {
        for (const [key, value] of map) {
          const wanted = key.match(/\{[^{}]+\}/g) ?? [];
          expect(value.match(/\{[^{}]+\}/g) ?? [], `${name}: ${key}`).toEqual(wanted);
        }
      }
    });

    it('writes the traditional-Chinese map in traditional characters', () => {
      // A few characters that only simplified Chinese writes this way.
      const simplified = /[们这说时从发对会让还个书观见应图记关]/;
      const leftovers = [...table.get('zh_HK')!]
        .filter(([key, value]) => key !== value && simplified.test(value))
        .map(([key]) => key);
      // Rows whose traditional text is the product's own, simplified characters and all.
      expect(leftovers.sort()).toEqual(['保持登录', '发起人'].sort());
    });

    it('builds new maps on every read', () => {
      const translations = new DovrinTranslations({ en: EN });
      expect(translations.keys.get('en')).not.toBe(translations.keys.get('en'));
    });

    it.each(LOCALE_MAP_NAMES)('loads the %s map', async (name) => {
      expect(Object.keys(await loadLocaleMap(name)).length).toBeGreaterThan(800);
    });
  });

  describe('lookup', () => {
    it.each([
      ['zh_CN', ZH_CN_LOCALE, '请输入端口'],
      ['zh_HK with country HK', ZH_HK_LOCALE, '請輸入端口'],
      ['zh with country TW', ZH_TW_LOCALE, '請輸入端口'],
      ['en', EN_LOCALE, 'Please input the port'],
      ['en_US', EN_US_LOCALE, 'Please input the port'],
      ['an empty locale', EMPTY_LOCALE, 'Please input the port'],
    ])('serves %s', (_, locale, expected) => {
      expect(text('请输入Port', locale)).toBe(expected);
    });

    it.each([ZH_CN_LOCALE, ZH_HK_LOCALE, ZH_TW_LOCALE])(
      'shows the English-only key in English (%o)',
      (locale) => {
        expect(text('已选：', locale)).toBe('Selected：');
      },
    );

    it.each([ZH_CN_LOCALE, ZH_HK_LOCALE, EN_US_LOCALE, EMPTY_LOCALE])(
      'shows a key no map holds as written (%o)',
      (locale) => {
        expect(text('暂无新', locale)).toBe('暂无新');
      },
    );

    it.each([
      ['校验失败', EN_US_LOCALE, 'Validation failed'],
      ['请输入', EN_US_LOCALE, 'please enter'],
      ['校验失败', ZH_HK_LOCALE, '校驗失敗'],
      ['呼叫', EN_US_LOCALE, 'Call'],
    ])('gives a repeated key its last text: %s', (key, locale, expected) => {
      expect(text(key, locale)).toBe(expected);
    });

    it.each([ZH_CN_LOCALE, ZH_HK_LOCALE, EN_US_LOCALE])(
      'keeps placeholders through the lookup (%o)',
      (locale) => {
        const result = text('{operator}邀请了{invitedUser}加入群聊', locale);
        expect(result).toContain('{operator}');
        expect(result).toContain('{invitedUser}');
      },
    );

    it.each([
      [ZH_CN_LOCALE, ' 在线'],
      [ZH_HK_LOCALE, '線上'],
      [EN_US_LOCALE, 'Online'],
    ])('keeps the leading blank of the presence texts (%o)', (locale, expected) => {
      expect(text('在线', locale)).toBe(expected);
    });

    it.each([
      [ZH_CN_LOCALE, FILING_CAPTION_KEY],
      [ZH_HK_LOCALE, FILING_CAPTION_KEY.replace('App备案号：', 'App備案號：')],
      [EN_US_LOCALE, FILING_CAPTION_KEY.replace('App备案号：', 'App ICP: ')],
    ])('captions the configured filing number (%o)', (locale, expected) => {
      expect(text(FILING_CAPTION_KEY, locale)).toBe(expected);
    });

    it('names both agreement documents as links in every language', () => {
      for (const locale of [ZH_CN_LOCALE, ZH_HK_LOCALE, EN_US_LOCALE]) {
        for (const key of ['温馨提示内容', '用户协议条款内容']) {
          expect(text(key, locale).match(/《[^》]*》/g)).toHaveLength(2);
        }
      }
    });
  });
});
