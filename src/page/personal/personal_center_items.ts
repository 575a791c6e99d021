/**
 * The personal centre's rows: the language it names, whether values are hidden (English), and
 * the five entries in their order.
 */
import type { AppLocale } from '../../locale/app_locale';

/** One entry of the personal centre, settings and about lists. */
export interface PersonalCenterViewItem {
  /** Font-icon spec ("&#xe671;,#666666"). */
  readonly icon: string;
  /** Already translated. */
  readonly title: string;
  readonly value: string;
  readonly arrow: string;
  readonly type: number;
}

/** The entry types of the personal centre. */
export const CENTRE_TYPE = {
  language: 0,
  settings: 1,
  help: 2,
  about: 3,
  tenant: 5,
} as const;

export interface StoredLanguages {
  readonly language: string;
  readonly localLanguage?: string | null;
}

// Deprecated language subtags the platform canonicalises before use.
const _CANONICAL: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The device's language after canonicalisation ("iw" → "he"). */
export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return _CANONICAL[lower] ?? lower;
}

/** The language code the centre names: stored, else local, else the device's ("zh_HK" for HK/TW). */
export function centreLanguageCode(stored: StoredLanguages, device: AppLocale): string {
  if (stored.language !== '') return stored.language;
  if (stored.localLanguage) return stored.localLanguage;
  const language = canonicalLanguage(device.languageCode);
  const country = device.countryCode.toUpperCase();
  if (language === 'zh' && (country === 'HK' || country === 'TW')) return 'zh_HK';
  return language;
}

/** The untranslated name of a language code; the web container's "cn" and "tw" are named too. */
export function languageName(code: string): string {
  if (code === 'zh' || code === 'cn') return '简体中文';
  if (code === 'zh_HK' || code === 'tw') return '繁體中文';
  if (code === 'en') return 'English';
  return '';
}

/** Row values are hidden when the stored language, else the device language, is English. */
export function isEnglish(stored: StoredLanguages, device: AppLocale): boolean {
  const language = stored.language !== '' ? stored.language : canonicalLanguage(device.languageCode);
  return language === 'en';
}

/** The five entries, titles translated now. */
export function centreItems(
  tr: (key: string) => string,
  languageCode: string,
  version: string,
): PersonalCenterViewItem[] {
  const item = (type: number, title: string, code: string, value = ''): PersonalCenterViewItem => ({
    icon: `&#x${code};,#666666`,
    title: tr(title),
    value,
    arrow: 'arrow.png',
    type,
  });
  return [
    item(CENTRE_TYPE.tenant, '切换企业', 'e671'),
    item(CENTRE_TYPE.language, '切换语言', 'e6eb', languageName(languageCode)),
    item(CENTRE_TYPE.settings, '个人设置', 'e65c'),
    item(CENTRE_TYPE.help, '帮助中心', 'e643'),
    item(CENTRE_TYPE.about, '关于版本', 'e64c', `${tr('版本')}V${version}`),
  ];
}
