/*
 * Checks which entry a stored language marks and the order in which a tap's steps run. For the
 * tap, stub ports write each call into one list of steps, so a single comparison proves both that
 * a step ran and where it came.
 */
import { describe, expect, it } from 'vitest';

import { KEY_REFRESH_LANGUAGE_CHANGE } from '../../constant/event_keys';
import { UserPreferences } from '../../model/user_preferences';
import { chooseLanguage, langItems, markStored } from './language_change_state';

describe('markStored', () => {
  // An empty or unknown code marks nothing, and the container's short codes land on the sheet's
  // own entries.
  it.each([
    ['', []],
    ['zh', ['zh']],
    ['cn', ['zh']],
    ['zh_HK', ['zh_HK']],
    ['tw', ['zh_HK']],
    ['en', ['en']],
    ['fr', []],
  ])('stored %j marks %j', (stored, marked) => {
    const items = langItems();
    markStored(items, stored);
    expect(items.filter((i) => i.selected).map((i) => i.languageCode)).toEqual(marked);
  });
});

describe('chooseLanguage', () => {
  async function run(stored: string, pick: number) {
    const steps: string[] = [];
    let saved = new UserPreferences();
    saved.language = stored;
    let language = stored === 'en' ? 'English' : '中文';
    const items = langItems();
    markStored(items, stored);
    await chooseLanguage(items, items[pick]!, {
      close: () => void steps.push('close'),
      preferences: () => saved,
      storePreferences: (p) => {
        saved = p;
        steps.push(`store ${p.language}`);
      },
      updateHeader: () => void steps.push('header'),
      toast: (t) => void steps.push(`toast ${t}`),
      // The language in force is added to the text, so the recorded toast shows whether it was
      // translated before or after the switch.
      tr: (k) => `${k}@${language}`,
      changeLanguage: async (l, c) => {
        language = l;
        steps.push(`locale ${l}_${c}`);
      },
      reloadCountryCodes: async () => void steps.push('codes'),
      fire: (e) => void steps.push(`event ${String(e)}`),
    });
    return { steps, items };
  }

  // Seven steps leave an entry in the list; the eighth, moving the mark, is checked on the items
  // themselves.
  it('runs the eight steps in order, the toast in the old language', async () => {
    const { steps, items } = await run('zh', 2);
    expect(steps).toEqual([
      'close',
      'store en',
      'header',
      'toast 切换中@中文',
      'locale en_US',
      'codes',
      `event ${KEY_REFRESH_LANGUAGE_CHANGE}`,
    ]);
    expect(items.map((i) => i.selected)).toEqual([false, false, true]);
  });

  // Picking the current entry is no shortcut. The locale reads zh_HK_HK because the language code
  // already holds the region and the country code is added to it.
  it('runs them again for the language in force', async () => {
    expect((await run('zh_HK', 1)).steps).toEqual([
      'close',
      'store zh_HK',
      'header',
      'toast 切换中@中文',
      'locale zh_HK_HK',
      'codes',
      `event ${KEY_REFRESH_LANGUAGE_CHANGE}`,
    ]);
  });
});
