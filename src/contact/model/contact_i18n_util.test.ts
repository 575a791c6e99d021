/*
 * Drives the label store through fetches and lookups with a scripted server and an in-memory
 * stored list. The language comes from the real `LangUtil`, so each case installs services with a
 * preference first, then fetches, then looks a label up.
 */
import { describe, expect, it } from 'vitest';

import { appLocale, type AppLocale } from '../../locale/app_locale';
import { LangUtil } from '../../utils/lang_util';
import { createTestServices } from '../../test_support/test_services';
import type { ApiResult } from './contact_api';
import { ContactI18nUtil } from './contact_i18n_util';

const ONLINE = { key: '在线', i18nInfo: { cn: '在线', tw: '在綫', en: 'Online' } };

/**
 * Answers are used up in order, one per fetch, so a case must supply as many as it fetches.
 * `saved` is a getter because saving replaces the list.
 */
function setUp(answers: Array<ApiResult<unknown[]>>, stored: unknown[] = []) {
  let saved = stored;
  const util = new ContactI18nUtil({
    api: { contactI18nList: async () => answers.shift()! },
    storedList: () => saved,
    saveList: (list) => (saved = [...list]),
    language: () => LangUtil.getVoiceLanguage(),
  });
  return { util, saved: () => saved };
}

function prefer(language: string, device: AppLocale = appLocale('en', 'US')) {
  createTestServices({
    features: { languagePreferences: () => ({ language, localLanguage: '' }), deviceLocale: () => device },
  });
}

describe('ContactI18nUtil', () => {
  // An empty preference falls to the device, so zh-TW reads "tw"; "fr" has no text in the entry,
  // so the key itself comes back.
  it.each([
    ['zh', undefined, '在线'],
    ['zh_HK', undefined, '在綫'],
    ['en', undefined, 'Online'],
    ['', appLocale('zh', 'TW'), '在綫'],
    ['fr', undefined, '在线'],
  ])('reads the label for the stored language %j (device %o)', async (language, device, text) => {
    prefer(language, device);
    const { util } = setUp([{ kind: 'data', data: [ONLINE] }]);
    await util.getContactI18nMessageList();
    expect(util.getContactI18nValue('在线')).toBe(text);
  });

  it('lets a later entry of the same key win, and gives the key for an unknown label', async () => {
    prefer('en');
    const { util } = setUp([{ kind: 'data', data: [ONLINE, { key: '在线', i18nInfo: { en: 'Here' } }] }]);
    await util.getContactI18nMessageList();
    expect([util.getContactI18nValue('在线'), util.getContactI18nValue('离线')]).toEqual(['Here', '离线']);
  });

  // The second answer empties the in-memory list without saving it, so the lookup finds nothing in
  // memory, reloads the stored entry and rebuilds the map from it.
  it('keeps the stored list after an empty answer and reads it at the next lookup', async () => {
    prefer('en');
    const { util, saved } = setUp([
      { kind: 'data', data: [ONLINE] },
      { kind: 'data', data: [] },
    ]);
    await util.getContactI18nMessageList();
    await util.getContactI18nMessageList();
    expect(saved()).toEqual([ONLINE]);
    expect(util.getContactI18nValue('在线')).toBe('Online');
  });
});
