/*
 * Runs LangUtil against test services whose stored texts and device locale each case chooses. The
 * read-only methods go from those services to a code or locale, while updateLangSetting changes
 * the shared appTranslator, which is therefore set back to English after every test. A case has to
 * call store before it asks LangUtil, since the preferences are read at each call.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { appLocale } from '../locale/app_locale';
import type { AppLocale } from '../locale/app_locale';
import { createTestServices } from '../test_support/test_services';
import { appTranslator } from '../locale/translator';
import { LangUtil } from './lang_util';

/**
 * Without a device argument the deviceLocale key is left out altogether, not set to undefined.
 */
function store(language: string, localLanguage: string | null = '', device?: AppLocale) {
  createTestServices({
    features: {
      languagePreferences: () => ({ language, localLanguage }),
      ...(device ? { deviceLocale: () => device } : {}),
    },
  });
}

describe('LangUtil', () => {
  afterEach(async () => {
    await appTranslator.updateLocale(appLocale('en', 'US'));
  });

  describe('the stored choice', () => {
    // "zh-CN" shows that the two methods differ: getCurrentLang hands it back unchanged, while
    // getLocale groups it with "cn" and "zh". "fr" likewise stays a code but gets the empty
    // locale.
    it.each([
      ['', 'en', appLocale('en', 'US')],
      ['zh', 'cn', appLocale('zh', 'CN')],
      ['zh_HK', 'tw', appLocale('zh_HK', 'HK')],
      ['en', 'en', appLocale('en', 'US')],
      ['cn', 'cn', appLocale('zh', 'CN')],
      ['tw', 'tw', appLocale('zh_HK', 'HK')],
      ['zh-CN', 'zh-CN', appLocale('zh', 'CN')],
      ['zh-HK', 'zh-HK', appLocale('zh_HK', 'HK')],
      ['fr', 'fr', appLocale('', '')],
    ])('%j gives the app code %j and the start-up locale %o', (language, code, locale) => {
      store(language);
      expect(LangUtil.getCurrentLang()).toBe(code);
      expect(LangUtil.getLocale()).toEqual(locale);
    });

    it('counts nothing as stored until a source is connected', () => {
      expect(LangUtil.getCurrentLang()).toBe('en');
      expect(LangUtil.getLocale()).toEqual(appLocale('en', 'US'));
    });
  });

  describe('getVoiceLanguage', () => {
    // The rows follow the fallback order: in the first four the en/US device must be ignored, and
    // a null local language counts as empty. A zh/TW device becomes "zh_HK" and then "tw".
    it.each([
      ['zh_HK', '', appLocale('en', 'US'), 'tw'],
      ['cn', '', appLocale('en', 'US'), 'cn'],
      ['fr', '', appLocale('en', 'US'), 'fr'],
      ['zh-CN', '', appLocale('en', 'US'), 'zh-CN'],
      ['', 'zh', appLocale('en', 'US'), 'cn'],
      ['', null, appLocale('zh', 'HK'), 'tw'],
      ['', '', appLocale('zh', 'TW'), 'tw'],
      ['', '', appLocale('zh', 'CN'), 'cn'],
      ['', '', appLocale('fr', 'FR'), 'fr'],
    ])('stored %j, local %j, device %o gives %j', (language, local, device, expected) => {
      store(language, local, device);
      expect(LangUtil.getVoiceLanguage()).toBe(expected);
    });
  });

  describe('h5LangToAppLang', () => {
    // Just the two exact Chinese web codes are mapped, so "zh-TW" falls to "en" here.
    it.each([
      ['zh-CN', 'cn'],
      ['zh-HK', 'tw'],
      ['en', 'en'],
      ['zh-TW', 'en'],
      ['', 'en'],
    ])('%j gives %j', (web, app) => {
      expect(LangUtil.h5LangToAppLang(web)).toBe(app);
    });
  });

  describe('updateLangSetting', () => {
    it.each([
      ['cn', appLocale('zh', 'CN'), '登录'],
      ['zh-CN', appLocale('zh', 'CN'), '登录'],
      ['tw', appLocale('zh_HK', 'HK'), '登錄'],
      ['zh-HK', appLocale('zh_HK', 'HK'), '登錄'],
      ['en', appLocale('en', 'US'), 'Log in'],
      ['', appLocale('en', 'US'), 'Log in'],
      ['fr', appLocale('en', 'US'), 'Log in'],
    ])('%j switches the running app to %o', async (code, locale, login) => {
      // Starting from Chinese means the English rows, with the empty and the unknown code among
      // them, pass only if a switch took place.
      await appTranslator.updateLocale(appLocale('zh', 'CN'));
      await LangUtil.updateLangSetting(code);
      expect(appTranslator.locale).toEqual(locale);
      expect(appTranslator.tr('登录')).toBe(login);
    });
  });
});
