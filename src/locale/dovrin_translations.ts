/**
 * The client's translation table: simplified Chinese, traditional Chinese and English, keyed by
 * the simplified-Chinese source texts. The first screen's English rows are always at hand (every
 * lookup may fall back to English); the whole maps are fetched when a locale needs them.
 */
import { APP_FILING_NUMBER } from '../config/app_config';
import type { TranslationMap } from './translation_map';

/** The locale maps in the order the table holds them; the order matters to the lookup. */
export const LOCALE_MAP_NAMES = ['zh_CN', 'zh_HK', 'en'] as const;
export type LocaleMapName = (typeof LOCALE_MAP_NAMES)[number];

/** The key of the filing caption; it holds the configured filing number. */
export const FILING_CAPTION_KEY = `App备案号：${APP_FILING_NUMBER}`;

const _FILING_CAPTIONS: Readonly<Record<LocaleMapName, string>> = {
  zh_CN: FILING_CAPTION_KEY,
  zh_HK: `App備案號：${APP_FILING_NUMBER}`,
  en: `App ICP: ${APP_FILING_NUMBER}`,
};

export type LoadedMaps = Readonly<Partial<Record<LocaleMapName, TranslationMap>>>;

export class DovrinTranslations {
  constructor(private readonly maps: LoadedMaps) {}

  /** Locale name → (key → text) for the maps at hand, in table order; new maps on each call. */
  get keys(): Map<string, Map<string, string>> {
    const table = new Map<string, Map<string, string>>();
    for (const name of LOCALE_MAP_NAMES) {
      const texts = this.maps[name];
      if (!texts) continue;
      const map = new Map(Object.entries(texts));
      map.set(FILING_CAPTION_KEY, _FILING_CAPTIONS[name]);
      table.set(name, map);
    }
    return table;
  }
}

/** Fetches one whole locale map; each comes as a chunk of its own. */
export function loadLocaleMap(name: LocaleMapName): Promise<TranslationMap> {
  switch (name) {
    case 'en':
      return import('./lang/en').then((m) => m.EN);
    case 'zh_CN':
      return import('./lang/zh_cn').then((m) => m.ZH_CN);
    case 'zh_HK':
      return import('./lang/zh_hk').then((m) => m.ZH_HK);
  }
}
